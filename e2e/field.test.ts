/*
 * Drives the app in a browser through slow answers and through a service that goes away and comes
 * back. One stack is started before the tests and shared by them; they stop and restart its
 * service while the page stays open, then check what the screens show and how many requests left
 * the page. The tests run in order, because a stopped service would break any test running beside
 * it. The restart after each test gives the next one a running service, even when a test fails or
 * ends with it stopped.
 */
import type { Page } from '@playwright/test';

import { startAppStack, type AppStack } from './support/app-stack.ts';
import { expect, signIn, test } from './support/fixtures.ts';
import {
  confirmDialog,
  expectToast,
  fileReport,
  openReport,
  openReportList,
  pick,
  reportRow,
} from './support/screens.ts';

// A stack of its own: a service that answers every request late, and that these flows stop and
// start again, which must not disturb the other flows.
let stack: AppStack;
test.describe.configure({ mode: 'serial', timeout: 180_000 });
test.beforeAll(async () => {
  // Inside a hook this sets the hook's own time limit, which starting the stack counts against.
  test.setTimeout(180_000);
  // The 1.5 seconds are the window in which the first test must see the busy button and tap it
  // again.
  stack = await startAppStack({ latencyMs: 1500 });
});
// If the start failed, `stack` is still undefined; without `?.` this hook would add an error of
// its own to the real one.
test.afterAll(() => stack?.close());
test.afterEach(() => stack?.restartService());

/**
 * Also used to check that the message is absent. Such a check passes for any wording the app
 * doesn't use, so the checks that it is visible must stay.
 */
const LOAD_FAILED = 'Tidak dapat memuat data. Periksa koneksi lalu coba lagi.';

function uniqueAccount(what: string): string {
  // The clock in base 36 makes the text findable as one report: 1000 would become "rs" (27 × 36 +
  // 28). Two calls in the same millisecond differ by `what` alone.
  return `${what} ${Date.now().toString(36)}: pohon tumbang menutup jalan desa.`;
}

async function pickFirstDay(page: Page): Promise<void> {
  await page.getByLabel('Tanggal Kejadian').click();
  const calendar = page.locator('ion-modal app-calendar');
  // Taking the first enabled day keeps this independent of the date on which the tests run. The
  // tap marks the day, and "Pilih" then closes the choice.
  await calendar.locator('button.calendar-day:not([disabled])').first().click();
  await page.locator('ion-modal').getByRole('button', { name: 'Pilih' }).click();
}

/** Counts the page's requests to one operation of the service. */
function countRequests(page: Page, method: string, operation: string): () => number {
  let count = 0;
  // Counting starts here, so call this before the tap under test; earlier requests are missed.
  page.on('request', (request) => {
    // The address is matched by substring, so an operation whose name merely starts with this one
    // would count too.
    if (request.method() === method && request.url().includes(`/api/${operation}`)) count++;
  });
  // A function, not a number: a returned number would stay at 0, while this reads the count at the
  // time of the call.
  return () => count;
}

test('a second tap on a slow answer neither asks again nor sends again', async ({ page }) => {
  const account = uniqueAccount('Pohon tumbang');
  await signIn(page, 1, stack.appUrl);
  await openReportList(page);
  await fileReport(page, account);

  // Level 2 confirms, tapping the card's button again while the answer is awaited.
  await signIn(page, 2, stack.appUrl);
  await openReportList(page);
  await openReport(page, account);
  const confirms = countRequests(page, 'POST', 'konfirmasi-laporan');
  await page.getByRole('radio', { name: 'Darurat' }).click();
  await page.getByLabel('Pesan').fill('Segera tangani.');
  const send = page.locator('.confirm ion-button.send');
  await send.click();
  await confirmDialog(page, 'Konfirmasi');
  // Shows that the answer is still awaited, so the next tap falls inside the wait.
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await expect(send).toHaveText(/Konfirmasi/);
  // Sends the event straight to the element. An ordinary click first waits until the button can be
  // clicked, which might be after the answer has come.
  await send.dispatchEvent('click');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectToast(page, 'Laporan berhasil dikonfirmasi');
  await expect(send).not.toHaveAttribute('aria-busy');
  // Read after the toast and the end of the busy state, so a second request sent during the wait
  // would be included.
  expect(confirms()).toBe(1);
  await expect(page.locator('ion-toast', { hasText: 'Laporan sudah dikonfirmasi' })).toHaveCount(0);

  // Level 1 deletes another report, tapping "Hapus" again while the answer is awaited.
  const other = uniqueAccount('Jalan longsor');
  await signIn(page, 1, stack.appUrl);
  await openReportList(page);
  await fileReport(page, other);
  await openReport(page, other);
  const deletes = countRequests(page, 'POST', 'hapus-laporan');
  const hapus = page.getByRole('button', { name: 'Hapus' });
  await hapus.click();
  await confirmDialog(page, 'Hapus');
  await hapus.dispatchEvent('click');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.waitForURL('**/members/tab2');
  await expectToast(page, 'Laporan berhasil dihapus');
  expect(deletes()).toBe(1);
  await expect(page.locator('ion-toast', { hasText: 'Laporan tidak ditemukan' })).toHaveCount(0);
});

test('with the service gone the screens say so, and "Coba lagi" loads once it is back', async ({
  page,
}) => {
  await signIn(page, 1, stack.appUrl);
  // Stopped after signing in, which needs the service, and before the list is first opened.
  await stack.stopService();

  // The list's first load fails: a line in words, no empty list, and the add button stays.
  // The home screen, whose load may have failed too, is alive below: look at the list alone.
  await openReportList(page);
  const list = page.locator('app-tab2');
  await expect(list.getByText(LOAD_FAILED)).toBeVisible();
  await expect(list.getByText('Tidak ada data yang dapat ditampilkan')).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Tambah laporan' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('list-offline.png') });

  await stack.restartService();
  await list.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.locator('app-report-row').first()).toBeVisible();
  await expect(list.getByText(LOAD_FAILED)).toHaveCount(0);
  // A locator is looked up again at each use, so later steps act on whichever row is first at that
  // moment.
  const firstRow = page.locator('app-report-row').first();

  // A detail opened while the service is gone shows only what the agent's kept list holds.
  await stack.stopService();
  await firstRow.getByText('selengkapnya..').click();
  await page.waitForURL('**/detaillaporan/*');
  const detail = page.locator('app-detaillaporan');
  const needsSignal = detail.getByText(/dapat dilihat saat ada sinyal/);
  await expect(needsSignal).toBeVisible();
  await expect(detail.getByText(/Data terakhir diperbarui/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail-offline.png') });
  await stack.restartService();
  await detail.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(needsSignal).toHaveCount(0);
  await expect(detail.getByText(/Data terakhir diperbarui/)).toHaveCount(0);
  await expect(detail.getByText('Kronologi')).toBeVisible();

  // Back on the list with the service gone again: the rows stay, with when they were fetched.
  await stack.stopService();
  await detail.locator('ion-back-button').click();
  await page.waitForURL('**/members/tab2');
  // Going by way of Home makes the app enter the list anew while the service is gone.
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await page.waitForURL('**/members/tab1');
  await openReportList(page);
  await expect(list.getByText(/Data terakhir diperbarui/)).toBeVisible();
  await expect(firstRow).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('list-out-of-date.png') });

  // The numbers, never loaded: a line in words until the service is back.
  await page.locator('ion-tab-button', { hasText: 'No Penting' }).click();
  const numbers = page.locator('app-tab3');
  await expect(numbers.getByText(LOAD_FAILED)).toBeVisible();
  await expect(numbers.locator('ion-item')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('numbers-offline.png') });
  await stack.restartService();
  await numbers.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(numbers.locator('ion-item').first()).toBeVisible();

  // The home screen, loaded once and then visited with the service gone: its cards stay.
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  const home = page.locator('app-tab1');
  // Proves the cards were loaded before the service stops; otherwise there would be nothing to
  // keep. `exact` leaves out longer texts containing these words.
  await expect(home.getByText('Statistik Laporan', { exact: true })).toBeVisible();
  await expect(home.getByText(LOAD_FAILED)).toHaveCount(0);
  await stack.stopService();
  await page.locator('ion-tab-button', { hasText: 'No Penting' }).click();
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await expect(home.getByText('mungkin belum terbaru')).toBeVisible();
  await expect(home.getByText('Statistik Laporan', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-out-of-date.png') });
});

test('a report refused by a failed send waits as a draft until it is sent', async ({ page }) => {
  const account = uniqueAccount('Banjir bandang');
  await signIn(page, 1, stack.appUrl);
  await openReportList(page);
  await page.getByRole('button', { name: 'Tambah laporan' }).click();
  await page.waitForURL('**/tambahlaporan');
  const form = page.locator('app-tambahlaporan');
  await pick(form, 'Pilih Kategori Kejadian', 'Kebakaran');
  await page.getByLabel('Lokus Kejadian').fill('Jl. Mawar No. 2');
  await page.getByLabel('Rincian Laporan').fill(account);
  await pickFirstDay(page);
  // Stopped once the form is filled, so that the send is what fails.
  await stack.stopService();
  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await expectToast(page, 'Tidak dapat menghubungi server. Coba lagi.');

  // Leaving the form before the service returns means the entries must outlast the screen they
  // were typed on.
  await form.locator('ion-back-button').click();
  await page.waitForURL('**/members/tab2');
  await stack.restartService();
  await page.getByRole('button', { name: 'Tambah laporan' }).click();
  await page.waitForURL('**/tambahlaporan');
  await expect(page.getByText('Draf laporan dipulihkan')).toBeVisible();
  await expect(page.getByLabel('Rincian Laporan')).toHaveValue(account);
  await expect(page.getByLabel('Lokus Kejadian')).toHaveValue('Jl. Mawar No. 2');
  await expect(form.getByLabel('Pilih Kategori Kejadian')).toHaveValue('Kebakaran');
  // `pickFirstDay` doesn't report which day it took, so this can check just that some date was
  // restored.
  await expect(page.getByLabel('Tanggal Kejadian')).not.toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('draft-restored.png') });

  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await page.waitForURL('**/members/tab2');
  // The unique text ties this row to the restored draft rather than to another report.
  await expect(reportRow(page, account)).toBeVisible();

  await page.getByRole('button', { name: 'Tambah laporan' }).click();
  await page.waitForURL('**/tambahlaporan');
  // A successful send must also discard the draft, or the next new report would open with the old
  // text.
  await expect(page.getByLabel('Rincian Laporan')).toHaveValue('');
  await expect(page.getByText('Draf laporan dipulihkan')).toHaveCount(0);
});
