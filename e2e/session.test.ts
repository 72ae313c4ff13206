import type { Page } from '@playwright/test';

import { appUrl, expect, signIn, test } from './support/fixtures.ts';
import { answerOperation, serviceBusy } from './support/late-answers.ts';
import { openReportList } from './support/screens.ts';

const loginForm = (page: Page) => page.getByRole('button', { name: 'Masuk' });

test('a session the service ended leads from the list to the login screen, told once', async ({
  page,
  request,
  watch,
}) => {
  await signIn(page, 2);
  await openReportList(page);
  const token = watch.issuedTokens.at(-1);
  // Another device signs this session out (or the service revokes it).
  const revoked = await request.get(`${process.env['SERVICE_URL']}/api/logout`, {
    headers: { Authorization: `Bearer Bearer ${token}` },
  });
  expect(revoked.ok()).toBe(true);

  // The next load (the home's four calls) meets the refusal: every call of it is refused.
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await expect(loginForm(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText('Sesi tidak valid');
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => /token/.test(k))),
  ).toEqual([]);
  // Signing in again goes on as usual.
  await signIn(page, 2);
});

test('a reload of a report, or an opened link to it, lands on that report', async ({ page }) => {
  await signIn(page, 2);
  await openReportList(page);
  await page.locator('app-tab2 app-report-row').first().getByText('selengkapnya..').click();
  await page.waitForURL('**/detaillaporan/*');
  await expect(page.getByText('Kronologi')).toBeVisible();
  const id = page.url().split('/detaillaporan/')[1];
  await page.reload();
  await expect(page.getByText('Kronologi')).toBeVisible();
  expect(page.url()).toBe(appUrl(`/detaillaporan/${id}`));

  // Signed out, the same link asks for a sign-in first, then opens the report.
  await page.evaluate(() => localStorage.clear());
  await page.goto(appUrl(`/detaillaporan/${id}`));
  await expect(loginForm(page)).toBeVisible();
  await page.getByLabel('Email').fill('level2@demo.local');
  await page.getByLabel('Password', { exact: true }).fill('demo12345');
  await loginForm(page).click();
  await page.waitForURL(`**/detaillaporan/${id}`);
  await expect(page.getByText('Kronologi')).toBeVisible();
});

test('a returning start asks for the profile once', async ({ page, watch }) => {
  await signIn(page, 2);
  const beforeStart = watch.apiRequests.length;
  await page.reload();
  await expect(page.locator('app-tab1 .name')).not.toBeEmpty();
  await expect(page.locator('ion-tab-button', { hasText: 'Pengumuman' })).toBeVisible();
  const start = watch.apiRequests.slice(beforeStart);
  expect(start.filter((call) => call === 'GET /api/profil-agen')).toHaveLength(1);
  // The browser has no push token: nothing is sent for one.
  expect(watch.apiRequests).not.toContain('POST /api/fcm-token');
});

test('a profile call failing at start brings the level-2 tab once "Coba lagi" answers', async ({
  page,
}) => {
  await signIn(page, 2);
  await answerOperation(page, 'profil-agen', serviceBusy);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await expect(page.locator('ion-tab-button', { hasText: 'Pengumuman' })).toHaveCount(0);
  await page.unroute('**/api/profil-agen');
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.locator('app-tab1 .name')).not.toBeEmpty();
  await expect(page.locator('ion-tab-button', { hasText: 'Pengumuman' })).toBeVisible();
});

test('a production build writes no answer to the console', async ({ page, watch }) => {
  await signIn(page, 2);
  await openReportList(page);
  await page.locator('ion-tab-button', { hasText: 'No Penting' }).click();
  await expect(page.getByRole('heading', { name: 'Nomor Penting' })).toBeVisible();
  // Only the browser's own lines (a refused map tile, say) may be there, none of the app's.
  expect(watch.consoleLines.filter((line) => !/^Failed to load resource/.test(line))).toEqual([]);
});
