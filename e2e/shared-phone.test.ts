import type { APIRequestContext, Page } from '@playwright/test';

import { expect, signIn, signInHere, test } from './support/fixtures.ts';
import { answerOperation } from './support/late-answers.ts';
import {
  confirmDialog,
  expectToast,
  fillNewReport,
  openReportList,
  reportRow,
  serviceData,
} from './support/screens.ts';

// One phone, handed from shift to shift: what one agent left on it is never the next one's.
const A = 'level1@demo.local';
const B = 'level1b@demo.local';
const SIGNED_OUT_ON_PHONE =
  'Anda sudah keluar di ponsel ini. Sesi di server akan berakhir sendiri.';

const unique = (what: string) => `${what} ${Date.now().toString(36)}: dari agen A.`;
const loginButton = (page: Page) => page.getByRole('button', { name: 'Masuk' });
const waitingRows = (page: Page) => page.locator('.waiting-report');

/** How many reports the service holds with this account, as the agent who filed them sees. */
async function filedAs(request: APIRequestContext, email: string, account: string) {
  const list = await serviceData<{ isi_laporan: string }[]>(request, email, 'list-laporan');
  return list.filter((laporan) => laporan.isi_laporan === account).length;
}

/** With no signal, files a report to be sent later; back on the list, where it waits. */
async function fileWithNoSignal(page: Page, account: string): Promise<void> {
  await openReportList(page);
  await fillNewReport(page, account);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await page.getByRole('button', { name: 'Kirim saat ada sinyal' }).click();
  await page.waitForURL('**/members/tab2');
  await expect(waitingRows(page).filter({ hasText: account })).toBeVisible();
}

/** Types a draft into the new report form and leaves it there. */
async function leaveDraft(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Tambah laporan' }).click();
  await page.waitForURL('**/tambahlaporan');
  await page.getByLabel('Rincian Laporan').fill(text);
  await page.goBack();
  await page.waitForURL('**/members/tab2');
}

/** The new report form as it opens: whether it offers a draft, and the account it holds. */
async function newReportForm(page: Page) {
  await page.getByRole('button', { name: 'Tambah laporan' }).click();
  await page.waitForURL('**/tambahlaporan');
  await expect(page.getByLabel('Rincian Laporan')).toBeVisible();
  const form = {
    offered: await page.getByText('Draf laporan dipulihkan').isVisible(),
    account: await page.getByLabel('Rincian Laporan').inputValue(),
  };
  await page.goBack();
  await page.waitForURL('**/members/tab2');
  return form;
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await page.locator('app-tab1 button.photo').click();
  await page.waitForURL('**/profil');
}

/** "Keluar" and "Ya" on the profile screen in view; the login screen follows. */
async function signOutHere(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar' }).click();
  await confirmDialog(page, 'Ya');
  await expect(loginButton(page)).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await openProfile(page);
  await signOutHere(page);
}

test("one agent's waiting report and draft are neither shown to nor sent as the next agent", async ({
  page,
  request,
  watch,
}) => {
  const account = unique('Kebakaran gudang');
  await signIn(page, A);
  await fileWithNoSignal(page, account);
  await leaveDraft(page, 'Draf agen A');

  // The service ends A's session meanwhile; the app learns it as the signal comes back.
  const revoked = await request.get(`${process.env['SERVICE_URL']}/api/logout`, {
    headers: { Authorization: `Bearer Bearer ${watch.issuedTokens.at(-1)}` },
  });
  expect(revoked.ok()).toBe(true);
  await page.context().setOffline(false);
  await expect(loginButton(page)).toBeVisible();
  // Nothing of A's screens is left under the login screen.
  await expect(page.locator('app-tabs')).toHaveCount(0);

  await signInHere(page, B);
  await openReportList(page);
  await expect(waitingRows(page)).toHaveCount(0);
  expect(await newReportForm(page)).toEqual({ offered: false, account: '' });
  expect(await filedAs(request, B, account)).toBe(0);
  await signOut(page);

  // Back for A, and filed as A, once.
  await signInHere(page, A);
  await expectToast(page, 'Laporan yang menunggu sinyal sudah terkirim');
  await openReportList(page);
  await expect(reportRow(page, account)).toBeVisible();
  await expect(waitingRows(page)).toHaveCount(0);
  expect(await newReportForm(page)).toEqual({ offered: true, account: 'Draf agen A' });
  expect([await filedAs(request, A, account), await filedAs(request, B, account)]).toEqual([1, 0]);
});

test("a refused waiting report leaves with its agent's sign-out, not on the next agent's list", async ({
  page,
}) => {
  const account = unique('Banjir');
  await signIn(page, A);
  await fileWithNoSignal(page, account);
  await leaveDraft(page, 'Draf agen A');
  await answerOperation(page, 'kirim-laporan', (route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Kategori tidak ditemukan' }),
    }),
  );
  await page.context().setOffline(false);
  await expect(waitingRows(page).filter({ hasText: account })).toContainText(
    'Ditolak: Kategori tidak ditemukan',
  );

  await signOut(page);
  await signInHere(page, B);
  await openReportList(page);
  await expect(waitingRows(page)).toHaveCount(0);
});

test('signing out with no signal signs out on the phone and says so in one line', async ({
  page,
}) => {
  await signIn(page, A);
  await openProfile(page);
  await page.context().setOffline(true);
  await signOutHere(page);
  await expectToast(page, SIGNED_OUT_ON_PHONE);
  await page.context().setOffline(false);
  // The next start finds nobody signed in.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
});

test('the browser is told to keep no answer of the service nor any picture', async ({ page }) => {
  const profile = page.waitForResponse((answer) => answer.url().endsWith('/api/profil-agen'));
  const photo = page.waitForResponse((answer) => answer.url().includes('/storage/'));
  await signIn(page, A);
  expect((await profile).headers()['cache-control']).toBe('no-store');
  expect((await photo).headers()['cache-control']).toBe('private, no-store');
});
