import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { DEMO_PASSWORD } from './fixtures.ts';

export async function openReportList(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Laporan' }).click();
  await page.waitForURL('**/members/tab2');
  // By its role: the home tab, kept alive below, may show the same words in an announcement.
  await expect(page.getByRole('heading', { name: 'Laporan Kejadian', exact: true })).toBeVisible();
}

/** Picks an entry of one of this screen's selects (the platform's own) by its label. */
export async function pick(screen: Locator, label: string, entry: string): Promise<void> {
  await screen.getByLabel(label, { exact: true }).selectOption({ label: entry });
}

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast', { hasText: text }).last()).toBeVisible();
}

/** Answers the open confirmation dialog with its action button. */
export async function confirmDialog(page: Page, action: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: action, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** The row of the report list whose account begins with this text. */
export function reportRow(page: Page, account: string) {
  return page.locator('app-report-row', { hasText: account });
}

/** Opens the new report form from the report list and fills every field of it. */
export async function fillNewReport(page: Page, account: string): Promise<void> {
  await page.getByRole('button', { name: 'Tambah laporan' }).click();
  await page.waitForURL('**/tambahlaporan');
  await pick(page.locator('app-tambahlaporan'), 'Pilih Kategori Kejadian', 'Kebakaran');
  await page.getByLabel('Tanggal Kejadian').click();
  const calendar = page.locator('ion-modal app-calendar');
  await calendar.locator('button.calendar-day:not([disabled])').first().click();
  await page.locator('ion-modal').getByRole('button', { name: 'Pilih' }).click();
  await page.getByLabel('Lokus Kejadian').fill('Jl. Melati No. 4, samping masjid');
  await page.getByLabel('Rincian Laporan').fill(account);
}

/** Files a report as a level-1 agent from the report list; returns to the list. */
export async function fileReport(page: Page, account: string): Promise<void> {
  await fillNewReport(page, account);
  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await page.waitForURL('**/members/tab2');
  await expect(reportRow(page, account)).toBeVisible();
}

/** Opens a report's detail from its row of the list; returns the report id. */
export async function openReport(page: Page, account: string): Promise<string> {
  await reportRow(page, account).getByText('selengkapnya..').click();
  await page.waitForURL('**/detaillaporan/*');
  await expect(page.getByText('Kronologi')).toBeVisible();
  return page.url().split('/detaillaporan/')[1];
}

/** The `data` of one operation as the service answers it to a demo agent, asked directly. */
export async function serviceData<T>(
  request: APIRequestContext,
  email: string,
  path: string,
  body?: Record<string, unknown>,
): Promise<T> {
  const serviceUrl = process.env['SERVICE_URL'];
  const login = await request.post(`${serviceUrl}/api/login-level1`, {
    data: { email, password: DEMO_PASSWORD },
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer Bearer ${access_token}` };
  const answer = body
    ? await request.post(`${serviceUrl}/api/${path}`, { headers, data: body })
    : await request.get(`${serviceUrl}/api/${path}`, { headers });
  return ((await answer.json()) as { data: T }).data;
}
