import type { APIRequestContext, Page } from '@playwright/test';

import { startAppStack, type AppStack } from './support/app-stack.ts';
import { DEMO_PASSWORD, expect, signIn, test } from './support/fixtures.ts';
import { expectToast, fillNewReport, openReportList, reportRow } from './support/screens.ts';

// A stack of its own, whose service these flows stop and start again.
let stack: AppStack;
// Serial order keeps one test from stopping the service under another. After a failure the
// remaining tests are skipped.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.beforeAll(async () => {
  // Inside beforeAll this sets the limit of the hook itself, apart from the 120 seconds a test
  // gets.
  test.setTimeout(180_000);
  stack = await startAppStack();
});
// If the start failed, stack is still undefined, and the optional call then does nothing.
test.afterAll(() => stack?.close());
// Runs after a failed test too, so a test that broke off with the service down does not take the
// next one with it.
test.afterEach(() => stack?.restartService());

/**
 * The base-36 time makes the text differ from run to run, so that a row or a count found by this
 * text belongs to one report.
 */
const unique = (what: string) => `${what} ${Date.now().toString(36)}: jalan desa tertutup.`;
const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

/** How many reports the service holds with this account. */
async function filedWith(request: APIRequestContext, account: string): Promise<number> {
  // Logs in by itself, so the count does not depend on the page's session or on what the page has
  // stored.
  const login = await request.post(`${stack.serviceUrl}/api/login-level1`, {
    data: { email: 'level1@demo.local', password: DEMO_PASSWORD },
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const list = await request.get(`${stack.serviceUrl}/api/list-laporan`, {
    headers: { Authorization: `Bearer Bearer ${access_token}` },
  });
  const { data } = (await list.json()) as { data: { isi_laporan: string }[] };
  // Compares the whole text: a lost report gives 0, one filed once gives 1, and a resend that was
  // stored again gives 2.
  return data.filter((laporan) => laporan.isi_laporan === account).length;
}

/** Waits until the app has kept this answer on the device (the web build keeps it in storage). */
async function kept(page: Page, name: string): Promise<void> {
  const stored = () =>
    page.evaluate(() => localStorage.getItem('CapacitorStorage.jawaban_tersimpan') ?? '');
  await expect.poll(stored).toContain(`"name":"${name}"`);
}

/** Opens the new report form with the service up, fills it, and loses the signal. */
async function fillThenLoseSignal(page: Page, account: string): Promise<void> {
  await signIn(page, 1, stack.appUrl);
  await openReportList(page);
  await fillNewReport(page, account);
  await stack.stopService();
  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await page.getByRole('button', { name: 'Kirim saat ada sinyal' }).click();
  await page.waitForURL('**/members/tab2');
  await expect(page.locator('.waiting-report', { hasText: account })).toContainText(
    'Menunggu sinyal',
  );
}

test('the important numbers show with the service stopped, with when they were fetched', async ({
  page,
}) => {
  await signIn(page, 1, stack.appUrl);
  await tab(page, 'No Penting').click();
  await expect(page.locator('app-tab3 ion-item').first()).toBeVisible();
  const numbers = await page.locator('app-tab3 ion-item h2').allInnerTexts();
  const fetched = page.getByText(/Data terakhir diperbarui \w+, \d\d-\w+-\d{4} pukul/);

  // Revisited, then after a restart: the same numbers, with when they were fetched.
  await stack.stopService();
  await tab(page, 'Home').click();
  await tab(page, 'No Penting').click();
  await expect(fetched).toBeVisible();
  await expect(page.locator('app-tab3 ion-item h2')).toHaveText(numbers);
  await page.reload();
  await tab(page, 'No Penting').click();
  await expect(fetched).toBeVisible();
  await expect(page.locator('app-tab3 ion-item h2')).toHaveText(numbers);
  await expect(page.getByRole('link', { name: 'Telepon Panggilan Darurat' })).toHaveAttribute(
    'href',
    'tel:112',
  );
});

test('a report filed with no signal goes by itself, once, when the service is back', async ({
  page,
  request,
}) => {
  const account = unique('Pohon tumbang');
  await fillThenLoseSignal(page, account);

  await stack.restartService();
  // The next load meets the service again: the waiting report goes, and its row is the service's.
  await tab(page, 'Home').click();
  await expectToast(page, 'Laporan yang menunggu sinyal sudah terkirim');
  await openReportList(page);
  await expect(page.locator('.waiting-report')).toHaveCount(0);
  await expect(reportRow(page, account)).toContainText('Menunggu Konfirmasi');
  expect(await filedWith(request, account)).toBe(1);
});

test('a waiting report outlives a reload, and still goes only once', async ({ page, request }) => {
  const account = unique('Banjir');
  await fillThenLoseSignal(page, account);
  await page.reload();
  await openReportList(page);
  await expect(page.locator('.waiting-report', { hasText: account })).toBeVisible();

  // Here a reload follows the restart, not a tab change, so a freshly started app has to find and
  // send the stored report.
  await stack.restartService();
  await page.reload();
  await openReportList(page);
  await expect(reportRow(page, account)).toBeVisible();
  await expect(page.locator('.waiting-report')).toHaveCount(0);
  // Another start gives a report wrongly kept as waiting a chance to go again; the row and the
  // service's count must both stay at 1.
  await page.reload();
  await openReportList(page);
  await expect(reportRow(page, account)).toHaveCount(1);
  expect(await filedWith(request, account)).toBe(1);
});

test('from a start with no service, a report written on a fresh form goes by itself, once, while the agent stays on the list', async ({
  page,
  request,
}) => {
  const account = unique('Jembatan putus');
  // Signed in once: the home keeps the agent's header and fetches what the form chooses from.
  await signIn(page, 1, stack.appUrl);
  await kept(page, 'kategori');

  await stack.stopService();
  await page.reload();
  await expect(page.locator('app-tab1 .level')).toHaveText('Agen Level 1');
  await expect(page.locator('app-tab1').getByText(/Data terakhir diperbarui/)).toBeVisible();
  await openReportList(page);
  await fillNewReport(page, account);
  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await page.getByRole('button', { name: 'Kirim saat ada sinyal' }).click();
  await page.waitForURL('**/members/tab2');
  await expect(page.locator('.waiting-report', { hasText: account })).toContainText(
    'Menunggu sinyal',
  );

  // The service is back; the phone never went offline, and the agent only looks at the list.
  await stack.restartService();
  await expect(
    page.locator('ion-toast', { hasText: 'Laporan yang menunggu sinyal sudah terkirim' }).last(),
  ).toBeVisible({ timeout: 40_000 });
  await expect(page.locator('.waiting-report')).toHaveCount(0);
  await expect(reportRow(page, account)).toBeVisible();
  expect(await filedWith(request, account)).toBe(1);
});

test("a level-1 agent's own reports show with no service, and one opens with what the list holds", async ({
  page,
}) => {
  await signIn(page, 1, stack.appUrl);
  await openReportList(page);
  const account = await page.locator('app-report-row .excerpt').first().innerText();
  // Both kept, and no call left under way for the service's stop to wait on.
  await kept(page, 'laporan-saya');
  await kept(page, 'kategori');

  await stack.stopService();
  await page.reload();
  await openReportList(page);
  await expect(page.locator('app-tab2').getByText(/Data terakhir diperbarui/)).toBeVisible();
  await reportRow(page, account).getByText('selengkapnya..').click();
  await page.waitForURL('**/detaillaporan/*');
  await expect(page.locator('app-detaillaporan .report')).toContainText(account);
  await expect(
    page.getByText('Foto, tindak lanjut dan rincian lainnya dapat dilihat saat ada sinyal.'),
  ).toBeVisible();
});
