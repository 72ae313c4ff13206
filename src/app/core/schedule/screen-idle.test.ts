/*
 * Checks that the wait ends only when a navigation has finished and an idle moment follows with
 * none under way. `setUp` starts the wait at once and returns the controls: navigations and idle
 * moments happen when a test calls for them.
 */
import { signal } from '@angular/core';
import { NavigationEnd, NavigationStart, type Navigation, type Router } from '@angular/router';
import { Subject } from 'rxjs';

import { whenScreenIdle } from './screen-idle';
import { settle } from '../testing/settle';

/** A router whose navigations the test starts and ends, and a browser whose idle time it gives. */
function setUp() {
  const events = new Subject<unknown>();
  const current = signal<Navigation | null>(null);
  const router = { navigated: false, events, currentNavigation: current };
  const idleCallbacks: (() => void)[] = [];
  // The timeout option is ignored here, so no idle moment comes by itself.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
  let settled = false;
  void whenScreenIdle(router as unknown as Router).then(() => (settled = true));
  return {
    start: () => {
      current.set({} as Navigation);
      events.next(new NavigationStart(1, '/'));
    },
    end: () => {
      router.navigated = true;
      current.set(null);
      events.next(new NavigationEnd(1, '/', '/'));
    },
    idle: async () => {
      // Lets the wait register its callback first; `splice(0)` then empties the list so that none
      // runs twice.
      await settle();
      idleCallbacks.splice(0).forEach((callback) => callback());
      await settle();
    },
    settled: async () => {
      await settle();
      return settled;
    },
  };
}

describe('whenScreenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the first screen to be up, then for an idle moment', async () => {
    const app = setUp();
    await app.idle();
    expect(await app.settled()).toBe(false);
    app.start();
    app.end();
    expect(await app.settled()).toBe(false);
    await app.idle();
    expect(await app.settled()).toBe(true);
  });

  it('gives way to a navigation that starts before the idle moment comes', async () => {
    const app = setUp();
    app.start();
    app.end();
    // Nothing is awaited since `end`, so the wait resumes with this navigation already set and
    // goes back to listening for its end.
    app.start(); // a returning agent is sent on from the login screen
    await app.idle();
    expect(await app.settled()).toBe(false);
    app.end();
    await app.idle();
    expect(await app.settled()).toBe(true);
  });
});
