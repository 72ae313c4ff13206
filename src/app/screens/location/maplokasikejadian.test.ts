/*
 * Checks how a route's `data` text becomes a stored position, and what the map screen does with
 * that position. The parser is called directly with a table of texts; the screen is then built
 * through `open`, which puts the same kind of text into a stubbed route. The map and the link
 * opener are fakes, so a test can drag, tap or fail the map pictures and read back which links
 * were opened. Each screen test calls `open` first, because that call fills the shared `maps`,
 * `links` and `fixture`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { provideScreenTesting } from '../../core/testing/screen-testing';
import { LINKS } from '../../platform/links';
import { MAP_SERVICE } from '../../platform/map';
import { FakeLinks, FakeMapService } from '../../platform/testing/fakes';
import { readLokasiKejadian } from './lokasi-kejadian';
import { MaplokasikejadianPage, NOT_PLOTTED } from './maplokasikejadian';
import { settle } from '../../core/testing/settle';

describe('readLokasiKejadian', () => {
  const none = { lat: undefined, lng: undefined };

  // Accepted coordinates keep the type they came in, so "-6.914744" stays text. One bad coordinate
  // unsets both: with "-6.9" and "timur" the latitude is fine, yet only the id remains. The empty
  // text needs its own case because `Number('')` is 0, which would pass the range check. A JSON
  // array passes the object check too, and ends up without an id because it has no such member.
  it.each([
    ['numbers', '{"id":"7","lat":-6.9,"lng":107.6}', { id: '7', lat: -6.9, lng: 107.6 }],
    [
      'numeric texts',
      '{"id":"7","lat":"-6.914744","lng":"107.60981"}',
      { id: '7', lat: '-6.914744', lng: '107.60981' },
    ],
    ['a latitude of null', '{"id":"7","lat":null,"lng":107.6}', { id: '7', ...none }],
    ['members left out', '{"id":"7"}', { id: '7', ...none }],
    ['a text that is no number', '{"id":"7","lat":"-6.9","lng":"timur"}', { id: '7', ...none }],
    ['an empty text', '{"id":"7","lat":"","lng":"107.6"}', { id: '7', ...none }],
    ['a latitude beyond the pole', '{"id":"7","lat":91,"lng":107.6}', { id: '7', ...none }],
    ['text that is not JSON', 'lat=-6.9', { id: undefined, ...none }],
    ['JSON that is no object', '[-6.9,107.6]', { id: undefined, ...none }],
    ['no parameter', null, { id: undefined, ...none }],
  ])('%s', (_case, text, read) => {
    expect(readLokasiKejadian(text)).toEqual(read);
  });
});

describe('MaplokasikejadianPage', () => {
  let maps: FakeMapService;
  let links: FakeLinks;
  let fixture: ComponentFixture<MaplokasikejadianPage>;

  // With `undefined` the parameter is left out altogether, so the screen reads null rather than an
  // empty text. The fakes can only be fetched once the module is configured, and the second
  // `detectChanges` renders what changed while the test was settling.
  async function open(data: string | undefined): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [MaplokasikejadianPage],
      providers: [
        ...provideScreenTesting(),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap(data === undefined ? {} : { data }) },
          },
        },
      ],
    });
    maps = TestBed.inject(MAP_SERVICE) as FakeMapService;
    links = TestBed.inject(LINKS) as FakeLinks;
    fixture = TestBed.createComponent(MaplokasikejadianPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('shows the stored position with a fixed pin, zoom 14, under the title "Plot Lokasi"', async () => {
    // One coordinate is text and the other a number, yet the map must receive both as numbers.
    const element = await open('{"id":"7","lat":"-6.914744","lng":107.6}');
    const map = maps.only();
    expect(map.settings).toEqual({
      center: { lat: -6.914744, lng: 107.6 },
      zoom: 14,
      style: 'streets',
    });
    expect(map.markers.map((marker) => marker.settings.draggable)).toEqual([false]);
    expect(element.querySelector('.map-area')?.classList).toContain('shown');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Plot Lokasi');
    expect(element.querySelector('ion-back-button')?.defaultHref).toBe('/detaillaporan/7');
  });

  // `JSON.parse` turns the number -6.90 into -6.9, so the trailing zero is gone before the link is
  // built. A text passes through untouched and keeps it.
  it.each([
    [
      'numbers in their shortest form',
      '{"id":"7","lat":-6.90,"lng":107.600}',
      'geo:-6.9,107.6?q=-6.9,107.6',
    ],
    [
      'texts unchanged',
      '{"id":"7","lat":"-6.90","lng":"107.600"}',
      'geo:-6.90,107.600?q=-6.90,107.600',
    ],
  ])('a tap anywhere hands over the stored position, %s', async (_case, data, link) => {
    await open(data);
    const map = maps.only();
    // The drag and the tap both name points other than the stored one, so the expected link can
    // come only from the route's data.
    map.markers[0].dragTo({ lat: 0, lng: 0 });
    map.tap({ lat: -7.1, lng: 108.2 });
    expect(links.opened).toEqual([link]);
    expect(map.markers[0].position).toEqual({ lat: -6.9, lng: 107.6 });
  });

  it.each([
    ['no position stored', '{"id":"7","lat":null,"lng":null}', '/detaillaporan/7'],
    ['no data at all', undefined, '/members/tab2'],
  ])('with %s shows the line in words and no map', async (_case, data, back) => {
    const element = await open(data);
    expect(maps.maps).toEqual([]);
    expect(element.querySelector('ion-content')?.textContent?.trim()).toBe(NOT_PLOTTED);
    expect(element.querySelector('ion-back-button')?.defaultHref).toBe(back);
  });

  it('without the map pictures says so with the stored position; a tap still hands it over', async () => {
    const element = await open('{"id":"7","lat":"-6.914744","lng":107.60981}');
    const map = maps.only();
    map.tiles(false);
    fixture.detectChanges();
    // The note rounds to four decimals, 107.60981 becoming 107.6098, while the link below keeps
    // every digit.
    expect(element.querySelector('.map-note')?.textContent?.trim()).toBe(
      'Peta tidak dapat dimuat. Posisi: -6.9147, 107.6098',
    );
    map.tap({ lat: -7.1, lng: 108.2 });
    expect(links.opened).toEqual(['geo:-6.914744,107.60981?q=-6.914744,107.60981']);
  });

  it('stops listening to taps when closed', async () => {
    await open('{"id":"7","lat":-6.9,"lng":107.6}');
    const map = maps.only();
    // The tap has to come after the destroy: it shows that the closed screen no longer reacts.
    fixture.destroy();
    map.tap({ lat: -6.9, lng: 107.6 });
    expect(links.opened).toEqual([]);
    expect(map.removed).toBe(true);
  });
});
