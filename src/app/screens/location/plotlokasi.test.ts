/*
 * Exercises the screen that picks an incident position and sends it, using fake position, map,
 * toast and loading services. Time is faked too, so each test decides whether the page's delayed
 * copy of the device position has happened. The usual path is open(), some map gestures or a wait,
 * plot() to press the button, then sent() to answer the request and return its body. Requests stay
 * pending until a test answers them, which lets the in-between state be examined.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { LoadingService } from '../../core/feedback/loading.service';
import { FakeLoadingService, FakeToasts } from '../../core/feedback/testing/fake-feedback';
import { Toasts } from '../../core/feedback/toasts';
import { provideScreenTesting, signInForTest } from '../../core/testing/screen-testing';
import { TEST_API_URL } from '../../core/testing/test-settings';
import { MAP_SERVICE } from '../../platform/map';
import { POSITION_SERVICE, type GeoPoint } from '../../platform/position';
import { FakeMapService, FakePositionService } from '../../platform/testing/fakes';
import { POSITION_UNREADABLE } from '../../widgets/map';
import { PlottedReports } from '../../core/session/plotted-reports';
import { NO_POSITION_YET, PlotlokasiPage } from './plotlokasi';

/**
 * Three distinct points, so the body of a request shows whether the device, the drag or the tap
 * supplied it.
 */
const DEVICE: GeoPoint = { lat: -6.914744, lng: 107.60981 };
const DRAGGED: GeoPoint = { lat: -6.92, lng: 107.61 };
const TAPPED: GeoPoint = { lat: -6.9301, lng: 107.6255 };
const UPDATE_URL = `${TEST_API_URL}update-lokasi-kejadian`;

describe('PlotlokasiPage', () => {
  let http: HttpTestingController;
  let position: FakePositionService;
  let maps: FakeMapService;
  let toasts: FakeToasts;
  let loading: FakeLoadingService;
  let fixture: ComponentFixture<PlotlokasiPage>;
  // One mock serves the whole suite, so its recorded calls are cleared before each test.
  const nav = { navigateForward: vi.fn(async (_target: unknown) => true) };

  beforeEach(async () => {
    // Has to come before the page is created, or its copy timer would run on the real clock.
    vi.useFakeTimers();
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({
      imports: [PlotlokasiPage],
      providers: [
        ...provideScreenTesting(),
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '42' }) } },
        },
      ],
    });
    await signInForTest();
    http = TestBed.inject(HttpTestingController);
    position = TestBed.inject(POSITION_SERVICE) as FakePositionService;
    // The default answer; a test that needs a refusal or a delay changes it before calling open().
    position.answer = DEVICE;
    maps = TestBed.inject(MAP_SERVICE) as FakeMapService;
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoadingService;
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so tests that expect no request need no
    // assertion of their own.
    http.verify();
    vi.useRealTimers();
  });

  // Runs the timers due within the given time along with promise callbacks, renders, then gives
  // work started by that rendering a turn of its own. Time adds up over calls within a test.
  async function wait(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  // Advances no time, so the copy due at 1000 ms is still outstanding when this returns.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(PlotlokasiPage);
    fixture.detectChanges();
    await wait();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const text = (selector: string) => element().querySelector(selector)?.textContent?.trim();

  // Presses the button but leaves the request open; sent() or an explicit flush has to follow
  // where one is expected.
  async function plot(): Promise<void> {
    element().querySelector<HTMLElement>('ion-button.plot')?.click();
    await wait();
  }

  /** The one update sent, its body as it went. */
  function sent(): unknown {
    // Fails unless exactly one matching request is open, which also catches a double send.
    const request = http.expectOne({ method: 'POST', url: UPDATE_URL });
    request.flush({ data: null, message: 'Lokasi kejadian berhasil disimpan' });
    return request.request.body;
  }

  it('opens a draggable pin at the device position, zoom 14, in the build style', async () => {
    await open();
    const map = maps.only();
    // The device point is used for the centre as well as for the pin checked below.
    expect(map.settings).toEqual({ center: DEVICE, zoom: 14, style: 'streets' });
    expect(map.markers.map((marker) => marker.settings)).toEqual([
      {
        position: DEVICE,
        draggable: true,
        picture: expect.objectContaining({ url: 'assets/icon/location-pin.png', width: 50 }),
      },
    ]);
    expect(element().querySelector('.map-area')?.classList).toContain('shown');
    expect(text('ion-title')).toBe('Plot Lokasi');
    expect(element().querySelector('ion-back-button')?.defaultHref).toBe('/detaillaporan/42');
  });

  it('sends the device position when the map was not touched', async () => {
    await open();
    // Lets the copy run, so the point sent comes from the page's own signals.
    await wait(1000);
    await plot();
    expect(sent()).toEqual({ idlaporan: '42', latitude: DEVICE.lat, longitude: DEVICE.lng });
  });

  it('moves pin and map on a drag and on a tap; the latest point is sent', async () => {
    await open();
    const map = maps.only();
    const [marker] = map.markers;
    await wait(1000);
    // Two moves in a row: the map pans to both in order, but only the later one may end up in the
    // request.
    marker.dragTo(DRAGGED);
    map.tap(TAPPED);
    await wait();
    expect(marker.position).toEqual(TAPPED);
    expect(map.pans).toEqual([DRAGGED, TAPPED]);
    await plot();
    expect(sent()).toEqual({ idlaporan: '42', latitude: TAPPED.lat, longitude: TAPPED.lng });
  });

  it('emits locationChanged for moves only, never for the first position', async () => {
    await open();
    const changes: GeoPoint[] = [];
    fixture.debugElement
      .query((node) => node.name === 'app-map')
      .componentInstance.locationChanged.subscribe((at: GeoPoint) => changes.push(at));
    // Passing the copy delay must not look like a move, because the copy writes the page's signals
    // directly.
    await wait(1000);
    expect(changes).toEqual([]);
    maps.only().tap(TAPPED);
    expect(changes).toEqual([TAPPED]);
  });

  it('sends the point the marker shows when the position came after the 1000 ms copy', async () => {
    // Holding the answer makes the copy at 1000 ms find no position, so both signals are still
    // undefined when the device finally replies. The send then has to fall back to the map's own
    // coordinates.
    position.held = true;
    await open();
    await wait(1000);
    expect(maps.maps).toEqual([]);
    position.release();
    await wait();
    await plot();
    expect(sent()).toEqual({ idlaporan: '42', latitude: DEVICE.lat, longitude: DEVICE.lng });
  });

  it('a refused position opens the region without a pin; only a tap gives a point to send', async () => {
    // An Error as the answer makes the position request fail.
    position.answer = new Error('User denied Geolocation');
    await open();
    const map = maps.only();
    expect(map.settings.center).toEqual({ lat: -7, lng: 106.85 });
    expect(map.markers).toEqual([]);
    expect(text('.map-note p')).toBe(POSITION_UNREADABLE);
    await wait(1000);
    await plot();
    // The validation toast takes the place of a request; afterEach would report one that had been
    // sent.
    expect(toasts.shown).toEqual([{ kind: 'validation', text: NO_POSITION_YET }]);

    // There is no pin to move yet, so this first tap has to create it as well as supply the point.
    map.tap(TAPPED);
    expect(map.markers.map((marker) => marker.position)).toEqual([TAPPED]);
    await plot();
    expect(sent()).toEqual({ idlaporan: '42', latitude: TAPPED.lat, longitude: TAPPED.lng });
  });

  it('after a refused position, "Coba lagi" puts the pin at the position read', async () => {
    position.answer = new Error('User denied Geolocation');
    await open();
    // Changed before the click, since the retry asks again and would otherwise be refused a second
    // time.
    position.answer = DEVICE;
    element().querySelector<HTMLElement>('.map-note ion-button')?.click();
    await wait();
    // One request on opening and one from the retry button.
    expect(position.requests).toBe(2);
    const map = maps.only();
    expect(map.markers.map((marker) => marker.position)).toEqual([DEVICE]);
    expect(map.pans).toEqual([DEVICE]);
    expect(element().querySelector('.map-note')).toBeNull();
  });

  it('says so over the map when its pictures cannot be fetched, with the point in figures', async () => {
    await open();
    maps.only().tiles(false);
    await wait();
    // Four decimals are shown, so 107.60981 reads 107.6098. The figures follow the pin after a
    // tap, and the note goes once pictures load again.
    expect(text('.map-note')).toBe('Peta tidak dapat dimuat. Posisi: -6.9147, 107.6098');
    maps.only().tap(TAPPED);
    await wait();
    expect(text('.map-note')).toBe('Peta tidak dapat dimuat. Posisi: -6.9301, 107.6255');
    maps.only().tiles(true);
    await wait();
    expect(element().querySelector('.map-note')).toBeNull();
  });

  it('on success hides the overlay, opens the detail again and shows the answer', async () => {
    await open();
    await wait(1000);
    await plot();
    // The request is still open here, so the overlay must be up. It comes down only after sent()
    // has answered and wait() has let the callbacks run.
    expect(loading.isUp).toBe(true);
    sent();
    await wait();
    expect(loading.isUp).toBe(false);
    expect(nav.navigateForward).toHaveBeenCalledWith(['detaillaporan', '42']);
    // The mark is what tells the rest of the app that this report's position changed; a failed
    // send must leave it unset.
    expect(TestBed.inject(PlottedReports).takePlotted('42')).toBe(true);
    expect(toasts.texts()).toEqual(['Lokasi kejadian berhasil disimpan']);
  });

  it('on failure stays with its point, shows the service text, and can send again', async () => {
    await open();
    await wait(1000);
    maps.only().tap(TAPPED);
    await plot();
    // A second tap while the answer is awaited sends nothing more.
    const button = () => element().querySelector('ion-button.plot');
    expect(button()?.getAttribute('aria-busy')).toBe('true');
    // This press falls within the first send and must be dropped; otherwise expectOne below would
    // find two requests.
    await plot();
    http
      .expectOne(UPDATE_URL)
      .flush({ message: 'Laporan tidak ditemukan' }, { status: 404, statusText: 'Not Found' });
    await wait();
    expect(loading.isUp).toBe(false);
    expect(toasts.texts()).toEqual(['Laporan tidak ditemukan']);
    // The success callback is skipped on a 404, so there is neither a navigation nor a mark.
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(TestBed.inject(PlottedReports).takePlotted('42')).toBe(false);
    expect(button()?.hasAttribute('aria-busy')).toBe(false);
    // The tapped point lives in the page's signals and the failure does not reset them, so the
    // same coordinates go out again.
    await plot();
    expect(sent()).toEqual({ idlaporan: '42', latitude: TAPPED.lat, longitude: TAPPED.lng });
  });

  it('removes its listeners and the map when closed', async () => {
    await open();
    const map = maps.only();
    // Gestures on the retained fakes after this must reach no listener, hence no pans.
    fixture.destroy();
    map.tap(TAPPED);
    map.markers[0].dragTo(DRAGGED);
    expect(map.pans).toEqual([]);
    expect(map.removed).toBe(true);
  });
});
