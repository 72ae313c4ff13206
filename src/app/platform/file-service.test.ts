/*
 * Checks that without a native platform a save becomes a browser download, by standing in for the
 * object addresses and the link's click and recording what each is given.
 */
import { TestBed } from '@angular/core/testing';

import { FILE_SERVICE } from './file-service';

describe('FILE_SERVICE in a browser', () => {
  const { createObjectURL, revokeObjectURL } = URL;

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks undoes spies only; these two functions are assigned directly, so the
    // originals are put back by hand.
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  it('downloads the bytes themselves under the given name', async () => {
    const data = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    const handed: Blob[] = [];
    // jsdom has no object addresses; the browser would give a "blob:" one.
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      handed.push(blob as Blob);
      return 'blob:foto';
    };
    URL.revokeObjectURL = () => undefined;
    let clicked: { href: string; download: string; connected: boolean } | undefined;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Read during the click, because the link is taken out of the page straight afterwards.
      clicked = { href: this.href, download: this.download, connected: this.isConnected };
    });

    await TestBed.inject(FILE_SERVICE).saveToDocuments('1773561600000Foto_Kejadian.jpeg', data);

    expect(clicked).toEqual({
      href: 'blob:foto',
      download: '1773561600000Foto_Kejadian.jpeg',
      connected: true,
    });
    expect(handed).toEqual([data]);
    // A link left behind would pile up with every download.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
