/*
 * Builds the app twice with differing settings, serves the two builds in turn from one address,
 * and checks that a page under the service worker keeps the first until the agent taps the button.
 * `served` is the shared switch: the server's callback reads it when called, so changing the index
 * changes the release while the origin, to which the worker is bound, stays the same. The order
 * matters: install, reload under the worker, switch, reload, tap.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveBuild, type ServedBuild } from '../scripts/serve-build.ts';
import { writeBuildSettings } from './support/app-stack.ts';
import { expect, test } from './support/fixtures.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Read by these builds in place of src/settings.ts (angular.json, "update-test"). */
const buildSettings = join(root, 'src', 'settings.update-test.ts');

/** A release build of its own; `mapStyle` only makes its files differ from another's. */
function buildVersion(mapStyle: string): string {
  // Both builds write this same path, so they must run one after the other; `spawnSync` blocks
  // until each has finished reading it.
  writeBuildSettings(buildSettings, process.env['SERVICE_URL'], { mapStyle });
  const out = mkdtempSync(join(tmpdir(), 'lapor-version-'));
  const built = spawnSync(
    process.execPath,
    [
      join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      '--configuration',
      'production,update-test',
      `--output-path=${out}`,
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  if (built.status !== 0)
    throw new Error(`The app did not build:\n${built.stdout}\n${built.stderr}`);
  return join(out, 'browser');
}

// Two releases of the app, the second served once the first has been installed by its worker.
test.describe('a new version', () => {
  test.describe.configure({ timeout: 180_000 });
  let versions: string[] = [];
  let served = 0;
  let server: ServedBuild | undefined;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    versions = [buildVersion('streets'), buildVersion('pembaruan')];
    rmSync(buildSettings, { force: true });
    server = await serveBuild(() => versions[served], { compress: false });
  });

  test.afterAll(async () => {
    await server?.close();
    // Each entry is the `browser` folder inside its temporary output, so its parent is removed. If
    // a build threw, the list is still empty.
    for (const version of versions) rmSync(dirname(version), { recursive: true, force: true });
  });

  test('is announced with "Muat ulang", and taken only when the agent taps it', async ({
    page,
  }) => {
    await page.goto(server!.url + '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // The main bundle's file name carries a hash of its content, so it tells which build the page
    // runs.
    const script = () =>
      page.evaluate(() => document.querySelector('script[src^="main-"]')?.getAttribute('src'));
    const first = await script();

    // From here the same address answers from `versions[1]`, while the worker still holds the
    // first build's files.
    served = 1;
    await page.reload();
    const line = page.getByRole('status').filter({ hasText: 'Versi baru tersedia' });
    await expect(line).toBeVisible({ timeout: 20_000 });
    // Still the first version until the agent says so.
    expect(await script()).toBe(first);
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();

    await line.getByRole('button', { name: 'Muat ulang' }).click();
    await expect.poll(script).not.toBe(first);
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  });
});
