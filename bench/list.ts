// The report list at scale: 10,000 extra reports, a level-2 agent, a phone-sized Chromium with
// its processor slowed four times, a local service answering at once; when the screen opens, the
// list's answer comes LIST_LAG_MS after its other answers, so that its own part is timed alone,
// from the answer's end to the first rows drawn. Measures how long the list takes to show and to
// filter, how many elements it keeps in the page, how much memory the page holds, and whether
// visits of the list leave memory behind; then the plot screen (bench/map.ts) on the same stack.
//
//   BENCH_REPORTS (10000) and BENCH_RUNS (5) may be set; BENCH_VERBOSE=1 prints every run;
//   BENCH_TRACE=file.json writes a Chromium trace of the last run's load and pick.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  chromium,
  expect,
  type Browser,
  type CDPSession,
  type Page,
  type Request,
} from '@playwright/test';

import { startAppStack } from '../e2e/support/app-stack.ts';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { signIn } from '../e2e/support/fixtures.ts';
import { CPU_SLOWDOWN, checkTarget, median, phonePage, printTable, worst } from './kit.ts';
import { benchMap } from './map.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const REPORTS = Number(process.env['BENCH_REPORTS'] ?? 10_000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/** How long after the screen's other answers the list's own comes. */
const LIST_LAG_MS = 400;
const TARGET_MS = 300;
const TARGET_ELEMENTS = 1_500;
/** Visits of the list, tab to tab, whose memory is compared with the first one's. */
const VISITS = 5;
const TARGET_HEAP_GROWTH_MB = 1;

/** The five calls of the list's load; the last of them to arrive starts the clock. */
const LOAD_CALLS = [
  'list-laporan',
  'profil-agen',
  'list-kecamatan',
  'kategori-kejadian',
  'level-laporan',
];

type PickMeasure = 'pickToListMs' | 'changeToAnswerMs' | 'answerToListMs';

interface Sample {
  loadToRowsMs: number;
  pickToListMs: number;
  /** From the selector's change to the refetched list's last byte (the service's part). */
  changeToAnswerMs: number;
  /** From that last byte to the updated list on screen (the app's part). */
  answerToListMs: number;
  listElements: number;
  pageElements: number;
  heapMb: number;
  shown: string;
}

export async function benchList(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lapor-bench-'));
  console.log(`Seeding ${REPORTS} extra reports into ${dataDir} ...`);
  const seed = spawnSync(process.execPath, ['server/seed-cli.ts', '--reports', String(REPORTS)], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  if (seed.status !== 0) throw new Error(`Seeding failed:\n${seed.stdout}\n${seed.stderr}`);
  console.log(seed.stdout.trim());

  console.log('Building and serving the app ...');
  const stack = await startAppStack({ dataDir });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await page.context().newCDPSession(page);

    process.env['APP_URL'] = stack.appUrl;
    await signIn(page, 2);
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Every run starts from a freshly loaded app, signed in by the stored token.
      if (run > 0) await page.goto(stack.appUrl + '/');
      await page.waitForURL('**/members/tab1');
      samples.push(await measure(page, cdp));
    }
    const heapByVisit = await visitHeaps(page, cdp, stack.appUrl);
    if (errors.length > 0) throw new Error(`Errors in the page:\n${errors.join('\n')}`);
    print(samples, heapByVisit);
    await benchMap(browser, stack, RUNS);
  } finally {
    await browser?.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1024 / 1024;
}

/**
 * The memory the page holds after each of five visits of the list, from the home tab of a freshly
 * started app, once no request is under way: an answer still arriving (the home's own list, for
 * the queue) is held by the browser as text until it has been read, and is no memory the app
 * keeps.
 */
async function visitHeaps(page: Page, cdp: CDPSession, appUrl: string): Promise<number[]> {
  await page.goto(appUrl + '/');
  await page.waitForURL('**/members/tab1');
  // By request, not by count: one sent before the listeners were set ends after them.
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const heaps: number[] = [];
  for (let visit = 0; visit < VISITS; visit++) {
    await page.locator('ion-tab-button[tab="tab1"]').click();
    await page.waitForURL('**/members/tab1');
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await page.locator('app-tab2 app-report-row').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, {
      timeout: 60_000,
    });
    await expect.poll(() => open.size, { timeout: 60_000 }).toBe(0);
    heaps.push(await heapAfterGc(cdp));
  }
  return heaps;
}

async function measure(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    // Marks, in page time, the end of the frame that first holds rows: a task queued when
    // they are inserted runs only after that frame has been laid out and painted.
    await page.evaluate(() => {
      performance.setResourceTimingBufferSize(100_000);
      performance.clearResourceTimings();
      const marks = window as unknown as Record<string, number>;
      delete marks['__rowsShownAt'];
      const observer = new MutationObserver(() => {
        if (!document.querySelector('app-tab2 app-report-row')) return;
        observer.disconnect();
        setTimeout(() => (marks['__rowsShownAt'] = performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const trace = process.env['BENCH_TRACE'];
    if (trace) {
      await page
        .context()
        .browser()
        ?.startTracing(page, {
          path: trace,
          categories: [
            'devtools.timeline',
            'loading',
            'disabled-by-default-devtools.timeline.stack',
            'v8.execute',
          ],
        });
    }
    const lagged = '**/api/list-laporan';
    await page.route(lagged, async (route) => {
      await new Promise((wait) => setTimeout(wait, LIST_LAG_MS));
      await route.fallback();
    });
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await page.waitForFunction(() => '__rowsShownAt' in window, null, { timeout: 120_000 });
    await page.unroute(lagged);
    const load = await page.evaluate((calls) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((entry) => calls.some((call) => new URL(entry.name).pathname === `/api/${call}`))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      const shownAt = (window as unknown as Record<string, number>)['__rowsShownAt'];
      return { answers: ends.length, lastAnswer: Math.max(...ends), shownAt };
    }, LOAD_CALLS);
    if (load.answers < LOAD_CALLS.length) {
      throw new Error(`Only ${load.answers} of the five load answers were seen`);
    }
    // The loading overlay covers the screen until the load has ended.
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, {
      timeout: 60_000,
    });

    const pick = await pickDistrict(page);
    if (trace) await page.context().browser()?.stopTracing();

    const counts = await page.evaluate(() => ({
      list: document.querySelectorAll('app-tab2 cdk-virtual-scroll-viewport *').length,
      page: document.querySelectorAll('app-tab2 *').length,
    }));
    const heapMb = await heapAfterGc(cdp);
    return {
      loadToRowsMs: load.shownAt - load.lastAnswer,
      ...pick,
      listElements: counts.list,
      pageElements: counts.page,
      heapMb,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Picks, in the filter card, the district of the first report (the seeded reports lie in few
 * districts) and times the way to the updated list.
 */
async function pickDistrict(page: Page): Promise<Pick<Sample, PickMeasure | 'shown'>> {
  const place = await page.locator('app-tab2 app-report-row .place').first().textContent();
  const district = (place ?? '').split(' - Kec. ')[1]?.trim() ?? '';
  const select = page.locator('app-tab2').getByLabel('Pilih Kecamatan', { exact: true });
  await select.waitFor();
  await page.evaluate((district) => {
    const marks = window as unknown as Record<string, number | string>;
    const countLine = () => document.querySelector('app-tab2 .count')?.textContent ?? '';
    const before = countLine();
    for (const name of ['__tapAt', '__changeAt', '__listAt']) delete marks[name];
    // The platform's own select: the pick is its change, the tap and the change are one moment.
    document.addEventListener(
      'change',
      () => (marks['__tapAt'] = marks['__changeAt'] = performance.now()),
      { capture: true, once: true },
    );
    // The list is updated when the count has changed and every row shown lies in the district.
    const updated = () => {
      const places = [...document.querySelectorAll('app-tab2 app-report-row .place')];
      const inDistrict = places.every((place) => place.textContent?.endsWith(`Kec. ${district}`));
      return countLine() !== before && places.length > 0 && inDistrict;
    };
    const observer = new MutationObserver(() => {
      if (!('__tapAt' in marks) || !updated()) return;
      observer.disconnect();
      marks['__shown'] = countLine().trim();
      setTimeout(() => (marks['__listAt'] = performance.now()));
    });
    const list = document.querySelector('app-tab2 .scroller');
    if (list) observer.observe(list, { childList: true, subtree: true, characterData: true });
  }, district);
  await select.selectOption({ label: district });
  await page.waitForFunction(() => '__listAt' in window, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const marks = window as unknown as Record<string, number>;
    const fetched = performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          new URL(entry.name).pathname === '/api/list-laporan' &&
          entry.startTime >= marks['__changeAt'],
      )
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    const answeredAt = Math.max(...fetched);
    return {
      pickToListMs: marks['__listAt'] - marks['__tapAt'],
      changeToAnswerMs: answeredAt - marks['__changeAt'],
      answerToListMs: marks['__listAt'] - answeredAt,
      shown: String(marks['__shown']),
    };
  });
}

function print(samples: Sample[], heapByVisit: number[]): void {
  if (process.env['BENCH_VERBOSE']) console.table(samples);
  const row = (name: string, values: number[], unit: string, target?: number) => {
    const mid = median(values);
    const most = worst(values);
    const met =
      target === undefined
        ? ''
        : checkTarget({
            figure: `list: ${name.trim()} (every run)`,
            measured: `${most.toFixed(0)} ${unit}`,
            limit: `<= ${target} ${unit}`,
            met: most <= target,
          });
    return [
      name,
      `${mid.toFixed(0)} ${unit}`,
      `${most.toFixed(0)} ${unit}`,
      target === undefined ? '-' : `<= ${target} ${unit}`,
      met,
    ];
  };
  const growth = Math.max(...heapByVisit) - (heapByVisit[0] ?? NaN);
  printTable(
    `Report list, ${REPORTS} extra reports, level 2, 390x844, CPU slowed ${CPU_SLOWDOWN}x, ${samples.length} runs`,
    ['Measure', 'median', 'worst', 'target', ''],
    [
      row(
        'Last load answer -> rows shown',
        samples.map((s) => s.loadToRowsMs),
        'ms',
        TARGET_MS,
      ),
      row(
        'Filter pick (tap) -> updated list',
        samples.map((s) => s.pickToListMs),
        'ms',
        TARGET_MS,
      ),
      row(
        '  of which: change -> refetched list arrived',
        samples.map((s) => s.changeToAnswerMs),
        'ms',
      ),
      row(
        '  of which: refetched list -> updated list',
        samples.map((s) => s.answerToListMs),
        'ms',
      ),
      row(
        'DOM elements under the list',
        samples.map((s) => s.listElements),
        'el',
        TARGET_ELEMENTS,
      ),
      row(
        'DOM elements of the whole screen',
        samples.map((s) => s.pageElements),
        'el',
      ),
      row(
        'JS heap after the pick (after GC)',
        samples.map((s) => s.heapMb),
        'MB',
      ),
      [
        `JS heap over ${VISITS} visits, above the first`,
        '',
        `${growth.toFixed(1)} MB`,
        `<= ${TARGET_HEAP_GROWTH_MB} MB`,
        checkTarget({
          figure: `list: heap over ${VISITS} visits above the first`,
          measured: `${growth.toFixed(1)} MB`,
          limit: `<= ${TARGET_HEAP_GROWTH_MB} MB`,
          met: growth <= TARGET_HEAP_GROWTH_MB,
        }),
      ],
    ],
  );
  console.log(`Heap after each visit: ${heapByVisit.map((mb) => mb.toFixed(1)).join(', ')} MB.`);
  console.log(`After the pick the count line read "${samples.at(-1)?.shown}".`);
}

if (import.meta.main) await benchList();
