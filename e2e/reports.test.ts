import { readFileSync } from 'node:fs';

import { appUrl, expect, signIn, test } from './support/fixtures.ts';
import { isJpeg, jpegFile } from './support/pictures.ts';
import {
  confirmDialog,
  expectToast,
  fileReport,
  openReport,
  openReportList,
  pick,
  reportRow,
} from './support/screens.ts';

/** A report text no other test writes, so that its row can be found among the others. */
function uniqueAccount(what: string): string {
  return `${what} ${Date.now().toString(36)}: api menjalar ke dua rumah warga di gang sempit.`;
}

test.describe('a report from filing to the level-3 instruction', () => {
  test.describe.configure({ timeout: 120_000 });

  test('three agents review one report, photo included', async ({ page }) => {
    const account = uniqueAccount('Kebakaran rumah');
    const message = 'Segera koordinasi dengan pemadam kebakaran setempat.';
    const followUp = 'Api sudah padam, dua keluarga mengungsi ke balai desa.';
    const instruction = 'Siapkan bantuan logistik untuk keluarga yang mengungsi.';

    // Level 1 files the report; it waits for confirmation.
    await signIn(page, 1);
    await openReportList(page);
    await fileReport(page, account);
    await expect(reportRow(page, account)).toContainText('Menunggu Konfirmasi');

    // Level 1 adds a captioned photo while the report waits, then saves it from the preview.
    await openReport(page, account);
    await page.getByLabel('Judul Foto').fill('Rumah yang terbakar');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tambahkan foto' }).click();
    await (await chooser).setFiles(await jpegFile());
    // The photo is named by its caption.
    await expect(page.getByRole('button', { name: 'Rumah yang terbakar' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Rumah yang terbakar' }).click();
    const preview = page.locator('ion-modal');
    await expect(preview.getByText('Preview')).toBeVisible();
    const download = page.waitForEvent('download');
    await preview.getByRole('button', { name: 'Donwload' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{13}Foto_Kejadian\.jpeg$/);
    expect(isJpeg(readFileSync(await file.path()))).toBe(true);
    await preview.getByRole('button', { name: 'Tutup' }).click();
    await expect(preview.getByText('Preview')).toBeHidden();

    // Level 2 sees who reported and confirms it as "Darurat" with a message.
    await signIn(page, 2);
    await openReportList(page);
    await openReport(page, account);
    await expect(page.getByText('Agen : ')).toBeVisible();
    await expect(page.getByText('Belum ada instruksi dari Level 3')).toHaveCount(0);
    await page.getByRole('radio', { name: 'Darurat' }).click();
    await page.getByLabel('Pesan').fill(message);
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await confirmDialog(page, 'Konfirmasi');
    await expectToast(page, 'Laporan berhasil dikonfirmasi');
    await expect(page.getByText('Level Laporan : Darurat')).toBeVisible();
    await expect(page.getByText('Belum ada instruksi dari Level 3')).toBeVisible();

    // Level 1 reads the message and answers with a follow-up.
    await signIn(page, 1);
    await openReportList(page);
    await expect(reportRow(page, account)).toContainText('Darurat');
    await openReport(page, account);
    await expect(page.getByText('Instruksi Level 2')).toBeVisible();
    await expect(page.getByText(message)).toBeVisible();
    await page.getByLabel('Laporan Tindak Lanjut').fill(followUp);
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await confirmDialog(page, 'Konfirmasi');
    await expectToast(page, 'Laporan tindak lanjut berhasil dikirim');

    // Level 2 reads the follow-up.
    await signIn(page, 2);
    await openReportList(page);
    await openReport(page, account);
    await expect(page.getByText('Laporan Tindak Lanjut Level 1')).toBeVisible();
    await expect(page.getByText(followUp)).toBeVisible();

    // Level 3 sends an instruction; level 2 reads it.
    await signIn(page, 3);
    await openReportList(page);
    await openReport(page, account);
    await page.getByLabel('Instruksi').fill(instruction);
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await confirmDialog(page, 'Konfirmasi');
    await expectToast(page, 'Instruksi berhasil dikirim');

    await signIn(page, 2);
    await openReportList(page);
    await openReport(page, account);
    await expect(page.getByText('Instruksi Level 3', { exact: true })).toBeVisible();
    await expect(page.getByText(instruction)).toBeVisible();
  });
});

test('a level-1 agent deletes a report that still waits', async ({ page }) => {
  const account = uniqueAccount('Laporan keliru');
  await signIn(page, 1);
  await openReportList(page);
  await fileReport(page, account);
  await openReport(page, account);
  await page.getByRole('button', { name: 'Hapus' }).click();
  await confirmDialog(page, 'Hapus');
  await page.waitForURL('**/members/tab2');
  await expectToast(page, 'Laporan berhasil dihapus');
  await expect(reportRow(page, account)).toHaveCount(0);
});

test('a level-2 agent narrows the list by district and level', async ({ page, request }) => {
  const serviceUrl = process.env['SERVICE_URL'];
  const login = await request.post(`${serviceUrl}/api/login-level1`, {
    data: { email: 'level2@demo.local', password: 'demo12345' },
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const list = await request.get(`${serviceUrl}/api/list-laporan`, {
    headers: { Authorization: `Bearer Bearer ${access_token}` },
  });
  const reports = (
    (await list.json()) as { data: { nama_kecamatan: string; level_laporan: string | null }[] }
  ).data;
  const expected = reports.filter(
    (report) => report.nama_kecamatan === 'Sukamaju' && report.level_laporan === 'Sedang',
  ).length;

  await signIn(page, 2);
  await openReportList(page);
  const screen = page.locator('app-tab2');
  // Other flows file reports meanwhile: the whole list holds at least what the service had.
  const count = async () => Number((await screen.locator('.count').innerText()).split(':')[1]);
  await expect(screen.locator('app-report-row').first()).toBeVisible();
  await expect.poll(count).toBeGreaterThanOrEqual(reports.length);
  await pick(screen, 'Pilih Kecamatan', 'Sukamaju');
  await pick(screen, 'Pilih Level Laporan', 'Sedang');
  const pills = page.locator('app-report-row .status');
  // Each pick fetches the list; a later answer of the first may still redraw the rows.
  await expect.poll(async () => [...new Set(await pills.allInnerTexts())]).toEqual(['Sedang']);
  // Other flows may confirm reports meanwhile: at least what the service had.
  expect(await count()).toBeGreaterThanOrEqual(expected);

  // A reload applies what the selectors keep (reports filed meanwhile may join in).
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await openReportList(page);
  await expect.poll(async () => [...new Set(await pills.allInnerTexts())]).toEqual(['Sedang']);
  expect(await count()).toBeLessThan(reports.length);
  await expect(
    screen.locator('.selector', { hasText: 'Pilih Kecamatan' }).locator('.shown'),
  ).toHaveText('Sukamaju');
  await expect(screen.getByLabel('Pilih Kecamatan', { exact: true })).toHaveValue('Sukamaju');
  expect(page.url()).toBe(appUrl('/members/tab2'));
});
