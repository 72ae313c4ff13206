/*
 * Follows a level-2 agent through the reports that wait for confirmation: the count on the home
 * screen, the filtered list, and the walk from one report to the next. The tests share one stack
 * and depend on their order: the first needs several waiting reports, the second confirms them
 * until none is left, and the third files a single new one. The last test also measures the layout
 * at desktop size.
 */
import type { Page } from '@playwright/test';

import { startAppStack, type AppStack } from './support/app-stack.ts';
import { expect, signIn, test } from './support/fixtures.ts';
import { confirmDialog, expectToast } from './support/screens.ts';

// A stack of its own: these flows confirm every report that waits, which the other flows'
// reports must not meet.
let stack: AppStack;
// Serial mode keeps the order, and a failure skips the tests after it, which would otherwise meet
// a queue in an unexpected state.
test.describe.configure({ mode: 'serial', timeout: 180_000 });
test.beforeAll(async () => {
  test.setTimeout(180_000);
  stack = await startAppStack();
});
// `stack` is still unset if starting it failed; the optional call keeps the teardown from adding
// an error of its own.
test.afterAll(() => stack?.close());

const app = (path = '/') => stack.appUrl + path;
const queueLine = (page: Page) => page.locator('app-tab1 .queue-line');
const badge = (page: Page) => page.locator('ion-tab-button[tab="tab2"] ion-badge');
/**
 * "7 laporan menunggu konfirmasi" gives 7; any other wording gives NaN, which fails the comparison
 * in the first test. The text is read once, without retrying for a value, so callers first wait
 * for the line to be visible.
 */
const waitingCount = async (page: Page) =>
  Number((await queueLine(page).innerText()).match(/^(\d+) laporan menunggu konfirmasi$/)?.[1]);

/** The report in view: the ones walked past stay alive under it. */
const detail = (page: Page) => page.locator('app-detaillaporan').last();

/**
 * Expects a waiting report in view. Waiting for the toast means the confirmation has been accepted
 * before the caller moves on.
 */
async function confirmShown(page: Page): Promise<void> {
  await detail(page).getByRole('radio', { name: 'Sedang' }).click();
  await detail(page).getByLabel('Pesan').fill('Ditangani tim kecamatan.');
  await detail(page).getByRole('button', { name: 'Konfirmasi' }).click();
  await confirmDialog(page, 'Konfirmasi');
  await expectToast(page, 'Laporan berhasil dikonfirmasi');
}

test('the home counts what waits, and its line opens the list on that queue', async ({ page }) => {
  await signIn(page, 2, app());
  await expect(queueLine(page)).toBeVisible();
  const waiting = await waitingCount(page);
  // At least two must wait, so that the walk in the next test really goes from one report to
  // another.
  expect(waiting).toBeGreaterThan(1);
  await expect(badge(page)).toHaveText(`${waiting}, ${waiting} laporan menunggu konfirmasi`);

  await queueLine(page).click();
  await page.waitForURL('**/members/tab2');
  const list = page.locator('app-tab2');
  await expect(list.locator('.filter .shown').nth(3)).toHaveText('Menunggu Konfirmasi');
  await expect(list.getByText(`Jumlah laporan : ${waiting}`)).toBeVisible();
  // Wait for a waiting row first: the next check, that no other status shows, would also pass on a
  // list still empty.
  await expect(list.locator('app-report-row .status.waiting').first()).toBeVisible();
  await expect(list.locator('app-report-row .status:not(.waiting)')).toHaveCount(0);
});

test('"Laporan berikutnya" walks the queue to its end; the badge follows', async ({ page }) => {
  await signIn(page, 2, app());
  await expect(queueLine(page)).toBeVisible();
  // Read once and then counted down here, so the walk is held to the number the home screen gave.
  let waiting = await waitingCount(page);
  await queueLine(page).click();
  await page.waitForURL('**/members/tab2');
  await page.locator('app-tab2 app-report-row').first().getByText('selengkapnya..').click();
  await page.waitForURL('**/detaillaporan/*');
  // With 2 waiting, the first round confirms, leaves 1 and waits for the next report; the second
  // leaves 0, presses the button once more and stops, since no further report opens. If the app
  // ran out early, the wait for a new address would time out; if it had more, the closing message
  // would not show.
  for (;;) {
    await expect(detail(page).getByText('Status laporan : Menunggu Konfirmasi')).toBeVisible();
    await confirmShown(page);
    waiting--;
    await expect(detail(page).getByText('Level Laporan : Sedang')).toBeVisible();
    // Taken before the click, because both reports match the same address pattern and only a
    // changed address shows that the next one opened.
    const confirmedAt = page.url();
    await detail(page).getByRole('button', { name: 'Laporan berikutnya' }).click();
    if (waiting === 0) break;
    await page.waitForURL((url) => url.href !== confirmedAt);
  }
  await expect(
    detail(page).getByText('Tidak ada lagi laporan yang menunggu konfirmasi.'),
  ).toBeVisible();

  // Back home: nothing waits, so no line and no badge.
  await page.goto(app('/members/tab1'));
  // The filled name shows that the header has loaded; before that, the two zero counts could pass
  // too early.
  await expect(page.locator('app-tab1 .name')).not.toBeEmpty();
  await expect(queueLine(page)).toHaveCount(0);
  await expect(badge(page)).toHaveCount(0);
});

test.describe('at a desk', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the list shows six reports at once, and the detail the confirm card beside the report', async ({
    page,
    request,
  }) => {
    // One report waits again, filed by level 1.
    const login = await request.post(`${stack.serviceUrl}/api/login-level1`, {
      data: { email: 'level1@demo.local', password: 'demo12345' },
    });
    const { access_token } = (await login.json()) as { access_token: string };
    await request.post(`${stack.serviceUrl}/api/kirim-laporan`, {
      headers: { Authorization: `Bearer Bearer ${access_token}` },
      data: {
        kategorikejadian_id: 1,
        tanggalkejadian: '2026-12-24',
        lokuskejadian: 'Jl. Mawar',
        isilaporan: 'Genangan air di depan sekolah.',
      },
    });
    await signIn(page, 2, app());
    await page.locator('ion-tab-button', { hasText: 'Laporan' }).click();
    await page.waitForURL('**/members/tab2');
    const rows = page.locator('app-tab2 app-report-row');
    await expect(rows.first()).toBeVisible();
    // This measures once without retrying, hence the wait for a first row above. Only rows wholly
    // inside the window count: in a window 800 high, a row ending at 810 is left out.
    const inView = await rows.evaluateAll(
      (all) =>
        all.filter((row) => {
          const box = row.getBoundingClientRect();
          return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
        }).length,
    );
    expect(inView).toBeGreaterThanOrEqual(6);
    // The column has room: no row's date or heading is cut.
    const cut = await rows.evaluateAll((all) =>
      all.flatMap((row) =>
        [...row.querySelectorAll<HTMLElement>('.date, .heading')]
          .filter(
            (text) =>
              text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
          )
          .map((text) => text.textContent?.trim()),
      ),
    );
    // Comparing the texts themselves, not their number, makes a failure name the rows that were
    // cut.
    expect(cut).toEqual([]);

    // The first row has to be the report just filed, as the next check looks for its text.
    await rows.first().getByText('selengkapnya..').click();
    await page.waitForURL('**/detaillaporan/*');
    await expect(detail(page).getByText('Genangan air di depan sekolah.')).toBeVisible();
    const report = page.locator('app-detaillaporan ion-card.report');
    const confirm = page.locator('app-detaillaporan ion-card.confirm');
    const [reportBox, confirmBox] = [await report.boundingBox(), await confirm.boundingBox()];
    // Side by side, with one pixel of tolerance for rounding: a report card at x 100 and 600 wide
    // needs the confirm card beyond 699.
    expect(confirmBox!.x).toBeGreaterThan(reportBox!.x + reportBox!.width - 1);
    // 800 is the viewport height set above, so the whole confirm card must fit without scrolling.
    expect(confirmBox!.y + confirmBox!.height).toBeLessThanOrEqual(800);
  });
});
