// Screen loads on a slow service: from the tap that opens the report list, a report's detail
// and the home screen again, to the frame that shows each screen's content, against the slowest
// call of that screen's load. Run by bench/startup.ts on its slowed service.
import type { Page } from '@playwright/test';

import type { Storage } from './kit.ts';

/** What shows that a screen is up: a visible element (Ionic ones rendered) matching the text. */
export interface Marker {
  css: string;
  text: string;
}

/** Each screen's joined load, as paths below /api/ (a trailing "/" takes any id). */
export const LOADS = {
  home: ['profil-agen', 'pengumuman', 'rekap-laporan', 'rekap-laporan-perkecamatan'],
  list: ['list-laporan', 'profil-agen', 'list-kecamatan', 'kategori-kejadian', 'level-laporan'],
  detail: ['detail-laporan/', 'profil-agen', 'level-laporan', 'list-foto-kejadian/'],
};

export type ScreenName = keyof typeof LOADS;

export interface ScreenSample {
  tapToContentMs: number;
  slowestCallMs: number;
}

/**
 * With the service slowed: from the tap that opens each screen to the frame that shows its
 * content after the last of its calls answered, against the slowest of those calls. The home
 * screen is opened again from the report list, so its content is the reloaded one.
 */
export async function screenLoads(
  newPage: (storage: Storage) => Promise<Page>,
  appUrl: string,
  storage: Storage,
  markers: Record<ScreenName, Marker>,
): Promise<Partial<Record<ScreenName, ScreenSample>>> {
  const page = await newPage(storage);
  try {
    await page.goto(appUrl + '/');
    await page.locator('ion-tab-button[tab="tab2"]').waitFor({ timeout: 60_000 });
    const settle = async () => {
      await page.waitForFunction(() => !document.querySelector('ion-loading'), null, {
        timeout: 60_000,
      });
      await page.waitForTimeout(1_500); // as an agent would, and idle work has its turn
    };
    await settle();
    const hasHome = await page
      .locator(markers.home.css, { hasText: new RegExp(markers.home.text) })
      .count();
    const result: Partial<Record<ScreenName, ScreenSample>> = {};
    result.list = await tapToContent(page, 'ion-tab-button[tab="tab2"]', LOADS.list, markers.list);
    await settle();
    result.detail = await tapToContent(
      page,
      'app-tab2 app-report-row a.more',
      LOADS.detail,
      markers.detail,
    );
    await settle();
    await page.locator('app-detaillaporan ion-back-button').click();
    await settle();
    if (hasHome > 0) {
      result.home = await tapToContent(
        page,
        'ion-tab-button[tab="tab1"]',
        LOADS.home,
        markers.home,
      );
    }
    return result;
  } finally {
    await page.context().close();
  }
}

async function tapToContent(
  page: Page,
  target: string,
  calls: string[],
  marker: Marker,
): Promise<ScreenSample> {
  await page.evaluate(
    ({ calls, marker }) => {
      const state = window as unknown as { __load?: { tapAt?: number; shownAt?: number } };
      const load: { tapAt?: number; shownAt?: number } = {};
      state.__load = load;
      document.addEventListener('click', () => (load.tapAt ??= performance.now()), {
        capture: true,
        once: true,
      });
      const answered = () =>
        calls.every((call) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
            (entry) =>
              entry.startTime >= (load.tapAt ?? Infinity) &&
              entry.responseEnd > 0 &&
              matches(new URL(entry.name).pathname, call),
          ),
        );
      const matches = (path: string, call: string) =>
        call.endsWith('/') ? path.startsWith(`/api/${call}`) : path === `/api/${call}`;
      const pattern = new RegExp(marker.text);
      const check = () => {
        const shows = [...document.querySelectorAll<HTMLElement>(marker.css)].some(
          (element) =>
            !element.closest('.ion-page-hidden, .ion-page-invisible') &&
            pattern.test(element.textContent ?? ''),
        );
        if (load.tapAt !== undefined && answered() && shows) {
          setTimeout(() => (load.shownAt = performance.now()));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { calls, marker },
  );
  await page.locator(target).first().click();
  await page.waitForFunction(
    () => (window as unknown as { __load: { shownAt?: number } }).__load.shownAt !== undefined,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate((calls) => {
    const { tapAt, shownAt } = (window as unknown as { __load: { tapAt: number; shownAt: number } })
      .__load;
    const durations = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => {
        const path = new URL(entry.name).pathname.replace(/^\/api\//, '');
        return (
          entry.startTime >= tapAt &&
          calls.some((call) => (call.endsWith('/') ? path.startsWith(call) : path === call))
        );
      })
      .map((entry) => entry.duration);
    return { tapToContentMs: shownAt - tapAt, slowestCallMs: Math.max(...durations) };
  }, calls);
}
