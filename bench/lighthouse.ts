// Lighthouse's mobile preset on a list of addresses, in a Chromium of its own.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import { freePort } from '../e2e/support/app-stack.ts';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';

export const LIGHTHOUSE_RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);

export interface Audit {
  name: string;
  score: number;
  lcpMs: number;
  tbtMs: number;
}

/** Lighthouse's mobile preset (its default) on each address, the median run by score. */
export async function audit(targets: [string, string][]): Promise<Audit[]> {
  // Lighthouse attaches to the browser through this debugging port, so the launch argument and the
  // `port` option below must agree.
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    const results: Audit[] = [];
    for (const [name, url] of targets) {
      const runs: Audit[] = [];
      // Runs go one after another, so they don't compete for the processor and distort each
      // other's timings.
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        const answer = await lighthouse(url, {
          port,
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = answer?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
        // Lighthouse scores from 0 to 1, so 0.93 becomes 93. A missing score counts as 0, a
        // missing timing as NaN.
        runs.push({
          name,
          score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
          lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
          tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        });
      }
      // Keeps one whole run, so its score and timings belong together: index 1 of three sorted
      // runs, or the better of the middle two when the count is even.
      results.push(runs.sort((a, b) => a.score - b.score)[runs.length >> 1]);
    }
    return results;
  } finally {
    await browser.close();
  }
}
