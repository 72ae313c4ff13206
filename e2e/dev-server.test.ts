/*
 * Runs the app through Angular's dev server against a service started just for this suite, then
 * files a report and opens its map. The setup is a chain: the port gives the app's address, the
 * service needs that address as an allowed origin, the settings file needs the service's address,
 * and the dev server needs the settings file. The variables of the describe block carry the
 * running pieces from setup to teardown.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startService } from '../server/app.ts';
import { freePort, writeBuildSettings } from './support/app-stack.ts';
import { DEMO_PASSWORD, expect, signIn, test } from './support/fixtures.ts';
import { fileReport, openReport, openReportList } from './support/screens.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Read by the dev server in place of src/settings.ts (angular.json, "dev-settings"). */
const devSettings = join(root, 'src', 'settings.dev-test.ts');

/**
 * Tries every 500 ms until a response has a 2xx status. A refused connection counts as "not yet"
 * rather than as an error, since the server does not listen at once after being spawned.
 */
async function answers(url: string, withinMs: number): Promise<void> {
  const until = Date.now() + withinMs;
  while (Date.now() < until) {
    if (
      await fetch(url).then(
        (response) => response.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`The dev server did not answer at ${url}`);
}

// What `npm start` serves differs from the release build in how it loads files: the map screens
// are opened here on the dev server itself, with a service of their own.
test.describe('the dev server', () => {
  test.describe.configure({ timeout: 180_000 });
  const dataDir = mkdtempSync(join(tmpdir(), 'lapor-dev-'));
  let devServer: ChildProcess | undefined;
  let closeService: (() => Promise<void>) | undefined;
  let appUrl = '';

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    const port = await freePort();
    appUrl = `http://127.0.0.1:${port}`;
    const service = await startService({
      dataDir,
      demoPassword: DEMO_PASSWORD,
      corsOrigins: [appUrl],
      latencyMs: 0,
    });
    // Stored as soon as the service is up, so teardown can still close it when a later setup step
    // throws.
    closeService = service.close;
    writeBuildSettings(devSettings, service.url);
    // Node runs the CLI script directly, with no shell or npm process between, so the kill signal
    // in teardown goes to the dev server's own process. Its output is ignored, which also means no
    // pipe can fill up and stall it.
    devServer = spawn(
      process.execPath,
      [
        join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
        'serve',
        '--configuration',
        'development,dev-settings',
        '--port',
        String(port),
        '--host',
        '127.0.0.1',
      ],
      { cwd: root, stdio: 'ignore', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
    );
    // Shorter than the hook's 180 seconds, so a server that never comes up is reported by the
    // error naming its address instead of by a bare hook timeout.
    await answers(appUrl, 150_000);
  });

  test.afterAll(async () => {
    devServer?.kill('SIGTERM');
    await closeService?.();
    // With force, a file that was never written because setup stopped early does not make the
    // cleanup throw.
    rmSync(devSettings, { force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  test.use({
    geolocation: { latitude: -6.914744, longitude: 107.60981 },
    permissions: ['geolocation'],
  });

  test('opens the plot map with its styles, pin and a line for the missing pictures', async ({
    page,
  }) => {
    const account = `Banjir ${Date.now().toString(36)}: air setinggi lutut di jalan desa.`;
    await signIn(page, 1, appUrl + '/');
    await openReportList(page);
    await fileReport(page, account);
    await openReport(page, account);
    await page.getByRole('button', { name: 'Plot Lokasi' }).click();
    const plot = page.locator('app-plotlokasi');
    await expect(plot.locator('.leaflet-marker-icon')).toBeVisible();
    // Leaflet's stylesheet arrived: its panes are laid over each other, not one under another.
    await expect
      .poll(() =>
        plot
          .locator('.leaflet-pane')
          .first()
          .evaluate((pane) => getComputedStyle(pane).position),
      )
      .toBe('absolute');
    // The position is the one granted above, shown to four decimals: -6.914744 gives -6.9147 and
    // 107.60981 gives 107.6098. Changing the geolocation means changing this text too.
    await expect(
      plot.getByText('Peta tidak dapat dimuat. Posisi: -6.9147, 107.6098'),
    ).toBeVisible();
  });
});
