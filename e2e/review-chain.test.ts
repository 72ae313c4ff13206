/*
 * Drives the report screens in a browser, against a running service, from filing a report through
 * its confirmation, instruction and follow-up. Steps that are not the point of a test go straight
 * to the service through filedReport and serviceData, so the browser starts from a known state.
 * One page can play several agents in turn, because signIn drops the login held before; the test
 * with two supervisors needs two pages at once. A test finds its own report by a unique account or
 * by the returned id, so other reports in the list cannot be mistaken for it. Where it matters
 * what the page sent, watch.apiRequests is read after the screen has settled.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { appUrl, expect, signIn, test } from './support/fixtures.ts';
import { answerOperation, serviceBusy } from './support/late-answers.ts';
import { jpegFile } from './support/pictures.ts';
import {
  confirmDialog,
  expectToast,
  fileReport,
  openReport,
  openReportList,
  pick,
  reportRow,
  serviceData,
} from './support/screens.ts';

/**
 * The clock in base 36 plus up to four random characters, so two calls in the same millisecond
 * still differ. slice(2, 6) skips the leading "0." of the random number: 0.5 is "0.i" in base 36
 * and adds just "i".
 */
const unique = (what: string) =>
  `${what} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** A report filed by level 1 through the service itself; returns its id. */
async function filedReport(request: APIRequestContext, account: string): Promise<number> {
  // The date and the place are read back by the whole-chain test below, as "Minggu,
  // 20-Desember-2026" and "Lokus: Jl. Kenanga"; change them in both places.
  const { id } = await serviceData<{ id: number }>(request, 'level1@demo.local', 'kirim-laporan', {
    kategorikejadian_id: 1,
    tanggalkejadian: '2026-12-20',
    lokuskejadian: 'Jl. Kenanga',
    isilaporan: account,
  });
  return id;
}

/**
 * Needs a signed-in page, since the same address shows the login screen otherwise. Waiting for
 * "Kronologi" means the report is on the screen when this returns, which the checks for absent
 * elements rely on.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await page.goto(appUrl(`/detaillaporan/${id}`));
  await expect(page.getByText('Kronologi')).toBeVisible();
}

test('a report whose answer was lost is not filed twice', async ({ page, watch }) => {
  const account = unique('Tanah longsor menutup jalan');
  await signIn(page, 1);
  await openReportList(page);
  // The service files the report, but its answer never reaches the phone.
  await answerOperation(page, 'kirim-laporan', async (route) => {
    // The fetch has to come before the abort: it passes the request on to the service, so the
    // report exists by the time the page sees its connection reset. With the abort alone this
    // would be a plain failed send, with nothing filed to find again.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await fileReport(page, account);
  await expectToast(page, 'Laporan sudah terkirim');
  await expect(reportRow(page, account)).toHaveCount(1);
  // The row count above shows what the list holds; this one shows that the page did not send the
  // report a second time to get there.
  expect(watch.apiRequests.filter((call) => call === 'POST /api/kirim-laporan')).toHaveLength(1);
});

test("a second supervisor confirming a confirmed report sees the first one's level", async ({
  browser,
  request,
}) => {
  const id = await filedReport(request, unique('Pohon tumbang'));
  // browser.newPage gives each page a browser context of its own, so the two logins do not
  // overwrite each other in localStorage. The watch fixture listens to its own page, so its checks
  // do not cover these two.
  const [first, second] = await Promise.all([browser.newPage(), browser.newPage()]);
  // Both pages open the report before either confirms it. The second page therefore still offers
  // the confirmation form when the first has already used it.
  for (const page of [first, second]) {
    await signIn(page, 2);
    await openDetail(page, id);
  }
  const confirm = async (page: Page, level: string) => {
    await page.getByRole('radio', { name: level }).click();
    await page.getByLabel('Pesan').fill(`Ditangani sebagai ${level}`);
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await confirmDialog(page, 'Konfirmasi');
  };
  await confirm(first, 'Tinggi');
  await expectToast(first, 'Laporan berhasil dikonfirmasi');
  // Sent from a screen that is now out of date. The level chosen here must not win: the page has
  // to end up showing "Tinggi", and no longer the waiting status it was opened with.
  await confirm(second, 'Darurat');
  await expectToast(second, 'Laporan sudah dikonfirmasi');
  await expect(second.getByText('Level Laporan : Tinggi')).toBeVisible();
  await expect(second.getByText('Status laporan : Menunggu Konfirmasi')).toHaveCount(0);
  await Promise.all([first.close(), second.close()]);
});

test('an instruction on a report that is not "Darurat" is shown to levels 2 and 3', async ({
  page,
  request,
}) => {
  const id = await filedReport(request, unique('Banjir kecil'));
  await serviceData(request, 'level2@demo.local', 'konfirmasi-laporan', {
    idlaporan: id,
    level_laporan: 'Tinggi',
    pesan: 'Pantau terus.',
  });
  await signIn(page, 2);
  // The count of zero below would pass at once on a screen still loading; openDetail's wait is
  // what gives it meaning.
  await openDetail(page, id);
  // No instruction yet, and no empty card where one would be.
  await expect(page.locator('.level3-display')).toHaveCount(0);

  const instruction = 'Kirim tim pompa air ke lokasi.';
  await signIn(page, 3);
  await openDetail(page, id);
  await page.getByLabel('Instruksi').fill(instruction);
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await confirmDialog(page, 'Konfirmasi');
  await expectToast(page, 'Instruksi berhasil dikirim');
  await expect(page.getByText(instruction)).toBeVisible();

  await signIn(page, 2);
  await openDetail(page, id);
  // getByText matches part of a text unless told otherwise; exact keeps longer texts that contain
  // these words from matching too.
  await expect(page.getByText('Instruksi Level 3', { exact: true })).toBeVisible();
  await expect(page.getByText(instruction)).toBeVisible();
});

test('the new report form says when its categories failed, and sends nothing meanwhile', async ({
  page,
  watch,
}) => {
  await signIn(page, 1);
  await openReportList(page);
  await page.getByRole('button', { name: 'Tambah laporan' }).click();
  await page.waitForURL('**/tambahlaporan');
  // A locator is looked up anew at each use, so this one also serves the second visit of the form
  // further down.
  const form = page.locator('app-tambahlaporan');
  // Picked while the category call still works, because the names are needed to choose one. The
  // failing answer is set up only after leaving the form, and before it is opened again.
  await pick(form, 'Pilih Kategori Kejadian', 'Kebakaran');
  await page.getByLabel('Lokus Kejadian').fill('Pasar lama');
  // Back and in again with the category call failing: the draft comes back, the names do not.
  await page.locator('app-tambahlaporan ion-back-button').click();
  await page.waitForURL('**/members/tab2');
  await answerOperation(page, 'kategori-kejadian', serviceBusy);
  await page.getByRole('button', { name: 'Tambah laporan' }).click();
  await expect(form.getByRole('alert')).toContainText('Layanan sedang sibuk');
  await page.getByLabel('Rincian Laporan').fill('Kios terbakar');
  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await expectToast(page, 'Harap isi semua form');
  // Checked after the toast, when the form has already turned the attempt down; an earlier look
  // could pass before the page had time to send anything.
  expect(watch.apiRequests).not.toContain('POST /api/kirim-laporan');

  // Playwright removes a route by the pattern it was registered with. From here the call reaches
  // the service again, so "Coba lagi" can succeed.
  await page.unroute('**/api/kategori-kejadian');
  await form.getByRole('button', { name: 'Coba lagi' }).click();
  // Nothing is picked a second time: the choice kept in the draft gets its name back once the
  // categories load.
  await expect(form.locator('app-choice-field .shown')).toHaveText('Kebakaran');
});

test('a visit of the list keeps the rows to the filters the selectors show', async ({ page }) => {
  await signIn(page, 2);
  await openReportList(page);
  const list = page.locator('app-tab2');
  const places = () => list.locator('app-report-row .place').allInnerTexts();
  await expect(list.locator('app-report-row').first()).toBeVisible();
  await pick(list, 'Pilih Kecamatan', 'Sukamaju');
  // True when each row's place ends in the picked district: one row from elsewhere makes it false,
  // and a list with no rows gives true.
  const onlySukamaju = async () => (await places()).every((place) => place.endsWith('Sukamaju'));
  await expect.poll(onlySukamaju).toBe(true);
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await openReportList(page);
  await expect(
    list.locator('.selector', { hasText: 'Pilih Kecamatan' }).locator('.shown'),
  ).toHaveText('Sukamaju');
  // The visit's own load has answered (its thin bar gone), and its rows keep to the pick.
  await expect(list.locator('app-load-progress [role="progressbar"]')).toHaveCount(0);
  // Read once, without polling, unlike the check after the pick: polling would wait past rows that
  // ignored the filter for a moment.
  expect(await onlySukamaju()).toBe(true);
});

test('a second follow-up says it replaces the first', async ({ page, request }) => {
  const id = await filedReport(request, unique('Jembatan retak'));
  await serviceData(request, 'level2@demo.local', 'konfirmasi-laporan', {
    idlaporan: id,
    level_laporan: 'Rendah',
    pesan: 'Laporkan perkembangan.',
  });
  // The first follow-up is stored before the page opens, so the one typed below is the second and
  // the dialog has something to warn about.
  await serviceData(request, 'level1@demo.local', 'tindak_lanjut_laporan', {
    idlaporan: id,
    tindaklanjutlaporan: 'Jembatan ditutup sementara.',
  });
  await signIn(page, 1);
  await openDetail(page, id);
  await page.getByLabel('Laporan Tindak Lanjut').fill('Perbaikan dimulai besok.');
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await expect(page.locator('ion-alert')).toContainText('Tindak lanjut sebelumnya akan diganti.');
  await confirmDialog(page, 'Batal');
});

test('saving a photo from the preview says where it went', async ({ page, request }) => {
  const id = await filedReport(request, unique('Atap roboh'));
  await signIn(page, 1);
  await openDetail(page, id);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event. The download below is handled the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tambahkan foto' }).click();
  await (await chooser).setFiles(await jpegFile());
  await page.getByRole('button', { name: 'Foto kejadian' }).first().click();
  const download = page.waitForEvent('download');
  await page.locator('ion-modal').getByRole('button', { name: 'Donwload' }).click();
  await download;
  await expectToast(page, 'Foto diunduh');
});

test("a report's whole chain is its story, as each level reads it", async ({ page, request }) => {
  const account = unique('Atap sekolah roboh');
  const id = await filedReport(request, account);
  const caption = 'Atap bagian depan';
  const message = 'Tim SAR segera ke lokasi.';
  const instruction = 'Siapkan tenda darurat.';
  const followUp = 'Siswa sudah dipindahkan.';

  // Level 1 adds a captioned photo: it shows under the photo and in its preview.
  await signIn(page, 1);
  await openDetail(page, id);
  await page.getByLabel('Judul Foto').fill(caption);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tambahkan foto' }).click();
  await (await chooser).setFiles(await jpegFile());
  const photo = page.locator('.gallery .photo', { hasText: caption });
  await expect(photo).toBeVisible();
  await expect(page.getByLabel('Judul Foto')).toHaveValue(caption);
  await photo.click();
  await expect(page.locator('ion-modal .preview-caption')).toHaveText(caption);
  await page.locator('ion-modal').getByRole('button', { name: 'Tutup' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

  // These coordinates come back as text in the story lines below, so both must change together.
  await serviceData(request, 'level1@demo.local', 'update-lokasi-kejadian', {
    idlaporan: String(id),
    latitude: -6.914744,
    longitude: 107.60981,
  });
  // Level 2 confirms it as "Darurat": its message is on the screen at once.
  await signIn(page, 2);
  await openDetail(page, id);
  await page.getByRole('radio', { name: 'Darurat' }).click();
  await page.getByLabel('Pesan').fill(message);
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await confirmDialog(page, 'Konfirmasi');
  await expect(page.locator('.level2-instruction')).toContainText(message);
  await serviceData(request, 'level3@demo.local', 'konfirmasi-instruksi', {
    idlaporan: id,
    instruksi: instruction,
  });
  // Level 1 answers with a follow-up, which the screen then shows as sent.
  await signIn(page, 1);
  await openDetail(page, id);
  await page.getByLabel('Laporan Tindak Lanjut').fill(followUp);
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await confirmDialog(page, 'Konfirmasi');
  await expect(page.locator('.follow-up .sent')).toHaveText(followUp);

  // Each level, from the list: what its table gives it, with the story around it.
  const story = [
    'Kejadian: Minggu, 20-Desember-2026',
    /Dilaporkan: \S+, \d\d-\S+-\d{4}/,
    'Lokus: Jl. Kenanga',
    'Titik lokasi: -6.914744, 107.60981',
  ];
  // What getByText must find, or must not find, for each level. Level 1 has a field labelled
  // "Laporan Tindak Lanjut", so its hidden text is the longer heading ending in "Level 1", which
  // that label does not match.
  const cards: Record<1 | 2 | 3, { shows: string[]; hides: string[] }> = {
    1: {
      shows: [message, followUp],
      hides: ['Laporan Tindak Lanjut Level 1', instruction, 'Agen :'],
    },
    2: {
      shows: ['Agen :', message, 'Laporan Tindak Lanjut Level 1', followUp, instruction],
      hides: [],
    },
    3: { shows: [instruction], hides: ['Instruksi Level 2', followUp, 'Agen :'] },
  };
  // "as const" keeps the levels typed as 1, 2 and 3, as signIn and the index into cards require; a
  // plain array would give number.
  for (const level of [1, 2, 3] as const) {
    await signIn(page, level);
    await openReportList(page);
    await openReport(page, account);
    const report = page.locator('ion-card.report');
    // The filing date is the day of the run, so it is matched by shape: "Dilaporkan: Senin,
    // 05-Januari-2026" fits. The other lines are fixed texts.
    for (const line of story)
      await expect(report.locator('.meta', { hasText: line })).toHaveCount(1);
    await expect(page.locator('.gallery .photo', { hasText: caption })).toBeVisible();
    for (const text of cards[level].shows) await expect(page.getByText(text).first()).toBeVisible();
    // Runs after the shown texts were found, so a zero here is not just a screen that has yet to
    // fill. The shown texts take the first match because a text may appear more than once.
    for (const text of cards[level].hides) await expect(page.getByText(text)).toHaveCount(0);
  }
});

test('a report the service does not know leads back to the list', async ({ page }) => {
  await signIn(page, 1);
  await page.goto(appUrl('/detaillaporan/999999'));
  await expect(page.getByRole('alert')).toContainText('Laporan tidak ditemukan');
  // Unlike the busy service in the category test, an unknown report offers no retry, just the way
  // back to the list.
  await expect(page.getByRole('button', { name: 'Coba lagi' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Kembali ke daftar' }).click();
  await page.waitForURL('**/members/tab2');
});
