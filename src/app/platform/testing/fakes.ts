/*
 * Each fake replaces one device service with plain memory, so a test runs without a device and can
 * look at what the app asked for. App code calls the service methods, which record their input in
 * public fields and answer from other public fields that the test sets beforehand. Events run the
 * other way: the test calls methods such as `advance`, `release`, `tap` or `dragTo`, and these run
 * the callbacks the app handed over. `provideFakePlatform` puts one instance of each service fake
 * behind its injection token, so the app and the test share the same state.
 */
import type { Provider } from '@angular/core';

import { APP_LIFECYCLE, type AppLifecycle } from '../app-lifecycle';
import { CLOCK, type Clock } from '../clock';
import { DEBUG_CONSOLE, type DebugConsole } from '../debug-console';
import { FILE_SERVICE, type FileService, type SavedTo } from '../file-service';
import { LINKS, type Links } from '../links';
import {
  MAP_SERVICE,
  type InteractiveMap,
  type MapListener,
  type MapMarker,
  type MapService,
  type MapSettings,
  type MarkerSettings,
} from '../map';
import {
  PHOTO_PICKER,
  PhotoPickCancelled,
  type PhotoPicker,
  type PhotoRequest,
} from '../photo-picker';
import { POSITION_SERVICE, type GeoPoint, type PositionService } from '../position';
import { PREFERENCE_STORE, type PreferenceStore } from '../preference-store';
import {
  PUSH_SERVICE,
  type NotificationChannel,
  type PushHandlers,
  type PushPermission,
  type PushService,
} from '../push-notifications';

/**
 * Errors go through `String` because their message is not an enumerable property:
 * `JSON.stringify(new Error('x'))` gives `{}`, while `String` gives `Error: x`.
 */
function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  return JSON.stringify(part);
}

export class FakeDebugConsole implements DebugConsole {
  readonly lines: unknown[][] = [];

  log(...parts: unknown[]): void {
    // The parts are kept as passed, not as text, so an object changed after the call shows its
    // later state in `text()`.
    this.lines.push(parts);
  }

  /** Everything written, as one text, the way a reader of the console would see it. */
  text(): string {
    // Parts are joined by a space and calls by a line break: `log('status change failed', new
    // Error('x'))` reads `status change failed Error: x`.
    return this.lines.map((parts) => parts.map(describe).join(' ')).join('\n');
  }
}

export class FakePreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();
  /**
   * Only `get` looks at this flag; `set` and `remove` go on working while reads fail.
   */
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store unavailable');
    // A missing key gives null rather than the map's undefined, and a stored empty string comes
    // back as it is, which `||` would have turned into null.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  /**
   * Read again at each `platformName()` call, so a test can change it after the service was
   * injected.
   */
  platform = 'web';
  /**
   * Handlers are only recorded, in the order of registration. Nothing here sorts them by priority
   * or runs them; a test picks one and calls it.
   */
  readonly backHandlers: { priority: number; handler: () => void }[] = [];
  exits = 0;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  platformName(): string {
    return this.platform;
  }

  onHardwareBack(priority: number, handler: () => void): void {
    this.backHandlers.push({ priority, handler });
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }
}

export class FakePushService implements PushService {
  permission: PushPermission = 'granted';
  /**
   * Kept apart from `permission`: a request answers with this value and leaves `permission` alone,
   * so a later `checkPermissions` still gives the old state unless the test changes both.
   */
  answerToRequest: PushPermission = 'granted';
  /**
   * Undefined until `addListeners` runs, and replaced by a second call. A test delivers a push
   * event by calling one of these handlers itself.
   */
  handlers: PushHandlers | undefined;
  /**
   * Method names in the order of the calls, so a test can check a sequence, such as listeners
   * being added before `register`.
   */
  readonly calls: string[] = [];

  async addListeners(handlers: PushHandlers): Promise<void> {
    this.calls.push('addListeners');
    this.handlers = handlers;
  }

  async checkPermissions(): Promise<PushPermission> {
    this.calls.push('checkPermissions');
    return this.permission;
  }

  async requestPermissions(): Promise<PushPermission> {
    this.calls.push('requestPermissions');
    return this.answerToRequest;
  }

  async register(): Promise<void> {
    this.calls.push('register');
  }

  readonly channels: NotificationChannel[] = [];

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push('createChannel');
    this.channels.push(channel);
  }

  async unregister(): Promise<void> {
    this.calls.push('unregister');
  }

  async removeAllDelivered(): Promise<void> {
    this.calls.push('removeAllDelivered');
  }
}

export class FakeClock implements Clock {
  /**
   * Months count from zero in `Date.UTC`, so this is 15 March 2026, 08:00 UTC.
   */
  millis = Date.UTC(2026, 2, 15, 8, 0, 0);
  /**
   * Independent of `millis`: advancing the clock past a year's end leaves it at 2026 until the
   * test sets it.
   */
  year = 2026;
  /** What waits to run, and when, in the order asked for. */
  readonly timers: { at: number; run: () => void }[] = [];

  now(): number {
    return this.millis;
  }

  localYear(): number {
    return this.year;
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.millis + ms, run };
    this.timers.push(timer);
    return () => {
      const index = this.timers.indexOf(timer);
      // Cancelling after the timer has run, or twice, finds index -1 and does nothing. Without the
      // check, `splice(-1, 1)` would remove the last timer, which belongs to someone else.
      if (index >= 0) this.timers.splice(index, 1);
    };
  }

  /** Moves the time on, running what falls due on the way. */
  advance(ms: number): void {
    const until = this.millis + ms;
    for (;;) {
      // The list is searched afresh on each turn because a callback may add or cancel timers. With
      // `advance(1000)` and a callback that asks for another 300 ms each time, runs happen at 300,
      // 600 and 900, and the one at 1200 stays waiting. The sort is stable, so timers due at the
      // same moment run in the order asked for. A callback that keeps asking for 0 ms would never
      // let the loop end.
      const due = this.timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before it runs, so the next turn cannot pick it again, even when the callback
      // throws and the test advances once more.
      this.timers.splice(this.timers.indexOf(due), 1);
      // The callback sees its own due time in `now()`, and a timer it sets counts from there
      // rather than from the end of the advance.
      this.millis = due.at;
      due.run();
    }
    // Covers the time left after the last timer, or the whole span when none was due.
    this.millis = until;
  }
}

export class FakePhotoPicker implements PhotoPicker {
  /** What the next pick gives: the Base64 text, or undefined for a cancelled pick. */
  picture: string | undefined = '/9j/FOTO';
  readonly requests: PhotoRequest[] = [];

  async pick(request: PhotoRequest): Promise<string> {
    // Recorded before the outcome is decided, so a cancelled pick counts as a request too.
    this.requests.push(request);
    if (this.picture === undefined) throw new PhotoPickCancelled();
    return this.picture;
  }
}

export class FakeFileService implements FileService {
  readonly saved: { name: string; data: Blob }[] = [];
  /** When set, every write fails with it. */
  failure: unknown;

  async saveToDocuments(name: string, data: Blob): Promise<SavedTo> {
    // Checked before recording, so `saved` holds only the writes that succeeded. The value is
    // thrown as it is, whether or not it is an Error.
    if (this.failure !== undefined) throw this.failure;
    this.saved.push({ name, data });
    return 'documents';
  }
}

export class FakePositionService implements PositionService {
  /** What requests get: a position, or an error to fail with. */
  answer: GeoPoint | Error = { lat: -6.914744, lng: 107.60981 };
  /** While set, requests wait for `release()`, as a slow satellite fix does. */
  held = false;
  requests = 0;
  private readonly waiting: (() => void)[] = [];

  async current(): Promise<GeoPoint> {
    this.requests++;
    // The answer is read only after this wait, so a test can hold a request, change `answer`, then
    // release it with the new outcome. `requests` has already counted it.
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  release(): void {
    this.held = false;
    // `splice(0)` empties the list as it hands it over, so a later `release()` does not resolve
    // the same requests again. The callers go on in microtasks, so a test has to await before it
    // sees their results.
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}

export class FakeLinks implements Links {
  readonly opened: string[] = [];

  open(link: string): void {
    this.opened.push(link);
  }
}

/** Listeners of one kind; removing a registration stops its listener. */
class FakeListeners {
  /**
   * Being a set, it holds a function added twice only once, and removing either registration stops
   * it.
   */
  private readonly listeners = new Set<(at: GeoPoint) => void>();

  add(listener: (at: GeoPoint) => void): MapListener {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  fire(at: GeoPoint): void {
    this.listeners.forEach((listener) => listener(at));
  }

  /**
   * Lets a test check that a screen removed its listeners: the count is back at 0 once each was
   * removed.
   */
  get count(): number {
    return this.listeners.size;
  }
}

export class FakeMapMarker implements MapMarker {
  readonly element: HTMLElement = document.createElement('img');
  readonly dragEnd = new FakeListeners();
  position: GeoPoint;

  constructor(readonly settings: MarkerSettings) {
    this.position = settings.position;
  }

  moveTo(position: GeoPoint): void {
    // A move made by the app fires no drag event; only `dragTo` does.
    this.position = position;
  }

  onDragEnd(listener: (position: GeoPoint) => void): MapListener {
    return this.dragEnd.add(listener);
  }

  /** The user drags the marker and lets go at this point. */
  dragTo(at: GeoPoint): void {
    if (!this.settings.draggable) return;
    // Set before the listeners run, so one that reads `position` from the marker already finds the
    // new point.
    this.position = at;
    this.dragEnd.fire(at);
  }
}

export class FakeInteractiveMap implements InteractiveMap {
  readonly markers: FakeMapMarker[] = [];
  readonly clicks = new FakeListeners();
  readonly pans: GeoPoint[] = [];
  /**
   * A set of its own, because these listeners take a boolean where `FakeListeners` passes a point.
   */
  readonly tileListeners = new Set<(available: boolean) => void>();
  removed = false;

  constructor(
    readonly area: HTMLElement,
    readonly settings: MapSettings,
  ) {}

  addMarker(settings: MarkerSettings): MapMarker {
    const marker = new FakeMapMarker(settings);
    // The app gets the very object kept here, so a test can drag the marker the app is using.
    this.markers.push(marker);
    return marker;
  }

  onClick(listener: (position: GeoPoint) => void): MapListener {
    return this.clicks.add(listener);
  }

  onTilesChange(listener: (available: boolean) => void): MapListener {
    this.tileListeners.add(listener);
    return { remove: () => this.tileListeners.delete(listener) };
  }

  /** The map's pictures could not be fetched (false), or arrived (true). */
  tiles(available: boolean): void {
    this.tileListeners.forEach((listener) => listener(available));
  }

  panTo(position: GeoPoint): void {
    this.pans.push(position);
  }

  remove(): void {
    // Only a flag is set: markers and listeners stay in place and can still be inspected, or
    // fired, afterwards.
    this.removed = true;
  }

  /** The user taps the map at this point. */
  tap(at: GeoPoint): void {
    this.clicks.fire(at);
  }
}

export class FakeMapService implements MapService {
  readonly maps: FakeInteractiveMap[] = [];

  async create(area: HTMLElement, settings: MapSettings): Promise<InteractiveMap> {
    const map = new FakeInteractiveMap(area, settings);
    this.maps.push(map);
    return map;
  }

  /** The one map created; fails the test when there is none or more. */
  only(): FakeInteractiveMap {
    if (this.maps.length !== 1) throw new Error(`${this.maps.length} maps were created`);
    return this.maps[0];
  }
}

/** Every device service replaced by a fake; read them back with TestBed.inject(TOKEN). */
export function provideFakePlatform(): Provider[] {
  // Each call builds new fakes, so nothing recorded in one test reaches the next as long as each
  // configures its module with a fresh call.
  return [
    { provide: DEBUG_CONSOLE, useValue: new FakeDebugConsole() },
    { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore() },
    { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
    { provide: PUSH_SERVICE, useValue: new FakePushService() },
    { provide: CLOCK, useValue: new FakeClock() },
    { provide: PHOTO_PICKER, useValue: new FakePhotoPicker() },
    { provide: FILE_SERVICE, useValue: new FakeFileService() },
    { provide: POSITION_SERVICE, useValue: new FakePositionService() },
    { provide: LINKS, useValue: new FakeLinks() },
    { provide: MAP_SERVICE, useValue: new FakeMapService() },
  ];
}
