/*
 * Checks the app as a web app run by its service worker: starting with the network cut, what the
 * worker's caches hold, and whether Chromium would offer to install it. The tests pass through
 * `underWorker` before their main checks, because a page that no worker controls would load
 * straight from the network and prove nothing. The first two tests load the app online, cut the
 * network on the browser context, then reload. The last one launches a browser of its own and has
 * to clean up after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './support/chromium.ts';
import { appUrl, expect, signIn, test } from './support/fixtures.ts';
import { serviceData } from './support/screens.ts';

/** Waits until the app's service worker is installed and controls the page (after a reload). */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` only promises an active worker. A page that was loaded before the worker became active
  // can remain uncontrolled, so a second load is needed before `controller` can be relied on.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('the worker takes control, and a returning agent starts the app with no network', async ({
  page,
  context,
}) => {
  await signIn(page, 1);
  await underWorker(page);
  // A visible category row shows that the home screen got its data while online, before the
  // network is cut.
  await expect(page.locator('app-tab1 .categories li').first()).toBeVisible();

  // No network: the app's own files come from the worker; the service is out of reach, and the
  // header is the agent's own from the last profile, with when it was fetched.
  await context.setOffline(true);
  await page.reload();
  await page.waitForURL('**/members/tab1');
  // A locator is looked up again at each use, so this one serves both for the notice appearing now
  // and for its absence after the retry.
  const kept = page.locator('app-tab1').getByText(/Data terakhir diperbarui/);
  await expect(kept).toBeVisible();
  await expect(page.locator('app-tab1 .level')).toHaveText('Agen Level 1');
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.locator('app-tab1 .categories li').first()).toBeVisible();
  await expect(kept).toHaveCount(0);
});

test('a new agent with no network sees the login screen, and the sign-in says why it failed', async ({
  page,
  context,
}) => {
  // No sign-in here, but the first load still has to happen online: the worker must be installed
  // before it can serve the login screen.
  await page.goto(appUrl('/'));
  await underWorker(page);
  await context.setOffline(true);
  await page.reload();
  await page.getByLabel('Email').fill('level1@demo.local');
  await page.getByLabel('Password', { exact: true }).fill('demo12345');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(
    page.locator('ion-toast', { hasText: 'Tidak dapat menghubungi server. Coba lagi.' }).last(),
  ).toBeVisible();
  await context.setOffline(false);
});

test('the worker keeps no answer of the service and none of its pictures: a change shows at once', async ({
  page,
  request,
}) => {
  const serviceUrl = process.env['SERVICE_URL'] ?? '';
  // Calls to the service do not even pass through the worker.
  const throughWorker: string[] = [];
  // Registered before the sign-in, so the first calls to the service are watched as well as those
  // after the reloads.
  page.on('response', (response) => {
    if (response.url().startsWith(serviceUrl) && response.fromServiceWorker()) {
      throughWorker.push(response.url());
    }
  });
  await signIn(page, 2);
  await underWorker(page);
  await expect(page.locator('app-tab1 .categories li').first()).toBeVisible();
  // Runs in the page because cache storage belongs to the app's origin. It hands back URL strings,
  // as the cached request objects cannot cross to the test.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const entry of await (await caches.open(name)).keys()) urls.push(entry.url);
    }
    return urls;
  });
  // An empty cache would satisfy the next check without proving anything.
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => url.startsWith(serviceUrl))).toEqual([]);

  // The time in base 36 keeps the title apart from earlier runs. The announcement is sent outside
  // the page, so the page can only learn of it by asking the service again.
  const title = `Rapat darurat ${Date.now().toString(36)}`;
  await serviceData(request, 'level2@demo.local', 'simpan-pengumuman', {
    judul_pengumuman: title,
    tanggal_pengumuman: '2026-12-20',
    isi_pengumuman: 'Semua agen hadir pukul 08.00.',
    link_pengumuman: null,
  });
  await page.reload();
  await expect(page.locator('app-tab1 .announcements')).toContainText(title);
  expect(throughWorker).toEqual([]);
});

test('the web app is installable, with its manifest', async ({ request }) => {
  const manifest = (await (await request.get(appUrl('/manifest.webmanifest'))).json()) as {
    name: string;
    lang: string;
    display: string;
    start_url: string;
    icons: { purpose: string; sizes: string }[];
  };
  expect([manifest.name, manifest.lang, manifest.display, manifest.start_url]).toEqual([
    'Lapor Agen',
    'id',
    'standalone',
    '/',
  ]);
  expect(manifest.icons.filter((icon) => icon.purpose === 'maskable').length).toBeGreaterThan(0);

  // Installing is offered outside private windows only: a browser profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'lapor-profile-'));
  // This returns a browser context, not a browser, and the test launches it itself, so the
  // executable and arguments are passed here and the `finally` block must close it.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage();
    await page.goto(appUrl('/'));
    await underWorker(page);
    const cdp = await browser.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Chromium lists each obstacle to installing; an empty list means it found none.
    expect(installabilityErrors).toEqual([]);
  } finally {
    // Closing comes first, so that the browser no longer uses the profile directory when it is
    // removed.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
