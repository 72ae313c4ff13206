// A slow network: the reference service answers every request late (BENCH_LATENCIES, "1500,300"
// ms), the app is a production build served as a release server does, Chromium at 390x844 (its
// processor slowed BENCH_NETWORK_CPU times, 1 by default: these figures are about the network;
// bench/startup.ts measures the processor's part), the median of BENCH_NETWORK_RUNS (3) rounds.
// Prints, for each latency:
//
// - first sign-in on this phone: the tap on "Masuk" -> the home screen's content;
// - a returning agent (token stored, preflights cached by an earlier visit): navigation -> the
//   home screen's content, with the web build's service worker in control and without it, and
//   the ratio of the two;
// - the report list opened for the first time, and opened again (a revisit): tap -> rows readable;
//
// each as time and as round trips (time / latency), with how long the agent was held, that is
// how long a loading overlay covered the screen. A send (the sign-in) keeps its overlay on
// purpose; its part is printed apart.
//
//   node bench/network.ts   alone;  npm run bench   with the other benchmarks
//   BENCH_VERBOSE=1 prints every round; BENCH_NETWORK_CPU=4 slows the processor as the other
//   benchmarks do.
import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { startAppStack } from '../e2e/support/app-stack.ts';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { DEMO_PASSWORD, demoEmail } from '../e2e/support/demo.ts';
import { checkTarget, median, phoneContext, printTable, setUpPage } from './kit.ts';

const RUNS = Number(process.env['BENCH_NETWORK_RUNS'] ?? 3);
const LATENCIES = (process.env['BENCH_LATENCIES'] ?? '1500,300').split(',').map(Number);
const CPU_SLOWDOWN = Number(process.env['BENCH_NETWORK_CPU'] ?? 1);
/** The home screen's content: its statistics card, drawn once all four calls have answered. */
const HOME_CONTENT = 'app-tab1 .categories li';
const LIST_ROW = 'app-tab2 app-report-row';

interface Flow {
  ms: number;
  /** Time under a loading overlay, all told. */
  heldMs: number;
  /** Of that, the part under the sign-in's own overlay (a send). */
  sendHeldMs?: number;
}

interface Round {
  signIn: Flow;
  returning: Flow;
  /** The same start with no service worker (its files from the network, compiled afresh). */
  returningNoWorker: Flow;
  listFirst: Flow;
  listAgain: Flow;
}

export async function benchNetwork(): Promise<void> {
  for (const latency of LATENCIES) {
    console.log(`\nBuilding the app against a service answering after ${latency} ms ...`);
    const stack = await startAppStack({ compress: true, latencyMs: latency });
    try {
      const rounds: Round[] = [];
      // One untimed round first: the server compresses each file on its first request.
      await round(stack.appUrl);
      for (let run = 0; run < RUNS; run++) rounds.push(await round(stack.appUrl));
      if (process.env['BENCH_VERBOSE']) console.log(JSON.stringify(rounds, null, 1));
      print(latency, rounds);
    } finally {
      // Requests the browser left behind are still being delayed by the service: let them end.
      await new Promise((resolve) => setTimeout(resolve, latency + 200));
      await stack.close();
    }
  }
}

/**
 * One agent's day on a fresh phone: signs in, starts the app again, opens the list twice. A
 * browser of its own: browser profiles of one browser share what preflights they have cached.
 */
async function round(appUrl: string): Promise<Round> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const context = await phoneContext(browser);
  try {
    const first = await newPage(context);
    await first.goto(appUrl + '/');
    await first.getByLabel('Email').fill(demoEmail(2));
    await first.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    const signIn = await timed(
      first,
      () => first.getByRole('button', { name: 'Masuk' }).click(),
      HOME_CONTENT,
    );
    // The web build's worker has taken over the app's files once it is ready.
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();

    // The same browser profile, with the stored token; its preflight cache holds what the first
    // visit asked.
    const again = await newPage(context);
    const returning = await timed(again, () => again.goto(appUrl + '/'), HOME_CONTENT, {
      navigation: true,
    });
    const listTab = again.locator('ion-tab-button', { hasText: 'Laporan' });
    const homeTab = again.locator('ion-tab-button', { hasText: 'Home' });
    const listFirst = await timed(again, () => listTab.click(), LIST_ROW);
    await homeTab.click();
    await again.waitForURL('**/members/tab1');
    await again.waitForTimeout(300);
    const listAgain = await timed(again, () => listTab.click(), LIST_ROW);

    // Another browser profile with the same stored token and the worker kept out.
    const bare = await phoneContext(browser, {
      serviceWorkers: 'block',
      storageState: await context.storageState(),
    });
    // A start first, so that this profile's preflight cache holds what the timed one asks.
    const warm = await newPage(bare);
    await warm.goto(appUrl + '/');
    await warm.locator(HOME_CONTENT).first().waitFor({ timeout: 60_000 });
    await warm.close();
    const noWorker = await newPage(bare);
    const returningNoWorker = await timed(
      noWorker,
      () => noWorker.goto(appUrl + '/'),
      HOME_CONTENT,
      { navigation: true },
    );
    return { signIn, returning, returningNoWorker, listFirst, listAgain };
  } finally {
    await browser.close();
  }
}

async function newPage(context: BrowserContext): Promise<Page> {
  // No request routing here: with it, the browser answers cross-origin preflights itself, and
  // the round trips they cost on a real network would not show.
  const page = await setUpPage(await context.newPage(), { cpu: CPU_SLOWDOWN, allowExternal: true });
  await page.addInitScript(watchPage, HOME_CONTENT);
  return page;
}

/**
 * Runs in the page before its scripts: notes, frame by frame, each stretch of time a loading
 * overlay shows (`__held`), and offers `__seen(selector)`, the page time of the end of the first
 * frame that shows a visible element for the selector. A start watches the home's content.
 */
function watchPage(homeContent: string): void {
  const w = window as unknown as {
    __held: [number, number][];
    __seen: (selector: string) => Promise<number>;
    __start: Promise<number>;
  };
  w.__held = [];
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    const shown = [...document.querySelectorAll('ion-loading')].some(
      (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.checkVisibility(),
    );
    if (shown) w.__held.push([last, now]);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  w.__seen = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        const shows = [...document.querySelectorAll<HTMLElement>(selector)].some(
          (element) =>
            element.checkVisibility() &&
            !element.closest('.ion-page-hidden, .ion-page-invisible') &&
            element.getBoundingClientRect().height > 0,
        );
        // A task queued from the frame's callback runs once the frame has been painted.
        if (shows) setTimeout(() => resolve(performance.now()));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  w.__start = w.__seen(homeContent);
}

/**
 * From the action to the first frame that shows `selector`, in page time, with the time held
 * meanwhile and the part of it before a sign-in's answer arrived (the send's own overlay). A
 * navigation is timed from its start, with the watch the page began itself.
 */
async function timed(
  page: Page,
  act: () => Promise<unknown>,
  selector: string,
  { navigation = false } = {},
): Promise<Flow> {
  const since = navigation
    ? 0
    : await page.evaluate((selector) => {
        const w = window as unknown as { __seen: (s: string) => Promise<number>; __wait: unknown };
        w.__wait = w.__seen(selector);
        return performance.now();
      }, selector);
  await act();
  return page.evaluate(
    async ({ since, navigation }) => {
      const w = window as unknown as {
        __held: [number, number][];
        __wait: Promise<number>;
        __start: Promise<number>;
      };
      const seenAt = await (navigation ? w.__start : w.__wait);
      const signIn = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/api/login-level1')) as
        PerformanceResourceTiming | undefined;
      const signedInAt = signIn?.responseEnd ?? 0;
      const during = w.__held.filter(([start, end]) => end > since && start < seenAt);
      const sum = (parts: [number, number][]) =>
        parts.reduce((total, [start, end]) => total + end - start, 0);
      return {
        ms: seenAt - since,
        heldMs: sum(during),
        sendHeldMs: sum(during.filter(([, end]) => end <= signedInAt)),
      };
    },
    { since, navigation },
  );
}

function print(latency: number, rounds: Round[]): void {
  const trips = (count: number) => count * latency + 500;
  // Each flow's target: its time (none when null), and the longest an overlay may hold it.
  const flows: [string, keyof Round, string, number | null, number][] = [
    ['first sign-in: tap -> home content', 'signIn', '<= 4 trips + 0.5 s', trips(4), 3500],
    ['returning agent: start -> home content', 'returning', '<= 1 trip + 0.5 s', trips(1), 3500],
    ['  the same without the service worker', 'returningNoWorker', '', trips(1), 3500],
    ['report list, first visit: tap -> rows', 'listFirst', 'held <= 3.5 s', null, 3500],
    ['report list, revisit: tap -> rows', 'listAgain', 'held 0', null, 0],
  ];
  const rows = flows.map(([name, key, target, limitMs, heldLimitMs]) => {
    const ms = median(rounds.map((r) => r[key].ms));
    const held = median(rounds.map((r) => r[key].heldMs));
    const sendHeld = median(rounds.map((r) => r[key].sendHeldMs ?? 0));
    const loadHeld = Math.max(...rounds.map((r) => r[key].heldMs - (r[key].sendHeldMs ?? 0)));
    const met = (limitMs === null || ms <= limitMs) && loadHeld <= heldLimitMs;
    const shown = target
      ? checkTarget({
          figure: `${latency} ms latency: ${name.trim()}`,
          measured: `${ms.toFixed(0)} ms, held ${loadHeld.toFixed(0)} ms`,
          limit: target,
          met,
        })
      : met
        ? 'met'
        : 'MISSED';
    return [
      name,
      `${ms.toFixed(0)} ms`,
      (ms / latency).toFixed(2),
      `${held.toFixed(0)} ms`,
      `${sendHeld.toFixed(0)} ms`,
      target,
      shown,
    ];
  });
  printTable(
    `Service latency ${latency} ms, CPU slowed ${CPU_SLOWDOWN}x, median of ${rounds.length}`,
    ['flow', 'time', 'trips', 'held', 'of it a send', 'target', ''],
    rows,
  );
  const withWorker = median(rounds.map((r) => r.returning.ms));
  const without = median(rounds.map((r) => r.returningNoWorker.ms));
  console.log(
    `returning start with the service worker / without: ${(withWorker / without).toFixed(2)}`,
  );
}

if (import.meta.main) await benchNetwork();
