/*
 * Drives the tab screens while one API answer is held back, to check what stays usable meanwhile.
 * Each test calls holdOperation before the step that sends the call, looks at the screen while the
 * answer is out, and then calls release(). Two signs of loading are told apart: the ion-loading
 * overlay, which must go away or stay absent, and the thin app-load-progress bar, which may
 * remain.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures.ts';
import { holdOperation } from './support/late-answers.ts';
import { openReportList } from './support/screens.ts';

const overlay = (page: Page) => page.locator('ion-loading');
const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

test('a tab revisit reloads under the thin bar: rows and tab bar stay usable', async ({ page }) => {
  await signIn(page, 2);
  await openReportList(page);
  // A locator is looked up anew at each use, so this constant checks the row on the first visit
  // and again during the held reload.
  const firstRow = page.locator('app-tab2 app-report-row').first();
  await expect(firstRow).toBeVisible();
  await tab(page, 'Home').click();
  await page.waitForURL('**/members/tab1');

  // Held only after rows have been shown once, so that the reload hangs and not the first load.
  const list = await holdOperation(page, 'list-laporan');
  await tab(page, 'Laporan').click();
  await page.waitForURL('**/members/tab2');
  await expect(page.locator('app-tab2 app-load-progress [role="progressbar"]')).toBeVisible();
  await expect(firstRow).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // The agent moves on while the reload is still out.
  await tab(page, 'No Penting').click();
  await page.waitForURL('**/members/tab3');
  await expect(page.getByRole('heading', { name: 'Nomor Penting' })).toBeVisible();
  list.release();
});

test('a first load whose call hangs lets the agent go after the hold, then fills the screen', async ({
  page,
}) => {
  await signIn(page, 1);
  const numbers = await holdOperation(page, 'nomor-penting');
  await tab(page, 'No Penting').click();
  await page.waitForURL('**/members/tab3');
  await expect(overlay(page)).toBeVisible();
  // The hold ends long before the call's own time limit.
  await expect(overlay(page)).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByRole('status').filter({ hasText: 'Memuat data…' })).toBeVisible();
  await expect(page.locator('app-tab3 app-load-progress [role="progressbar"]')).toBeVisible();

  await tab(page, 'Home').click();
  await page.waitForURL('**/members/tab1');
  await tab(page, 'No Penting').click();
  await page.waitForURL('**/members/tab3');
  // The load is still unanswered on this second visit, and it must not bring the overlay back.
  await expect(overlay(page)).toHaveCount(0);

  numbers.release();
  await expect(page.locator('app-tab3 ion-item').first()).toBeVisible();
  await expect(page.getByText('Memuat data…')).toHaveCount(0);
  await expect(page.locator('app-tab3 app-load-progress [role="progressbar"]')).toHaveCount(0);
});

test('the profile asked for by the tab shell and the home at once goes out once', async ({
  page,
  watch,
}) => {
  // A late profile, as on a slow network: both screens ask while it is still out.
  const profile = await holdOperation(page, 'profil-agen');
  // Not awaited yet: the checks below must run while the profile is out, and waiting here could
  // wait for the very answer being held.
  const signedIn = signIn(page, 2);
  await expect(page.locator('app-tab1')).toBeAttached();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  profile.release();
  await signedIn;
  await expect(page.locator('app-tab1 .name')).not.toBeEmpty();
  await expect(tab(page, 'Pengumuman')).toBeVisible();
  // The list is read once, without retry, so this comes after the name and the tab are drawn.
  expect(watch.apiRequests.filter((request) => request === 'GET /api/profil-agen')).toHaveLength(1);
  // A browser holds no push token, so no token call goes out.
  expect(watch.apiRequests).not.toContain('POST /api/fcm-token');
});
