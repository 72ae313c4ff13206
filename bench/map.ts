// The plot screen's cost: the script a level-1 agent's phone fetches when opening it (the map
// code comes only then), and the time from the tap on "Plot Lokasi" in the report detail to a
// map with its marker, CPU slowed four times. Each run is a fresh browser context (cold cache).
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { DEMO_PASSWORD, demoEmail } from '../e2e/support/demo.ts';
import { signIn } from '../e2e/support/fixtures.ts';
import { serveTiles } from '../e2e/support/map.ts';
import {
  CPU_SLOWDOWN,
  checkTarget,
  median,
  phonePage,
  printTable,
  slowDown,
  worst,
} from './kit.ts';

const TARGET_MS = 1_000;

interface MapSample {
  tapToMarkerMs: number;
  scriptKb: number;
  scriptGzipKb: number;
  scripts: number;
}

/** Files a report as the level-1 demo agent, straight at the service; returns its id. */
async function fileReport(serviceUrl: string): Promise<string> {
  // The service's header form: "Bearer", then the token's own type and the token.
  const call = async (path: string, token?: string, body?: unknown) => {
    const response = await fetch(`${serviceUrl}/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  };
  const login = await call('login-level1', undefined, {
    email: demoEmail(1),
    password: DEMO_PASSWORD,
  });
  const token = `${login.token_type} ${login.access_token}`;
  const categories = await call('kategori-kejadian', token);
  const filed = await call('kirim-laporan', token, {
    kategorikejadian_id: categories.data[0].id,
    tanggalkejadian: '2026-12-01',
    lokuskejadian: 'Jl. Bench No. 1',
    isilaporan: 'Laporan untuk mengukur layar plot lokasi.',
  });
  return String(filed.data.id);
}

async function measureOnce(browser: Browser, appUrl: string, reportId: string): Promise<MapSample> {
  const page = await phonePage(browser, {
    geolocation: { latitude: -6.914744, longitude: 107.60981 },
    permissions: ['geolocation'],
  });
  const context = page.context();
  try {
    await serveTiles(page);
    await signIn(page, 1);
    // Into the detail inside the running app, as the list would open it.
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, `/detaillaporan/${reportId}`);
    const plot = page.locator('app-detaillaporan ion-button.plot');
    await plot.waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('ion-loading'));

    await slowDown(page, CPU_SLOWDOWN);
    await page.evaluate(() => {
      const marks = window as unknown as Record<string, number>;
      performance.clearResourceTimings();
      document.addEventListener('click', () => (marks['__tapAt'] ??= performance.now()), {
        capture: true,
        once: true,
      });
      // The map is there when its area has faded in with the marker's picture placed on it.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('app-plotlokasi .map-area.shown .leaflet-marker-icon')) return;
        observer.disconnect();
        setTimeout(() => (marks['__markerAt'] = performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await plot.click();
    await page.waitForFunction(() => '__markerAt' in window, null, { timeout: 60_000 });
    const sample = await page.evaluate(() => {
      const marks = window as unknown as Record<string, number>;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => entry as PerformanceResourceTiming);
      return {
        tapToMarkerMs: marks['__markerAt'] - marks['__tapAt'],
        scriptKb: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0) / 1024,
        urls: scripts.map((entry) => entry.name),
      };
    });
    await slowDown(page, 1);
    // The bench's static server sends files as they are; a web server would gzip them.
    let gzipBytes = 0;
    for (const url of sample.urls) {
      gzipBytes += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
    }
    return {
      tapToMarkerMs: sample.tapToMarkerMs,
      scriptKb: sample.scriptKb,
      scriptGzipKb: gzipBytes / 1024,
      scripts: sample.urls.length,
    };
  } finally {
    await context.close();
  }
}

/** Measures the plot screen in its own contexts of the given browser and prints a table. */
export async function benchMap(
  browser: Browser,
  stack: { appUrl: string; serviceUrl: string },
  runs: number,
): Promise<void> {
  process.env['APP_URL'] = stack.appUrl;
  const reportId = await fileReport(stack.serviceUrl);
  const samples: MapSample[] = [];
  for (let run = 0; run < runs; run++) {
    samples.push(await measureOnce(browser, stack.appUrl, reportId));
  }
  const row = (name: string, values: number[], unit: string, target?: number) => {
    const most = worst(values);
    const met =
      target === undefined
        ? ''
        : checkTarget({
            figure: `plot screen: ${name} (every run)`,
            measured: `${most.toFixed(0)} ${unit}`,
            limit: `<= ${target} ${unit}`,
            met: most <= target,
          });
    const limit = target === undefined ? '-' : `<= ${target} ${unit}`;
    return [name, `${median(values).toFixed(0)} ${unit}`, `${most.toFixed(0)} ${unit}`, limit, met];
  };
  printTable(
    `Plot screen, level 1, 390x844, CPU slowed ${CPU_SLOWDOWN}x, cold cache, ${samples.length} runs`,
    ['Measure', 'median', 'worst', 'target', ''],
    [
      row(
        'Tap "Plot Lokasi" -> map with its marker',
        samples.map((s) => s.tapToMarkerMs),
        'ms',
        TARGET_MS,
      ),
      row(
        'JS fetched for the screen (uncompressed)',
        samples.map((s) => s.scriptKb),
        'kB',
      ),
      row(
        'JS fetched for the screen (gzip)',
        samples.map((s) => s.scriptGzipKb),
        'kB',
      ),
      row(
        'Script files fetched for the screen',
        samples.map((s) => s.scripts),
        '',
      ),
    ],
  );
}
