/*
 * Checks what the screens show while an answer is late, refused or cut off, and that they keep
 * earlier data or state where they should. Single service operations are held, answered or aborted
 * by route handlers while the rest of the app keeps talking to the service. A handler has to be in
 * place before the action that calls its operation, and removed before a retry that should
 * succeed.
 */
import { expect, signIn, test } from './support/fixtures.ts';
import { answerOperation, holdOperation, serviceBusy } from './support/late-answers.ts';
import {
  expectToast,
  fileReport,
  openReport,
  openReportList,
  pick,
  serviceData,
} from './support/screens.ts';

test('each district section shows its own breakdown, waits for it, and says when it failed', async ({
  page,
}) => {
  await signIn(page, 2);
  const sections = page.locator('app-tab1 .district-section');
  // Addresses a section's content by position. The locator is resolved anew at each use, so it
  // still works after sections open, close or redraw.
  const content = (index: number) => sections.nth(index).locator('.district-content');

  // Holding the answer keeps the waiting state on screen long enough to check. Without it the rows
  // could replace the loading line before the assertion ran.
  const breakdown = await holdOperation(page, 'result-rekap-laporan-perkecamatan');
  await sections.nth(0).locator('.district-header').click();
  await expect(content(0).getByText('Memuat data…')).toBeVisible();
  await expect(content(0).locator('li')).toHaveCount(0);
  breakdown.release();
  await expect(content(0).locator('li').first()).toBeVisible();
  await page.unroute('**/api/result-rekap-laporan-perkecamatan');

  // Another district whose call fails: its own line and "Coba lagi", no borrowed counts.
  await answerOperation(page, 'result-rekap-laporan-perkecamatan', serviceBusy);
  await sections.nth(1).locator('.district-header').click();
  await expect(content(1).getByRole('alert')).toContainText('Layanan sedang sibuk');
  // No rows may stand beside the error: the first section has already loaded its counts, and they
  // must not turn up here.
  await expect(content(1).locator('li')).toHaveCount(0);
  // The failing handler goes before "Coba lagi" is tapped, or the retry would be answered with the
  // same failure.
  await page.unroute('**/api/result-rekap-laporan-perkecamatan');
  await content(1).getByRole('button', { name: 'Coba lagi' }).click();
  await expect(content(1).locator('li').first()).toBeVisible();
  // The first section, closed now, still holds its own rows.
  await expect(content(0).locator('li')).not.toHaveCount(0);
});

test('the home takes announcements that carry only what it shows', async ({ page }) => {
  // Set before the sign-in, since the home asks for announcements as it opens. The one item has
  // just a title, a date and a text, so a screen that relied on further fields would fail here.
  await answerOperation(page, 'pengumuman', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        data: [{ judul: 'Apel pagi', tanggal: '2026-12-20', isi: 'Pukul 07.30 di halaman.' }],
        message: 'ok',
      }),
    }),
  );
  await signIn(page, 1);
  await expect(page.locator('app-tab1 .name')).not.toBeEmpty();
  await expect(page.locator('app-tab1 .announcements')).toContainText('Apel pagi');
  // This comes after the announcement is visible: on a page still loading, a count of zero
  // failures would prove nothing.
  await expect(page.locator('app-tab1 app-load-failure [role="alert"]')).toHaveCount(0);
});

test('a switch the service refused goes back, and a toast says why', async ({ page }) => {
  await signIn(page, 2);
  await page.locator('ion-tab-button', { hasText: 'Pengumuman' }).click();
  const toggle = page.locator('app-tab4 ion-toggle').first();
  await expect(toggle).toBeVisible();
  // The first switch may be on or off depending on the data, so its state is read rather than
  // assumed.
  const before = await toggle.evaluate(
    (element) => (element as HTMLElement & { checked: boolean }).checked,
  );
  await answerOperation(page, 'update-status-pengumuman', serviceBusy);
  await toggle.locator('.native-wrapper').click();
  // The toast is awaited before the switch is compared. Right after the tap the old state might
  // still show, and the last check would pass before the refusal had arrived.
  await expectToast(page, 'Layanan sedang sibuk');
  await expect(toggle).toHaveJSProperty('checked', before);
});

test('a filter picked with the service down applies to the rows shown, with the out-of-date line', async ({
  page,
}) => {
  await signIn(page, 2);
  await openReportList(page);
  const list = page.locator('app-tab2');
  await expect(list.locator('app-report-row').first()).toBeVisible();
  // Takes the number after the colon: "Total: 12" splits into "Total" and " 12", and Number
  // ignores the space. A text without a colon gives NaN, which fails the comparisons below.
  const count = async () => Number((await list.locator('.count').innerText()).split(':')[1]);
  const all = await count();
  // Only the list call is cut off, and only after the full list has loaded, so the filter has rows
  // to work on.
  await answerOperation(page, 'list-laporan', (route) => route.abort('internetdisconnected'));
  await pick(list, 'Pilih Kecamatan', 'Sukamaju');
  await expect(list.getByText('mungkin belum terbaru')).toBeVisible();
  const rows = list.locator('app-report-row');
  await expect(rows.first()).toContainText('Kec. Sukamaju');
  // allInnerTexts does not wait, and every() is true for an empty array. The check on the first
  // row above covers both: the filtered rows are there, and there is at least one.
  const places = await rows.locator('.place').allInnerTexts();
  expect(places.every((place) => place.includes('Kec. Sukamaju'))).toBe(true);
  expect(await count()).toBeGreaterThan(0);
  // Strictly fewer than before, so the data must include reports from other districts.
  expect(await count()).toBeLessThan(all);
});

test('the detail shows the follow-up sent, and loads again only after a stored plot', async ({
  page,
  request,
  watch,
}) => {
  // The time stamp makes the text unique, so the report opened below is the one filed here.
  const account = `Genangan ${Date.now().toString(36)}: air menutup jalan kampung.`;
  await signIn(page, 1);
  await openReportList(page);
  await fileReport(page, account);
  const id = await openReport(page, account);

  // Back from the plot screen without plotting: the detail stays as it was.
  const loads = () =>
    watch.apiRequests.filter((request) => request === `GET /api/detail-laporan/${id}`).length;
  // Taken after the detail has opened, so its own first load is included. The filter compares the
  // whole request line, so id 1 does not also count requests for id 12.
  const loadsBefore = loads();
  await page.getByRole('button', { name: 'Plot Lokasi' }).click();
  await page.waitForURL('**/plotlokasi;id=*');
  // Scoped to the plot screen because Ionic keeps the previous page in the DOM, where another back
  // button may exist.
  await page.locator('app-plotlokasi ion-back-button').click();
  await page.waitForURL(`**/detaillaporan/${id}`);
  await expect(page.getByText('Kronologi')).toBeVisible();
  expect(loads()).toBe(loadsBefore);

  // Confirmed by level 2 and followed up by this agent: the follow-up shows above its field.
  await serviceData(request, 'level2@demo.local', 'konfirmasi-laporan', {
    idlaporan: Number(id),
    level_laporan: 'Rendah',
    pesan: 'Mohon tindak lanjut.',
  });
  // Sent through the request fixture, not the page, so the open detail does not know of it until
  // it is reloaded.
  await serviceData(request, 'level1@demo.local', 'tindak_lanjut_laporan', {
    idlaporan: Number(id),
    tindaklanjutlaporan: 'Saluran sudah dibersihkan warga.',
  });
  // A reload stays on the report.
  await page.reload();
  await page.waitForURL(`**/detaillaporan/${id}`);
  // The text sent and the input field are both looked up inside this block, so the test also shows
  // that they stand together.
  const followUp = page.locator('.follow-up');
  await expect(followUp.getByText('Tindak lanjut yang sudah dikirim')).toBeVisible();
  await expect(followUp.getByText('Saluran sudah dibersihkan warga.')).toBeVisible();
  await expect(followUp.getByLabel('Laporan Tindak Lanjut')).toBeVisible();
});
