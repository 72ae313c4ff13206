import type { Provider } from '@angular/core';

import { APP_LIFECYCLE, type AppLifecycle } from '../app-lifecycle';
import { CLOCK, type Clock } from '../clock';
import { DEBUG_CONSOLE, type DebugConsole } from '../debug-console';
import { FILE_SERVICE, type FileService } from '../file-service';
import {
  PHOTO_PICKER,
  PhotoPickCancelled,
  type PhotoPicker,
  type PhotoRequest,
} from '../photo-picker';
import { PREFERENCE_STORE, type PreferenceStore } from '../preference-store';
import {
  PUSH_SERVICE,
  type PushHandlers,
  type PushPermission,
  type PushService,
} from '../push-notifications';

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  return JSON.stringify(part);
}

export class FakeDebugConsole implements DebugConsole {
  readonly lines: unknown[][] = [];

  log(...parts: unknown[]): void {
    this.lines.push(parts);
  }

  /** Everything written, as one text, the way a reader of the console would see it. */
  text(): string {
    return this.lines.map((parts) => parts.map(describe).join(' ')).join('\n');
  }
}

export class FakePreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store unavailable');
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
  platform = 'web';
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
  answerToRequest: PushPermission = 'granted';
  handlers: PushHandlers | undefined;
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
}

export class FakeClock implements Clock {
  millis = Date.UTC(2026, 2, 15, 8, 0, 0);
  year = 2026;

  now(): number {
    return this.millis;
  }

  localYear(): number {
    return this.year;
  }
}

export class FakePhotoPicker implements PhotoPicker {
  /** What the next pick gives: the Base64 text, or undefined for a cancelled pick. */
  picture: string | undefined = '/9j/FOTO';
  readonly requests: PhotoRequest[] = [];

  async pick(request: PhotoRequest): Promise<string> {
    this.requests.push(request);
    if (this.picture === undefined) throw new PhotoPickCancelled();
    return this.picture;
  }
}

export class FakeFileService implements FileService {
  readonly saved: { name: string; data: Blob }[] = [];
  /** When set, every write fails with it. */
  failure: unknown;

  async saveToDocuments(name: string, data: Blob): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.saved.push({ name, data });
  }
}

/** Every device service replaced by a fake; read them back with TestBed.inject(TOKEN). */
export function provideFakePlatform(): Provider[] {
  return [
    { provide: DEBUG_CONSOLE, useValue: new FakeDebugConsole() },
    { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore() },
    { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
    { provide: PUSH_SERVICE, useValue: new FakePushService() },
    { provide: CLOCK, useValue: new FakeClock() },
    { provide: PHOTO_PICKER, useValue: new FakePhotoPicker() },
    { provide: FILE_SERVICE, useValue: new FakeFileService() },
  ];
}
