// A start timed from the navigation to the first frame that shows a screen's marker, with the
// script fetched before it: cold, in a fresh browser profile, or with the app's files at hand (a
// second start in the same profile, its files from the browser's cache, as a phone reads them
// from the device). A returning agent's start waits for the tab bar, then for the home's content
// a while longer. Run by bench/startup.ts.
import type { BrowserContext, Page } from '@playwright/test';

import { signIn } from '../e2e/support/fixtures.ts';
import type { Storage } from './kit.ts';
import { LOADS, type Marker } from './screens.ts';

/** How long past the tab bar a home screen without its content is waited for. */
const HOME_GRACE_MS = 8_000;
/** The tab bar: shown once a returning agent's members area is up. */
const TAB_BAR: Marker = { css: 'ion-tab-bar ion-tab-button', text: 'Home' };

/** Opens a page in a fresh profile, with a stored sign-in when one is given, or in `context`. */
export interface Browsers {
  newPage(storage?: Storage): Promise<Page>;
  pageIn(context: BrowserContext): Promise<Page>;
}

export interface StartOptions {
  /** A returning agent's sign-in. */
  storage?: Storage;
  /** The app's files already fetched once in this profile: none comes over the network. */
  filesAtHand?: boolean;
}

export interface StartSample {
  shownMs: number;
  jsBrotliKb: number;
  mainRawKb: number;
  mainBrotliKb: number;
  /** The slowest call of the home load (returning agent only). */
  slowestCallMs?: number;
  /** Whether the home screen showed its content (returning agent only). */
  homeContent?: boolean;
}

/** Signs a level-2 agent in once; its stored token makes every later start a returning one. */
export async function storedLogin(browsers: Browsers, appUrl: string): Promise<Storage> {
  const page = await browsers.newPage();
  await signIn(page, 2, appUrl + '/');
  const storage = await page.context().storageState();
  await page.context().close();
  return storage;
}

/** A start in a fresh browser profile, timed from navigation to the marker's frame. */
export async function startUp(
  browsers: Browsers,
  appUrl: string,
  marker: Marker,
  { storage, filesAtHand = false }: StartOptions = {},
): Promise<StartSample> {
  const tabBar = TAB_BAR;
  let page = await browsers.newPage(storage);
  try {
    if (filesAtHand) {
      await page.goto(appUrl + '/');
      await page
        .locator(marker.css, { hasText: new RegExp(marker.text) })
        .first()
        .waitFor({
          timeout: 60_000,
        });
      const context = page.context();
      await page.close();
      page = await browsers.pageIn(context);
    }
    await page.addInitScript(watchMarks, { tabBar, shown: marker });
    await page.goto(appUrl + '/');
    const returning = storage !== undefined;
    await page.waitForFunction(
      (name) => name in (window as unknown as { __marks: object }).__marks,
      returning ? 'tabBar' : 'shown',
      { timeout: 60_000 },
    );
    let homeContent = false;
    if (returning) {
      homeContent = await page
        .waitForFunction(
          () => 'shown' in (window as unknown as { __marks: object }).__marks,
          null,
          {
            timeout: HOME_GRACE_MS,
          },
        )
        .then(() => true)
        .catch(() => false);
    }
    return await page.evaluate(
      ({ returning, homeContent, calls }) => {
        const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
        const shownMs = homeContent || !returning ? marks['shown'] : marks['tabBar'];
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const scripts = resources.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
        const main = scripts.find((entry) => /\/main-[^/]*\.js$/.test(entry.name));
        const early = scripts.filter((entry) => entry.responseEnd <= shownMs);
        const kb = (bytes: number) => bytes / 1000;
        const home = resources.filter((entry) =>
          calls.includes(new URL(entry.name).pathname.replace(/^\/api\//, '')),
        );
        return {
          shownMs,
          jsBrotliKb: kb(early.reduce((sum, entry) => sum + entry.encodedBodySize, 0)),
          mainRawKb: kb(main?.decodedBodySize ?? 0),
          mainBrotliKb: kb(main?.encodedBodySize ?? 0),
          ...(returning
            ? {
                homeContent,
                slowestCallMs: Math.max(0, ...home.map((entry) => entry.duration)),
              }
            : {}),
        };
      },
      { returning, homeContent, calls: LOADS.home },
    );
  } finally {
    await page.context().close();
  }
}

/**
 * Runs in the page before its scripts: records in `__marks`, in page time, the end of the first
 * frame in which each marker shows (a task queued from the frame's callback runs after paint).
 */
function watchMarks(markers: Record<string, Marker>): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: object }).__marks = marks;
  const seen = new Set<string>();
  const check = () => {
    for (const [name, { css, text }] of Object.entries(markers)) {
      if (seen.has(name)) continue;
      const pattern = new RegExp(text);
      const shows = [...document.querySelectorAll<HTMLElement>(css)].some((element) => {
        if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) {
          return false;
        }
        if (element.closest('.ion-page-hidden, .ion-page-invisible')) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && pattern.test(element.textContent ?? '');
      });
      if (shows) {
        seen.add(name);
        setTimeout(() => (marks[name] = performance.now()));
      }
    }
    if (seen.size < Object.keys(markers).length) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
