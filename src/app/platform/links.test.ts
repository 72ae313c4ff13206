/*
 * Checks how a position link turns into a web map address and that a browser is sent to that
 * address rather than to the link.
 */
import { TestBed } from '@angular/core/testing';

import { LINKS, webMapAddress } from './links';

describe('links in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  // The pattern ends the longitude at "?", so the first row's query is dropped. A "tel:" link
  // gives undefined, which makes open() assign the link itself.
  it.each([
    [
      'geo:-6.914744,107.60981?q=-6.914744,107.60981',
      'https://www.openstreetmap.org/?mlat=-6.914744&mlon=107.60981#map=17/-6.914744/107.60981',
    ],
    ['geo:-6.9,107.6', 'https://www.openstreetmap.org/?mlat=-6.9&mlon=107.6#map=17/-6.9/107.6'],
    ['tel:+6281234567890', undefined],
  ])('%s is shown at %s', (link, address) => {
    expect(webMapAddress(link)).toBe(address);
  });

  it('opens a position in a web map in a new tab, cut off from the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    TestBed.inject(LINKS).open('geo:-6.9,107.6?q=-6.9,107.6');
    expect(open).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/?mlat=-6.9&mlon=107.6#map=17/-6.9/107.6',
      '_blank',
      'noopener',
    );
  });
});
