// Start-up and screen loads, side by side with a bare Ionic tabs app built from the same
// packages (bench/bare-tabs), both served brotli-compressed, Chromium at 390x844 with its
// processor slowed four times, the median of BENCH_STARTUP_RUNS (5) rounds. Prints:
//
// - time from navigation to the login screen (new agent), to the home screen's content
//   (returning agent, token stored; service answering at once and with 300 ms latency), and to
//   the bare app's first tab; the brotli size of the JS each fetched before that screen; the
//   start-up chunk (main-*.js) of both;
// - with 300 ms latency: tap -> content of the report list, the report detail and the home
//   screen, against the slowest call of that screen's load;
// - Lighthouse (mobile preset) on the login screen and on the bare app.
//
// The home screen counts as showing its content when a visible element reads "Agen Level"
// followed by the level (BENCH_HOME_TEXT, a regular expression, may name another text). When
// home shows no such text yet, its rows say so and the time to the tab bar is printed instead.
//
//   node bench/startup.ts    alone;  npm run bench   with the other benchmarks
//   BENCH_LIGHTHOUSE_RUNS (3), BENCH_VERBOSE=1 prints every round.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';

import { freePort, startAppStack, type AppStack } from '../e2e/support/app-stack.ts';
import { serveBuild } from '../scripts/serve-build.ts';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium.ts';
import { DEMO_PASSWORD, demoEmail } from '../e2e/support/demo.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env['BENCH_STARTUP_RUNS'] ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 300;
const HOME_TEXT = process.env['BENCH_HOME_TEXT'] ?? 'Agen Level\\s*\\d';
/** How long past the tab bar a home screen without its content is waited for. */
const HOME_GRACE_MS = 8_000;

/** What shows that a screen is up: a visible element (Ionic ones rendered) matching the text. */
interface Marker {
  css: string;
  text: string;
}

const MARKERS = {
  bareTab: { css: 'ion-title', text: 'Tab 1' },
  login: { css: 'app-login ion-button', text: 'Masuk' },
  tabBar: { css: 'ion-tab-bar ion-tab-button', text: 'Home' },
  home: { css: 'ion-tabs .ion-page *', text: HOME_TEXT },
  list: { css: 'app-tab2 app-report-row', text: '\\S' },
  detail: { css: 'app-detaillaporan .account', text: '\\S' },
} satisfies Record<string, Marker>;

/** Each screen's joined load, as paths below /api/ (a trailing "/" takes any id). */
const LOADS = {
  home: ['profil-agen', 'pengumuman', 'rekap-laporan', 'rekap-laporan-perkecamatan'],
  list: ['list-laporan', 'profil-agen', 'list-kecamatan', 'kategori-kejadian', 'level-laporan'],
  detail: ['detail-laporan/', 'profil-agen', 'level-laporan', 'list-foto-kejadian/'],
};

interface StartSample {
  shownMs: number;
  jsBrotliKb: number;
  mainRawKb: number;
  mainBrotliKb: number;
  /** The slowest call of the home load (returning agent only). */
  slowestCallMs?: number;
  /** Whether the home screen showed its content (returning agent only). */
  homeContent?: boolean;
}

interface ScreenSample {
  tapToContentMs: number;
  slowestCallMs: number;
}

type Browsers = { browser: Browser; newPage(storage?: Storage): Promise<Page> };
type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

export async function benchStartup(): Promise<void> {
  console.log('\nBuilding the bare tabs app and the app (twice: two service latencies) ...');
  const bareDir = mkdtempSync(join(tmpdir(), 'lapor-bare-'));
  const built = spawnSync('npx', ['ng', 'build', `--output-path=${bareDir}`], {
    cwd: join(root, 'bench', 'bare-tabs'),
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`The bare app did not build:\n${built.stderr}`);
  const bare = await serveBuild(() => join(bareDir, 'browser'), { compress: true });
  const stacks: AppStack[] = [];
  let browser: Browser | undefined;
  try {
    const quick = await startAppStack({ compress: true });
    stacks.push(quick);
    const slow = await startAppStack({ compress: true, latencyMs: LATENCY_MS });
    stacks.push(slow);
    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    const browsers = pages(browser);
    const [quickAgent, slowAgent] = [
      await storedLogin(browsers, quick.appUrl),
      await storedLogin(browsers, slow.appUrl),
    ];

    const samples = {
      bare: [] as StartSample[],
      login: [] as StartSample[],
      home: [] as StartSample[],
      homeSlow: [] as StartSample[],
      screens: { list: [], detail: [], home: [] } as Record<keyof typeof LOADS, ScreenSample[]>,
    };
    // One untimed round first: the servers compress each file on its first request.
    await startUp(browsers, bare.url, MARKERS.bareTab);
    await startUp(browsers, quick.appUrl, MARKERS.home, quickAgent);
    await startUp(browsers, slow.appUrl, MARKERS.home, slowAgent);
    // Rounds interleave the apps, so that the machine's other work weighs on all of them alike.
    for (let run = 0; run < RUNS; run++) {
      samples.bare.push(await startUp(browsers, bare.url, MARKERS.bareTab));
      samples.login.push(await startUp(browsers, quick.appUrl, MARKERS.login));
      samples.home.push(await startUp(browsers, quick.appUrl, MARKERS.home, quickAgent));
      samples.homeSlow.push(await startUp(browsers, slow.appUrl, MARKERS.home, slowAgent));
      const screens = await screenLoads(browsers, slow.appUrl, slowAgent);
      for (const [name, sample] of Object.entries(screens)) {
        samples.screens[name as keyof typeof LOADS].push(sample);
      }
    }
    await browser.close();
    browser = undefined;
    if (process.env['BENCH_VERBOSE']) console.log(JSON.stringify(samples, null, 1));
    const audits = await audit([
      ['login screen', quick.appUrl + '/'],
      ['bare tabs app', bare.url + '/'],
    ]);
    print(samples, audits);
  } finally {
    await browser?.close();
    for (const stack of stacks) await stack.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

function pages(browser: Browser): Browsers {
  return {
    browser,
    async newPage(storageState) {
      const context = await browser.newContext({
        ...phone,
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
        storageState,
      });
      const page = await context.newPage();
      await page.route(
        (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
        (route) => route.abort('blockedbyclient'),
      );
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return page;
    },
  };
}

/** Signs a level-2 agent in once; its stored token makes every later start a returning one. */
async function storedLogin(browsers: Browsers, appUrl: string): Promise<Storage> {
  const page = await browsers.newPage();
  await page.goto(appUrl + '/');
  await page.getByLabel('Email').fill(demoEmail(2));
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.waitForURL('**/members/tab1', { timeout: 60_000 });
  const storage = await page.context().storageState();
  await page.context().close();
  return storage;
}

/** A cold start in a fresh browser profile, timed from navigation to the marker's frame. */
async function startUp(
  browsers: Browsers,
  appUrl: string,
  marker: Marker,
  storage?: Storage,
): Promise<StartSample> {
  const page = await browsers.newPage(storage);
  try {
    await page.addInitScript(watchMarks, { tabBar: MARKERS.tabBar, shown: marker });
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

/**
 * With the service slowed: from the tap that opens each screen to the frame that shows its
 * content after the last of its calls answered, against the slowest of those calls. The home
 * screen is opened again from the report list, so its content is the reloaded one.
 */
async function screenLoads(
  browsers: Browsers,
  appUrl: string,
  storage: Storage,
): Promise<Partial<Record<keyof typeof LOADS, ScreenSample>>> {
  const page = await browsers.newPage(storage);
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
      .locator('ion-tabs .ion-page', { hasText: new RegExp(HOME_TEXT) })
      .count();
    const result: Partial<Record<keyof typeof LOADS, ScreenSample>> = {};
    result.list = await tapToContent(page, 'ion-tab-button[tab="tab2"]', LOADS.list, MARKERS.list);
    await settle();
    result.detail = await tapToContent(
      page,
      'app-tab2 app-report-row button.more',
      LOADS.detail,
      MARKERS.detail,
    );
    await settle();
    await page.locator('app-detaillaporan ion-back-button').click();
    await settle();
    if (hasHome > 0) {
      result.home = await tapToContent(
        page,
        'ion-tab-button[tab="tab1"]',
        LOADS.home,
        MARKERS.home,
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

interface Audit {
  name: string;
  score: number;
  lcpMs: number;
  tbtMs: number;
}

/** Lighthouse's mobile preset (its default) on each address, the median run by score. */
async function audit(targets: [string, string][]): Promise<Audit[]> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    const results: Audit[] = [];
    for (const [name, url] of targets) {
      const runs: Audit[] = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        const answer = await lighthouse(url, {
          port,
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = answer?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
        runs.push({
          name,
          score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
          lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
          tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        });
      }
      results.push(runs.sort((a, b) => a.score - b.score)[runs.length >> 1]);
    }
    return results;
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

function print(
  samples: {
    bare: StartSample[];
    login: StartSample[];
    home: StartSample[];
    homeSlow: StartSample[];
    screens: Record<keyof typeof LOADS, ScreenSample[]>;
  },
  audits: Audit[],
): void {
  const of = (list: StartSample[], key: keyof StartSample) =>
    median(list.map((sample) => Number(sample[key] ?? NaN)));
  const bareMs = of(samples.bare, 'shownMs');
  const line = (cells: string[], widths = [48, 10, 10, 7, 16]) =>
    console.log(
      cells
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join(' '),
    );
  const verdict = (value: number, limit: number) => (value <= limit ? 'met' : 'MISSED');

  console.log('');
  console.log(
    `Start-up, 390x844, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold starts, served brotli-compressed`,
  );
  line(['Measure', 'this app', 'bare app', 'ratio', 'target']);
  line(['First screen shown (ms)', '', bareMs.toFixed(0), '', '']);
  const loginMs = of(samples.login, 'shownMs');
  line([
    '  new agent: login screen',
    loginMs.toFixed(0),
    bareMs.toFixed(0),
    (loginMs / bareMs).toFixed(2),
    `<= 1.05 ${verdict(loginMs / bareMs, 1.05)}`,
  ]);
  for (const [label, list] of [
    ['  returning agent: home content, no latency', samples.home],
    [`  returning agent: home content, ${LATENCY_MS} ms latency`, samples.homeSlow],
  ] as const) {
    if (!list.every((sample) => sample.homeContent)) {
      const tabBar = of(list, 'shownMs');
      line([
        label.replace('home content', 'tab bar (no home)'),
        tabBar.toFixed(0),
        bareMs.toFixed(0),
        (tabBar / bareMs).toFixed(2),
        '',
      ]);
      continue;
    }
    const shown = of(list, 'shownMs');
    const slowest = of(list, 'slowestCallMs');
    const limit = bareMs + 1.1 * slowest;
    line([
      label,
      shown.toFixed(0),
      bareMs.toFixed(0),
      (shown / bareMs).toFixed(2),
      `<= ${limit.toFixed(0)} ${verdict(shown, limit)}`,
    ]);
    line([`    slowest home call`, slowest.toFixed(0), '', '', '']);
  }
  const jsLine = (label: string, list: StartSample[]) => {
    const kb = of(list, 'jsBrotliKb');
    const bareKb = of(samples.bare, 'jsBrotliKb');
    line([label, kb.toFixed(1), bareKb.toFixed(1), (kb / bareKb).toFixed(2), '']);
  };
  console.log('JS fetched before the first screen (brotli kB)');
  jsLine('  login screen', samples.login);
  jsLine('  home screen (returning agent)', samples.home);
  console.log('Start-up chunk main-*.js (kB)');
  for (const key of ['mainRawKb', 'mainBrotliKb'] as const) {
    const kb = of(samples.login, key);
    const bareKb = of(samples.bare, key);
    const ratio = kb / bareKb;
    line([
      key === 'mainRawKb' ? '  raw' : '  brotli',
      kb.toFixed(1),
      bareKb.toFixed(1),
      ratio.toFixed(2),
      key === 'mainRawKb' ? `<= 1.15 ${verdict(ratio, 1.15)}` : '',
    ]);
  }

  console.log('');
  console.log(
    `Screen loads with ${LATENCY_MS} ms latency: tap -> content against the slowest call`,
  );
  line(['Screen', 'tap->shown', 'slowest', 'ratio', 'target']);
  for (const [name, list] of Object.entries(samples.screens)) {
    if (list.length === 0) {
      line([`  ${name}`, 'no content', '', '', '']);
      continue;
    }
    const shown = median(list.map((sample) => sample.tapToContentMs));
    const slowest = median(list.map((sample) => sample.slowestCallMs));
    const ratio = shown / slowest;
    line([
      `  ${name}`,
      shown.toFixed(0),
      slowest.toFixed(0),
      ratio.toFixed(2),
      `<= 1.10 ${verdict(ratio, 1.1)}`,
    ]);
  }

  console.log('');
  console.log(`Lighthouse, mobile preset, median of ${LIGHTHOUSE_RUNS} runs`);
  line(['Page', 'score', 'LCP ms', 'TBT ms', '']);
  for (const { name, score, lcpMs, tbtMs } of audits) {
    line([`  ${name}`, String(score), lcpMs.toFixed(0), tbtMs.toFixed(0), '']);
  }
  const [app, bareAudit] = audits;
  if (app && bareAudit) {
    console.log(
      `  score: login screen ${app.score} against the bare app's ${bareAudit.score}: ${verdict(bareAudit.score, app.score)}`,
    );
  }
}

if (import.meta.main) await benchStartup();
