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
import { CPU_SLOWDOWN, checkTarget, median, phonePage, printTable, verdict } from './kit.ts';
import { LIGHTHOUSE_RUNS, audit, type Audit } from './lighthouse.ts';
import { screenLoads, type Marker, type ScreenName, type ScreenSample } from './screens.ts';
import { startUp, storedLogin, type Browsers, type StartSample } from './cold-start.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env['BENCH_STARTUP_RUNS'] ?? 5);
const LATENCY_MS = 300;
const HOME_TEXT = process.env['BENCH_HOME_TEXT'] ?? 'Agen Level\\s*\\d';
/** A returning agent's home against the bare app's first screen, and the login's script. */
const TARGET_RETURNING_RATIO = 1.3;
const TARGET_LOGIN_JS_RATIO = 1.3;

const MARKERS = {
  bareTab: { css: 'ion-title', text: 'Tab 1' },
  login: { css: 'app-login ion-button', text: 'Masuk' },
  home: { css: 'ion-tabs .ion-page *', text: HOME_TEXT },
  list: { css: 'app-tab2 app-report-row', text: '\\S' },
  detail: { css: 'app-detaillaporan .account', text: '\\S' },
} satisfies Record<string, Marker>;

interface Samples {
  bare: StartSample[];
  login: StartSample[];
  home: StartSample[];
  homeSlow: StartSample[];
  screens: Record<ScreenName, ScreenSample[]>;
}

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
      screens: { list: [], detail: [], home: [] } as Record<ScreenName, ScreenSample[]>,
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
      const screens = await screenLoads(
        (storage) => browsers.newPage(storage),
        slow.appUrl,
        slowAgent,
        MARKERS,
        HOME_TEXT,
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
  return { newPage: (storageState) => phonePage(browser, { cpu: CPU_SLOWDOWN, storageState }) };
}

function print(samples: Samples, audits: Audit[]): void {
  const of = (list: StartSample[], key: keyof StartSample) =>
    median(list.map((sample) => Number(sample[key] ?? NaN)));
  const bareMs = of(samples.bare, 'shownMs');
  const ratio = (value: number, bare: number) => (value / bare).toFixed(2);
  const target = (figure: string, value: number, limit: number, shown: string, unit = '') =>
    `<= ${shown} ${checkTarget({ figure, measured: `${value.toFixed(2)}${unit}`, limit: `<= ${shown}`, met: value <= limit })}`;

  const loginMs = of(samples.login, 'shownMs');
  const rows: string[][] = [
    ['First screen shown (ms)', '', bareMs.toFixed(0), '', ''],
    [
      '  new agent: login screen',
      loginMs.toFixed(0),
      bareMs.toFixed(0),
      ratio(loginMs, bareMs),
      target('start: login screen / bare app', loginMs / bareMs, 1.05, '1.05'),
    ],
  ];
  for (const [label, list, slowService] of [
    ['  returning agent: home content, no latency', samples.home, false],
    [`  returning agent: home content, ${LATENCY_MS} ms latency`, samples.homeSlow, true],
  ] as const) {
    const shown = of(list, 'shownMs');
    if (!list.every((sample) => sample.homeContent)) {
      rows.push([
        label.replace('home content', 'tab bar (no home)'),
        shown.toFixed(0),
        bareMs.toFixed(0),
        ratio(shown, bareMs),
        'MISSED',
      ]);
      continue;
    }
    const slowest = of(list, 'slowestCallMs');
    const limit = bareMs + 1.1 * slowest;
    rows.push([
      label,
      shown.toFixed(0),
      bareMs.toFixed(0),
      ratio(shown, bareMs),
      slowService
        ? `<= ${limit.toFixed(0)} ${checkTarget({ figure: `start: returning home, ${LATENCY_MS} ms latency`, measured: `${shown.toFixed(0)} ms`, limit: `<= ${limit.toFixed(0)} ms (bare + 1.1 x slowest call)`, met: shown <= limit })}`
        : target(
            'start: returning home / bare app',
            shown / bareMs,
            TARGET_RETURNING_RATIO,
            String(TARGET_RETURNING_RATIO),
          ),
    ]);
    rows.push(['    slowest home call', slowest.toFixed(0), '', '', '']);
  }
  const bareKb = of(samples.bare, 'jsBrotliKb');
  const loginKb = of(samples.login, 'jsBrotliKb');
  const homeKb = of(samples.home, 'jsBrotliKb');
  rows.push(
    ['JS fetched before the first screen (brotli kB)', '', '', '', ''],
    [
      '  login screen',
      loginKb.toFixed(1),
      bareKb.toFixed(1),
      ratio(loginKb, bareKb),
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
    ],
    ['Start-up chunk main-*.js (kB)', '', '', '', ''],
  );
  for (const key of ['mainRawKb', 'mainBrotliKb'] as const) {
    const kb = of(samples.login, key);
    const bare = of(samples.bare, key);
    rows.push([
      key === 'mainRawKb' ? '  raw' : '  brotli',
      kb.toFixed(1),
      bare.toFixed(1),
      ratio(kb, bare),
      key === 'mainRawKb' ? target('start-up chunk, raw / bare app', kb / bare, 1.15, '1.15') : '',
    ]);
  }
  printTable(
    `Start-up, 390x844, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold starts, served brotli-compressed`,
    ['Measure', 'this app', 'bare app', 'ratio', 'target'],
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
