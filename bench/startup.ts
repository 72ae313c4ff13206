// Start-up and screen loads, side by side with the toolkit's own tabs starter built from the same
// packages (bench/bare-tabs), both served brotli-compressed by a local server and the service
// answering at once, Chromium at 390x844 with its processor slowed four times. Each round starts
// the bare app and then each case of this app in turn, and a case's figure is its ratio to the
// bare app's start of the same round: the median of BENCH_STARTUP_RUNS (11) rounds and the worst
// of them. Prints:
//
// - time from navigation to the login screen (new agent), cold and with the files at hand (read
//   from the device, or from the installed web app's worker), against the bare app started the
//   same way;
// - time to the returning agent's home (token stored): the agent's name with the statistics rows
//   and their counts; also with 300 ms latency, against the slowest home call;
// - the brotli size of the JS fetched before each screen; the start-up chunk (main-*.js) of both;
// - with 300 ms latency, in the first BENCH_SCREEN_RUNS (5) rounds: tap -> content of the report
//   list, the report detail and the home screen, against the slowest call of that screen's load;
// - Lighthouse (mobile preset) on the login screen and on the bare app.
//
//   node bench/startup.ts    alone;  npm run bench   with the other benchmarks
//   BENCH_LIGHTHOUSE_RUNS (3), BENCH_VERBOSE=1 prints every round. Cold starts: bench/cold-start.ts;
//   screen loads: bench/screens.ts;
//   Lighthouse: bench/lighthouse.ts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser } from '@playwright/test';

import { startAppStack, type AppStack } from '../e2e/support/app-stack.ts';
import { serveBuild } from '../scripts/serve-build.ts';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import {
  CPU_SLOWDOWN,
  checkTarget,
  median,
  phonePage,
  printTable,
  setUpPage,
  verdict,
  worst,
} from './kit.ts';
import { LIGHTHOUSE_RUNS, audit, type Audit } from './lighthouse.ts';
import { screenLoads, type Marker, type ScreenName, type ScreenSample } from './screens.ts';
import { startUp, storedLogin, type Browsers, type StartSample } from './cold-start.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env['BENCH_STARTUP_RUNS'] ?? 11);
const SCREEN_RUNS = Math.min(RUNS, Number(process.env['BENCH_SCREEN_RUNS'] ?? 5));
const LATENCY_MS = 300;
/** A returning agent's home against the bare app's first screen, and the login's script. */
const TARGET_RETURNING_RATIO = 1.3;
const TARGET_LOGIN_RATIO = 1.1;
const TARGET_LOGIN_JS_RATIO = 1.3;

const MARKERS = {
  // The starter's first tab: its title and its short text.
  bareTab: { css: 'app-tab1 ion-content:has(ion-title) #container', text: 'Tab 1 page' },
  login: { css: 'app-login ion-button', text: 'Masuk' },
  // The agent's name, on a home that shows the statistics rows with their counts.
  home: {
    css: 'ion-tabs .ion-page:has(.categories .count-row .count) h1.name',
    text: '\\S',
  },
  list: { css: 'app-tab2 app-report-row', text: '\\S' },
  detail: { css: 'app-detaillaporan .account', text: '\\S' },
} satisfies Record<string, Marker>;

/** Each case's samples, one a round; `bare` and `bareAtHand` pair with the others by round. */
interface Samples {
  bare: StartSample[];
  bareAtHand: StartSample[];
  login: StartSample[];
  loginAtHand: StartSample[];
  home: StartSample[];
  homeSlow: StartSample[];
  screens: Record<ScreenName, ScreenSample[]>;
}

export async function benchStartup(): Promise<void> {
  console.log('\nBuilding the tabs starter and the app (twice: two service latencies) ...');
  const bareDir = mkdtempSync(join(tmpdir(), 'lapor-bare-'));
  const built = spawnSync('npx', ['ng', 'build', `--output-path=${bareDir}`], {
    cwd: join(root, 'bench', 'bare-tabs'),
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`The tabs starter did not build:\n${built.stderr}`);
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

    const samples: Samples = {
      bare: [],
      bareAtHand: [],
      login: [],
      loginAtHand: [],
      home: [],
      homeSlow: [],
      screens: { list: [], detail: [], home: [] },
    };
    const atHand = { filesAtHand: true };
    // One untimed round first: the servers compress each file on its first request.
    await startUp(browsers, bare.url, MARKERS.bareTab);
    await startUp(browsers, quick.appUrl, MARKERS.home, { storage: quickAgent });
    await startUp(browsers, slow.appUrl, MARKERS.home, { storage: slowAgent });
    // Rounds interleave the apps, so that the machine's other work weighs on all of them alike.
    for (let run = 0; run < RUNS; run++) {
      samples.bare.push(await startUp(browsers, bare.url, MARKERS.bareTab));
      samples.login.push(await startUp(browsers, quick.appUrl, MARKERS.login));
      samples.home.push(
        await startUp(browsers, quick.appUrl, MARKERS.home, { storage: quickAgent }),
      );
      samples.bareAtHand.push(await startUp(browsers, bare.url, MARKERS.bareTab, atHand));
      samples.loginAtHand.push(await startUp(browsers, quick.appUrl, MARKERS.login, atHand));
      if (run >= SCREEN_RUNS) continue;
      samples.homeSlow.push(
        await startUp(browsers, slow.appUrl, MARKERS.home, { storage: slowAgent }),
      );
      const screens = await screenLoads(
        (storage) => browsers.newPage(storage),
        slow.appUrl,
        slowAgent,
        MARKERS,
      );
      for (const [name, sample] of Object.entries(screens)) {
        samples.screens[name as ScreenName].push(sample);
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
    // No service worker: its start-up, shared by every later start, belongs to bench/network.ts.
    newPage: (storageState) =>
      phonePage(browser, { cpu: CPU_SLOWDOWN, storageState, serviceWorkers: 'block' }),
    pageIn: async (context) => setUpPage(await context.newPage(), { cpu: CPU_SLOWDOWN }),
  };
}

/** Each sample's figure over the bare app's in the same round. */
function perRound(list: StartSample[], bare: StartSample[], key: keyof StartSample): number[] {
  return list.map((sample, round) => Number(sample[key]) / Number(bare[round]?.[key] ?? NaN));
}

function print(samples: Samples, audits: Audit[]): void {
  const of = (list: StartSample[], key: keyof StartSample) =>
    median(list.map((sample) => Number(sample[key] ?? NaN)));
  const bareMs = of(samples.bare, 'shownMs');
  const ratio = (value: number, bare: number) => (value / bare).toFixed(2);
  const target = (figure: string, value: number, limit: number, shown: string, unit = '') =>
    `<= ${shown} ${checkTarget({ figure, measured: `${value.toFixed(2)}${unit}`, limit: `<= ${shown}`, met: value <= limit })}`;
  /** A start against the bare app's of the same rounds: the ratios' median and their worst. */
  const startRow = (
    label: string,
    list: StartSample[],
    bare: StartSample[],
    figure?: string,
    limit?: number,
  ): string[] => {
    const ratios = perRound(list, bare, 'shownMs');
    const mid = median(ratios);
    return [
      label,
      of(list, 'shownMs').toFixed(0),
      of(bare, 'shownMs').toFixed(0),
      mid.toFixed(2),
      worst(ratios).toFixed(2),
      figure === undefined || limit === undefined
        ? ''
        : target(figure, mid, limit, limit.toFixed(2), 'x'),
    ];
  };

  const rows: string[][] = [
    ['First screen shown (ms)', '', '', '', '', ''],
    startRow(
      '  new agent: login screen, cold',
      samples.login,
      samples.bare,
      'start: login screen, cold / bare app',
      TARGET_LOGIN_RATIO,
    ),
    startRow('  new agent: login screen, files at hand', samples.loginAtHand, samples.bareAtHand),
  ];
  if (samples.home.every((sample) => sample.homeContent)) {
    rows.push(
      startRow(
        '  returning agent: home content, no latency',
        samples.home,
        samples.bare,
        'start: returning home / bare app',
        TARGET_RETURNING_RATIO,
      ),
    );
  } else {
    const shown = of(samples.home, 'shownMs');
    rows.push([
      '  returning agent: tab bar (no home)',
      shown.toFixed(0),
      bareMs.toFixed(0),
      ratio(shown, bareMs),
      '',
      checkTarget({
        figure: 'start: returning home / bare app',
        measured: 'no home content',
        limit: `<= ${TARGET_RETURNING_RATIO}x`,
        met: false,
      }),
    ]);
  }
  const slowShown = of(samples.homeSlow, 'shownMs');
  const slowest = of(samples.homeSlow, 'slowestCallMs');
  const slowLimit = bareMs + 1.1 * slowest;
  const slowHome = samples.homeSlow.every((sample) => sample.homeContent);
  rows.push(
    [
      `  returning agent: home content, ${LATENCY_MS} ms latency`,
      slowShown.toFixed(0),
      bareMs.toFixed(0),
      ratio(slowShown, bareMs),
      '',
      `<= ${slowLimit.toFixed(0)} ${checkTarget({ figure: `start: returning home, ${LATENCY_MS} ms latency`, measured: slowHome ? `${slowShown.toFixed(0)} ms` : 'no home content', limit: `<= ${slowLimit.toFixed(0)} ms (bare + 1.1 x slowest call)`, met: slowHome && slowShown <= slowLimit })}`,
    ],
    ['    slowest home call', slowest.toFixed(0), '', '', '', ''],
  );
  const bareKb = of(samples.bare, 'jsBrotliKb');
  const loginKb = of(samples.login, 'jsBrotliKb');
  const homeKb = of(samples.home, 'jsBrotliKb');
  rows.push(
    ['JS fetched before the first screen (brotli kB)', '', '', '', '', ''],
    [
      '  login screen',
      loginKb.toFixed(1),
      bareKb.toFixed(1),
      ratio(loginKb, bareKb),
      '',
      target(
        'JS before the login / bare app',
        loginKb / bareKb,
        TARGET_LOGIN_JS_RATIO,
        String(TARGET_LOGIN_JS_RATIO),
      ),
    ],
    [
      '  home screen (returning agent)',
      homeKb.toFixed(1),
      bareKb.toFixed(1),
      ratio(homeKb, bareKb),
      '',
      '',
    ],
    ['Start-up chunk main-*.js (kB)', '', '', '', '', ''],
  );
  for (const key of ['mainRawKb', 'mainBrotliKb'] as const) {
    const kb = of(samples.login, key);
    const bare = of(samples.bare, key);
    rows.push([
      key === 'mainRawKb' ? '  raw' : '  brotli',
      kb.toFixed(1),
      bare.toFixed(1),
      ratio(kb, bare),
      '',
      key === 'mainRawKb' ? target('start-up chunk, raw / bare app', kb / bare, 1.15, '1.15') : '',
    ]);
  }
  printTable(
    `Start-up, 390x844, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} rounds, served brotli-compressed; ratios per round (median, worst)`,
    ['Measure', 'this app', 'bare app', 'ratio', 'worst', 'target'],
    rows,
  );

  printTable(
    `Screen loads with ${LATENCY_MS} ms latency: tap -> content against the slowest call`,
    ['Screen', 'tap->shown', 'slowest', 'ratio', 'target'],
    Object.entries(samples.screens).map(([name, list]) => {
      if (list.length === 0) return [`  ${name}`, 'no content', '', '', ''];
      const shown = median(list.map((sample) => sample.tapToContentMs));
      const slowest = median(list.map((sample) => sample.slowestCallMs));
      return [
        `  ${name}`,
        shown.toFixed(0),
        slowest.toFixed(0),
        ratio(shown, slowest),
        target(`screen load: ${name} / slowest call`, shown / slowest, 1.1, '1.10'),
      ];
    }),
  );

  printTable(
    `Lighthouse, mobile preset, median of ${LIGHTHOUSE_RUNS} runs`,
    ['Page', 'score', 'LCP ms', 'TBT ms'],
    audits.map(({ name, score, lcpMs, tbtMs }) => [
      `  ${name}`,
      String(score),
      lcpMs.toFixed(0),
      tbtMs.toFixed(0),
    ]),
  );
  const [app, bareAudit] = audits;
  if (app && bareAudit) {
    const met = app.score >= bareAudit.score;
    checkTarget({
      figure: 'Lighthouse: login screen score',
      measured: String(app.score),
      limit: `>= bare app's ${bareAudit.score}`,
      met,
    });
    console.log(
      `  score: login screen ${app.score} against the bare app's ${bareAudit.score}: ${verdict(met)}`,
    );
  }
}

if (import.meta.main) await benchStartup();
