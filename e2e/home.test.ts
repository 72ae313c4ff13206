/*
 * Drives the home, announcement and emergency-number screens in a browser and compares what they
 * show with what the service answered. Expected values come from intercepted responses or from a
 * direct service call, not from fixed numbers, because the data can change during a run. Response
 * listeners are therefore set up before the action that triggers the call, and texts are compared
 * as "name count" strings in the order received.
 */
import type { Locator } from '@playwright/test';

import { appUrl, demoEmail, expect, signIn, test } from './support/fixtures.ts';
import { expectToast, serviceData } from './support/screens.ts';

/**
 * One category with its number of reports. The home totals and a district's breakdown both arrive
 * in this shape, so both go through the same formatting and comparison.
 */
interface Rekap {
  nama_kategori: string;
  jumlah_laporan: number;
}
interface RekapKecamatan {
  kecamatan_id: number;
  nama_kecamatan: string;
  jumlah_laporan: number;
}

/** Count rows (a card's, or a district section's) as "name count". */
function countRows(rows: Locator): Promise<string[]> {
  // Reads the rows as they are at that instant, without waiting for any to appear, so callers wrap
  // it in expect.poll. A row lacking one of the elements yields the text "undefined" and fails the
  // comparison instead of throwing in the browser.
  return rows.evaluateAll((items) =>
    items.map(
      (item) =>
        `${item.querySelector('.count-name')?.textContent?.trim()} ${item.querySelector('.count')?.textContent?.trim()}`,
    ),
  );
}

/**
 * Builds the expected side in the format countRows produces: a category "Banjir" with 3 reports
 * becomes "Banjir 3". Arrays are compared with toEqual, so the order of the service's answer
 * counts too.
 */
const asRows = (rekaps: Rekap[]) => rekaps.map((r) => `${r.nama_kategori} ${r.jumlah_laporan}`);

test('a level-2 agent publishes an announcement and switches it; level 1 sees it while active', async ({
  page,
}) => {
  // Six sign-ins, alternating between two accounts, run in sequence here, hence the longer limit.
  test.setTimeout(120_000);
  // The time in base 36 makes the title differ from run to run, so the text filters below find
  // this announcement and not one left by an earlier run.
  const title = `Kerja bakti ${Date.now().toString(36)}`;
  const home = page.locator('app-tab1 .announcements');
  const row = page.locator('app-tab4 ion-toggle', { hasText: title });

  await signIn(page, 2);
  await page.locator('ion-tab-button', { hasText: 'Pengumuman' }).click();
  await page.waitForURL('**/members/tab4');
  await page.getByRole('button', { name: 'Tambah pengumuman' }).click();
  await page.waitForURL('**/tambahpengumuman');
  // The empty form is sent first: the toast proves it was refused before anything is filled in.
  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await expectToast(page, 'Harap isi semua form');

  await page.getByLabel('Judul Pengumuman').fill(title);
  await page.getByLabel('Tanggal Pengumuman').click();
  // Takes the first day that is not disabled. The pattern below expects day 01, so the calendar
  // must open on a month whose first day can be chosen.
  await page.locator('ion-modal app-calendar button.calendar-day:not([disabled])').first().click();
  await page.locator('ion-modal').getByRole('button', { name: 'Pilih' }).click();
  await expect(page.getByLabel('Tanggal Pengumuman')).toHaveValue(/^\w+, 01-\w+-\d{4}$/);
  await page.getByLabel('Isi Pengumuman').fill('Kerja bakti membersihkan saluran air hari Minggu.');
  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await page.waitForURL('**/members/tab4');
  await expectToast(page, 'Pengumuman berhasil disimpan');
  await expect(row).toContainText('aktif');
  await expect(row).toHaveJSProperty('checked', true);

  await signIn(page, 1);
  await expect(home).toContainText(title);

  // Taps the switch once and expects the given status afterwards. It does not set a state, so
  // calls have to alternate: the announcement starts active, which is why 'nonaktif' comes first.
  const flip = async (status: 'aktif' | 'nonaktif') => {
    await signIn(page, 2);
    await page.locator('ion-tab-button', { hasText: 'Pengumuman' }).click();
    // Reading the announcement (a tap on its text) changes nothing; the switch itself does.
    const before = await row.evaluate(
      (toggle) => (toggle as HTMLElement & { checked: boolean }).checked,
    );
    // A flip would show at once: the switch turns as it is tapped.
    await row.locator('.title').click();
    await expect(row).toHaveJSProperty('checked', before);
    await row.locator('.native-wrapper').click();
    await expect(row.locator('.status')).toHaveText(status);
    // The switch is read again once no loading overlay is left, so one that turned back after the
    // tap would be caught.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(row).toHaveJSProperty('checked', status === 'aktif');
  };
  await flip('nonaktif');
  await signIn(page, 1);
  // An announcement heading must be visible first. Without this wait the negative check below
  // would pass on a list that has not loaded yet.
  await expect(home.locator('h2').first()).toBeVisible();
  await expect(home).not.toContainText(title);

  await flip('aktif');
  await signIn(page, 1);
  await expect(home).toContainText(title);
});

test('home statistics show what the service answered, and a district section its breakdown', async ({
  page,
}) => {
  // Other flows file reports meanwhile: the screen is held to the answers it received.
  const answerOf = <T>(call: string) =>
    page
      .waitForResponse((response) => new URL(response.url()).pathname === `/api/${call}`)
      .then(async (response) => ((await response.json()) as { data: T }).data);
  // Both waits start before the sign-in, because waitForResponse sees only responses that arrive
  // after it is called. They are awaited later, where their data is needed.
  const rekaps = answerOf<Rekap[]>('rekap-laporan');
  const districtAnswer = answerOf<RekapKecamatan[]>('rekap-laporan-perkecamatan');
  await signIn(page, 3);
  await expect(page.locator('app-tab1 .name')).toHaveText('Agus Wijaya');
  await expect(page.locator('app-tab1 .level')).toHaveText('Agen Level 3');
  await expect(page.locator('app-tab1 .district')).toHaveCount(0);
  await expect
    .poll(() => countRows(page.locator('app-tab1 .categories li')))
    .toEqual(asRows(await rekaps));

  const karangsari = (await districtAnswer).find(
    (district) => district.nama_kecamatan === 'Karangsari',
  )!;
  const section = page.locator('app-tab1 .district-section', { hasText: 'Karangsari' });
  await expect(section.locator('.district-header .count')).toHaveText(
    String(karangsari.jumlah_laporan),
  );
  // Registered before the tap that opens the section, or a fast answer could be missed.
  const breakdownAnswer = answerOf<Rekap[]>('result-rekap-laporan-perkecamatan');
  await section.locator('.district-header').click();
  const breakdown = await breakdownAnswer;
  await expect
    .poll(() => countRows(section.locator('.district-content li')))
    .toEqual(asRows(breakdown));
  // At least one category must be above zero; otherwise a breakdown of nothing but zeros would
  // satisfy the comparison.
  expect(breakdown.some((rekap) => rekap.jumlah_laporan > 0)).toBe(true);
});

test('"No Penting" lists the service\'s numbers with their dial links', async ({
  page,
  request,
}) => {
  const numbers = await serviceData<{ nama: string; no_telepon: string }[]>(
    request,
    demoEmail(1),
    'nomor-penting',
  );
  await signIn(page, 1);
  await page.locator('ion-tab-button', { hasText: 'No Penting' }).click();
  await page.waitForURL('**/members/tab3');
  await expect(page.getByRole('heading', { name: 'Nomor Penting' })).toBeVisible();
  // The count catches surplus rows, which the loop over the expected numbers would not notice.
  await expect(page.locator('app-tab3 ion-item')).toHaveCount(numbers.length);
  for (const { nama, no_telepon } of numbers) {
    const link = page.getByRole('link', { name: `Telepon ${nama}`, exact: true });
    // National numbers dial with the country code; the emergency number 112 as it is.
    const dialled = no_telepon.startsWith('0') ? `+62${no_telepon.slice(1)}` : no_telepon;
    // For '0211234' the link is 'tel:+62211234', the leading zero dropped, while the row still has
    // to show '0211234' as served.
    await expect(link).toHaveAttribute('href', `tel:${dialled}`);
    await expect(page.locator('app-tab3 ion-item', { hasText: nama })).toContainText(no_telepon);
  }
  expect(page.url()).toBe(appUrl('/members/tab3'));
});
