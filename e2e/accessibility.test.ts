/*
 * Walks a signed-in agent, or the bare login screen, through a table of screen states and fails
 * when axe reports a serious or critical violation there or a text does not fit. The table is
 * crossed with a list of phones, so that each pair is a test of its own, with its own sign-in and
 * its own way to the state. Text scaling works through an init script, so it has to be set up
 * before the first navigation. The tests after the table cover what axe cannot judge: where focus
 * lands, what folds away, how large a tap target is and whether placeholders show whole.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { appUrl, demoEmail, expect, signIn, test, type Level } from './support/fixtures.ts';
import { serveTiles } from './support/map.ts';
import { unfitTexts } from './support/text-fit.ts';
import { confirmDialog, fileReport, openReportList, pick, serviceData } from './support/screens.ts';

/** Fails on every serious or critical rule axe finds on what the page shows now. */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  // The page settled first, as axe reads colours from what is drawn: every toolkit component
  // set up, one page shown in each outlet (the covered page is hidden just after the
  // transition's last frame), and no transition running. The toolkit animates inside its
  // components' shadow roots too, which the document's own list leaves out.
  await page.waitForFunction(() => {
    const all = [...document.querySelectorAll('*')];
    // A toolkit element is still setting up while its tag is registered but it lacks the
    // `hydrated` class. A tag that is not registered is passed over: it would not gain the class,
    // and the wait would run into its timeout.
    const settingUp = (element: Element) =>
      customElements.get(element.localName) !== undefined &&
      element.localName.startsWith('ion-') &&
      !element.classList.contains('hydrated');
    if (all.some(settingUp)) return false;
    const outlets = all.filter((element) => element.localName === 'ion-router-outlet');
    // Counts direct children, so a page inside a nested outlet (the tabs) counts for that outlet
    // and not for the outer one. During a transition both the old and the new page are unhidden,
    // which gives 2 and keeps the wait going; an outlet with no page at all gives 0 and passes.
    const shownPages = (outlet: Element) =>
      [...outlet.children].filter(
        (child) =>
          child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
      ).length;
    if (outlets.some((outlet) => shownPages(outlet) > 1)) return false;
    const roots: (Document | ShadowRoot)[] = [document];
    // `roots` grows while it is walked: a shadow root found in the document is itself searched
    // later, so components nested inside other components' shadow roots are reached too. An
    // iterator-free index loop reads the new length on each pass.
    for (let at = 0; at < roots.length; at++) {
      for (const element of roots[at]!.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    // An animation with endless iterations, such as a turning spinner, is let through, because
    // waiting for it to finish would not end. A root without animations passes at once.
    return roots.every((root) =>
      root
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    );
  });
  const results = await new AxeBuilder({ page }).analyze();
  // Violations become strings of the rule id and the selectors it hit, such as "color-contrast: .a
  // | .b", so that the failed comparison with the empty list already says what to look for and
  // where. Minor and moderate findings are dropped here.
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' | ')}`,
    );
  expect(serious).toEqual([]);
}

/** Opens the first report of the list whose row holds this text (a level name, a status). */
async function openRow(page: Page, text: string): Promise<void> {
  // A locator is looked up anew at each use, so this stands for the topmost matching row rendered
  // at that moment, not for one fixed element. The retries below depend on that.
  const row = page.locator('app-report-row', { hasText: text }).first();
  // The list renders only the rows near the visible part: scroll on until one is there.
  for (let step = 0; step < 60 && (await row.count()) === 0; step++) {
    // Scrolled, then two frames: the list draws the rows it has come to in the next one.
    await page.locator('app-tab2 .scroller').evaluate(async (scroller) => {
      // Steps of 400 px, at most 60 of them, search up to 24,000 px of list. When no row has
      // turned up by then, the loop just ends and the tap below reports the failure.
      scroller.scrollBy(0, 400);
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    });
  }
  // Under a loaded machine the virtual list may still be recycling rows while the pointer
  // waits for this one to hold still: tap the row that is there now, and again if it went.
  const link = row.getByText('selengkapnya..');
  // The inner limits of 2 s are what make the retry useful: a try that finds no link or no
  // navigation gives up within about 4 s, leaving time for several more in the 30 s. The click is
  // sent from inside the page, so it skips the pointer's wait for a row that holds still.
  await expect(async () => {
    await link.evaluate((element: HTMLElement) => element.click(), undefined, { timeout: 2000 });
    await page.waitForURL('**/detaillaporan/*', { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  // The URL can change before the detail has been drawn, so the caller gets the page back once its
  // content shows.
  await expect(page.getByText('Kronologi')).toBeVisible();
}

async function onList(page: Page, level: Level): Promise<void> {
  await signIn(page, level);
  await openReportList(page);
}

/**
 * The parts of a report that the `fits` callbacks look at. The texts may be absent, null or empty,
 * and the callbacks pass them through Boolean(), so these three all mean "not given".
 */
interface ReportFacts {
  readonly detail: {
    level_laporan?: string | null;
    isi_tindakan?: string | null;
    isi_arahan?: string | null;
  };
  readonly photos: readonly unknown[];
}

/**
 * Opens from the list the first report this agent sees whose detail and photos fit: the states
 * a reviewer meets only after others have acted (an instruction given, photos added).
 */
async function openReportWhere(
  page: Page,
  level: Level,
  fits: (report: ReportFacts) => boolean,
): Promise<void> {
  // `level` must be the one the page is signed in with: the report is chosen through the service
  // as this agent but then looked for in the list on screen.
  const email = demoEmail(level);
  const request = page.request;
  const reports = await serviceData<{ id: number; isi_laporan: string }[]>(
    request,
    email,
    'list-laporan',
  );
  // Reports are tried in the service's order, one after another, and the search stops at the first
  // that fits, so the two extra calls per report are spent on no more reports than needed.
  for (const { id, isi_laporan } of reports) {
    const [detail, photos] = await Promise.all([
      serviceData<ReportFacts['detail']>(request, email, `detail-laporan/${id}`),
      serviceData<unknown[]>(request, email, `list-foto-kejadian/${id}`),
    ]);
    if (!fits({ detail, photos })) continue;
    // The row is found by the first 40 characters of the report's text. This relies on the list
    // showing at least that much of it, and on no earlier row holding the same words.
    await listThenOpen(page, isi_laporan.slice(0, 40));
    return;
  }
  // Fails loudly instead of skipping, so that a change in the demo data cannot quietly leave a
  // state unchecked.
  throw new Error('no demo report fits');
}

async function openAnnouncements(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Pengumuman' }).click();
  await page.waitForURL('**/members/tab4');
  await expect(page.locator('app-tab4 ion-toggle').first()).toBeVisible();
}

/**
 * Has to start on the home tab, as the photo there is the way in. Callers that are elsewhere go to
 * the home tab first, as `signOut` does.
 */
async function openProfile(page: Page): Promise<void> {
  await page.locator('app-tab1 .photo').click();
  await page.waitForURL('**/profil');
  await expect(page.getByLabel('Nama')).toBeVisible();
}

interface ScreenState {
  /**
   * Used as the test's title, so it has to be unique in the table: Playwright refuses two tests
   * with the same title in one group.
   */
  readonly name: string;
  /** Who is signed in; none for the login screen. */
  readonly level?: Level;
  /** From the signed-in agent's home tab (or the login screen) to the state. */
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * Each entry starts from a fresh page and may not rely on another one having run, as they run in
 * parallel and in no fixed order. A new entry adds one test per phone.
 */
const STATES: readonly ScreenState[] = [
  { name: 'login', reach: async () => undefined },
  {
    name: 'login after a refused submit',
    // Nothing is filled in before the tap, so the form's own error messages are what gets checked.
    reach: async (page) => {
      await page.getByRole('button', { name: 'Masuk' }).click();
      await expect(page.locator('app-login .error').first()).toBeVisible();
    },
  },
  {
    name: 'home, level 1',
    level: 1,
    reach: (page) => expect(page.locator('app-tab1 .card').first()).toBeVisible(),
  },
  {
    name: 'home, level 2, a district open',
    level: 2,
    reach: async (page) => {
      await page.locator('app-tab1 .district-header').first().click();
      await expect(page.locator('app-tab1 .district-content li').first()).toBeVisible();
    },
  },
  { name: 'report list without the filter card', level: 1, reach: (page) => openReportList(page) },
  { name: 'report list with the filter card', level: 2, reach: (page) => openReportList(page) },
  {
    name: 'a filter picked',
    level: 2,
    reach: async (page) => {
      await openReportList(page);
      // Folded on a narrow phone with large text: opened first, once the list has been laid out.
      await expect(page.locator('app-tab2 article').first()).toBeVisible();
      // isVisible() answers at once, without waiting. Asked before the list was laid out, it could
      // miss a fold button about to appear, and the pick below would then look for a hidden field.
      const fold = page.locator('app-tab2 button.fold');
      if (await fold.isVisible()) await fold.click();
      await pick(page.locator('app-tab2'), 'Pilih Kecamatan', 'Sukamaju');
      await expect(page.locator('app-tab2 .shown').first()).toHaveText('Sukamaju');
    },
  },
  {
    name: 'new report form',
    level: 1,
    reach: async (page) => {
      await openReportList(page);
      await page.getByRole('button', { name: 'Tambah laporan' }).click();
      await page.waitForURL('**/tambahlaporan');
    },
  },
  {
    name: 'new report form after a refused submit',
    level: 1,
    reach: async (page) => {
      await openReportList(page);
      await page.getByRole('button', { name: 'Tambah laporan' }).click();
      await page.getByRole('button', { name: 'Kirim Laporan' }).click();
      await expect(page.locator('app-tambahlaporan .error').first()).toBeVisible();
    },
  },
  {
    name: 'new report form with the date picker open',
    level: 1,
    reach: async (page) => {
      await openReportList(page);
      await page.getByRole('button', { name: 'Tambah laporan' }).click();
      await page.getByLabel('Tanggal Kejadian').click();
      await expect(page.locator('ion-modal app-calendar')).toBeVisible();
    },
  },
  {
    name: 'detail of a waiting report, level 1',
    level: 1,
    reach: (page) => listThenOpen(page, 'Menunggu Konfirmasi'),
  },
  {
    name: 'detail of a confirmed report, level 1',
    level: 1,
    // A level name in the row marks a confirmed report; one still waiting is found by its status,
    // "Menunggu Konfirmasi", instead.
    reach: (page) => listThenOpen(page, 'Darurat'),
  },
  {
    name: 'detail of a waiting report, level 2',
    level: 2,
    reach: (page) => listThenOpen(page, 'Menunggu Konfirmasi'),
  },
  {
    name: 'detail of a confirmed report, level 2',
    level: 2,
    reach: (page) => listThenOpen(page, 'Darurat'),
  },
  {
    name: 'detail of a report with a level-3 instruction, level 2',
    level: 2,
    reach: (page) => openReportWhere(page, 2, ({ detail }) => Boolean(detail.isi_arahan)),
  },
  {
    name: 'detail of a report with an instruction, level 1',
    level: 1,
    reach: (page) => openReportWhere(page, 1, ({ detail }) => Boolean(detail.isi_tindakan)),
  },
  { name: 'detail of a report, level 3', level: 3, reach: (page) => listThenOpen(page, 'Darurat') },
  {
    name: 'detail with photos',
    level: 2,
    // More than one photo is asked for, so that the detail is checked with several of them side by
    // side; the preview below is content with a single one.
    reach: (page) => openReportWhere(page, 2, ({ photos }) => photos.length > 1),
  },
  {
    name: 'photo preview',
    level: 2,
    reach: async (page) => {
      await openReportWhere(page, 2, ({ photos }) => photos.length > 0);
      await page.locator('app-incident-photos .photo').first().click();
      await expect(page.locator('ion-modal').getByText('Preview')).toBeVisible();
      // Visible means that the picture takes up room, so the checks do not run on a sheet whose
      // image is still without a size.
      await expect(page.locator('ion-modal .preview-picture img')).toBeVisible();
    },
  },
  {
    name: 'delete dialog',
    level: 1,
    // Ends with the dialog unanswered. Going through with the deletion could take a waiting report
    // away from the parallel states that open one.
    reach: async (page) => {
      await listThenOpen(page, 'Menunggu Konfirmasi');
      await page.getByRole('button', { name: 'Hapus' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'confirmation dialog',
    level: 2,
    // The level and the message are filled in first, as a reviewer would, and the dialog is again
    // left unanswered so that the report is still there for other tests.
    reach: async (page) => {
      await listThenOpen(page, 'Menunggu Konfirmasi');
      await page.getByRole('radio', { name: 'Rendah' }).click();
      await page.getByLabel('Pesan').fill('Mohon dipantau.');
      await page.getByRole('button', { name: 'Konfirmasi' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'plot location screen',
    level: 1,
    reach: async (page) => {
      await listThenOpen(page, 'Menunggu Konfirmasi');
      await page.getByRole('button', { name: 'Plot Lokasi' }).click();
      await expect(page.locator('app-plotlokasi .leaflet-marker-icon')).toBeVisible();
    },
  },
  {
    name: 'incident location screen',
    level: 2,
    reach: async (page) => {
      await listThenOpen(page, 'Darurat');
      await page.getByRole('button', { name: 'Lihat Peta Kejadian' }).click();
      // The pattern asks for the `data` matrix parameter as well, so arriving at the bare path
      // does not satisfy the wait.
      await page.waitForURL('**/maplokasikejadian;data=*');
      await expect(page.locator('app-maplokasikejadian ion-title')).toBeVisible();
    },
  },
  { name: 'announcements', level: 2, reach: (page) => openAnnouncements(page) },
  {
    name: 'announcement form with the date picker open',
    level: 2,
    reach: async (page) => {
      await openAnnouncements(page);
      await page.getByRole('button', { name: 'Tambah pengumuman' }).click();
      await page.waitForURL('**/tambahpengumuman');
      await page.getByLabel('Tanggal Pengumuman').click();
      await expect(page.locator('ion-modal app-calendar')).toBeVisible();
    },
  },
  {
    name: 'announcement form after a refused submit',
    level: 2,
    reach: async (page) => {
      await openAnnouncements(page);
      await page.getByRole('button', { name: 'Tambah pengumuman' }).click();
      await page.waitForURL('**/tambahpengumuman');
      await page.getByRole('button', { name: 'Kirim Laporan' }).click();
      await expect(page.locator('app-tambahpengumuman .error').first()).toBeVisible();
    },
  },
  {
    name: 'numbers',
    level: 1,
    reach: async (page) => {
      await page.locator('ion-tab-button', { hasText: 'No Penting' }).click();
      await expect(page.locator('app-tab3 .dial').first()).toBeVisible();
    },
  },
  {
    name: 'numbers kept from the last load, with no signal',
    level: 1,
    reach: async (page) => {
      await page.locator('ion-tab-button', { hasText: 'No Penting' }).click();
      await expect(page.locator('app-tab3 .dial').first()).toBeVisible();
      // Blocked after the numbers have shown once: blocked sooner, there would be nothing kept to
      // fall back on. The reload then drops what the page holds in memory, so what shows next must
      // come from storage that outlives it. Other calls still go through.
      await page.route('**/api/nomor-penting', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.locator('ion-tab-button', { hasText: 'No Penting' }).click();
      await expect(page.locator('app-tab3').getByText(/Data terakhir diperbarui/)).toBeVisible();
    },
  },
  {
    name: 'a report waiting for a signal, in the form and in the list',
    level: 1,
    reach: async (page) => {
      await openReportList(page);
      await page.getByRole('button', { name: 'Tambah laporan' }).click();
      await page.waitForURL('**/tambahlaporan');
      const form = page.locator('app-tambahlaporan');
      await pick(form, 'Pilih Kategori Kejadian', 'Kebakaran');
      await page.getByLabel('Tanggal Kejadian').click();
      // Takes the first day that can be chosen rather than a fixed date, so the step does not
      // depend on the day the test runs.
      await page
        .locator('ion-modal app-calendar button.calendar-day:not([disabled])')
        .first()
        .click();
      await page.locator('ion-modal').getByRole('button', { name: 'Pilih' }).click();
      await page.getByLabel('Lokus Kejadian').fill('Pasar lama');
      await page.getByLabel('Rincian Laporan').fill('Kios terbakar, tanpa sinyal.');
      // No signal: neither the send nor the check of the list reaches the service.
      for (const operation of ['kirim-laporan', 'list-laporan']) {
        await page.route(`**/api/${operation}`, (route) => route.abort('internetdisconnected'));
      }
      await page.getByRole('button', { name: 'Kirim Laporan' }).click();
      await expect(form.locator('.no-signal')).toBeVisible();
      await page.getByRole('button', { name: 'Kirim saat ada sinyal' }).click();
      await page.waitForURL('**/members/tab2');
      await expect(page.locator('app-tab2 .waiting-report')).toBeVisible();
    },
  },
  { name: 'profile', level: 1, reach: (page) => openProfile(page) },
  {
    name: 'sign-out dialog',
    level: 1,
    reach: async (page) => {
      await openProfile(page);
      await page.getByRole('button', { name: 'Keluar' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
];

/**
 * `rowText` is matched as a part of the row's text, ignoring case, so a status, a level name or
 * the opening of a report all serve. Being a function declaration, it can be used by the table
 * above.
 */
async function listThenOpen(page: Page, rowText: string): Promise<void> {
  await openReportList(page);
  await openRow(page, rowText);
}

/** The phones every state is checked on: width, and the text size Android passes on. */
const PHONES = [
  { width: 390, height: 844, text: 100 },
  { width: 320, height: 640, text: 200 },
  { width: 390, height: 844, text: 200 },
  { width: 320, height: 640, text: 100 },
] as const;

/** As Android's font size reaches the app's web view: every rem scales. */
async function scaleText(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  // An init script runs on each later navigation or reload but not on a page already open, so this
  // has to be called before the first `goto` or sign-in, and the size then survives a reload.
  await page.addInitScript((percent) => {
    // The root element may not exist yet when an init script runs, hence the wait for the parsed
    // document. With the browser's usual 16 px, 200 % makes 1rem 32 px.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${percent}%`;
    });
  }, percent);
}

// Four phones times the 31 states give 124 tests. The two sizes and two text scales are fully
// crossed, so a failure's title tells whether width, text or both bring it out.
for (const phone of PHONES) {
  test.describe(`no serious accessibility violations at ${phone.width} px, ${phone.text} % text`, () => {
    // Every state signs in on its own: the states spread over the workers.
    test.describe.configure({ mode: 'parallel' });
    // A fixed position with the permission already granted keeps the screens that ask for a
    // location from waiting on a prompt.
    test.use({
      viewport: { width: phone.width, height: phone.height },
      geolocation: { latitude: -6.914744, longitude: 107.60981 },
      permissions: ['geolocation'],
    });

    for (const state of STATES) {
      test(state.name, async ({ page, watch }) => {
        // Playwright sets up a fixture because the test names it among its parameters; `void`
        // merely marks the value as used. Removing the name would leave out whatever the fixture
        // does.
        void watch;
        await serveTiles(page);
        await scaleText(page, phone.text);
        if (state.level === undefined) await page.goto(appUrl('/'));
        else await signIn(page, state.level);
        await state.reach(page);
        // Comes before the text check on purpose: it also waits for the page to settle, so the
        // texts are then measured at rest and not halfway through a transition.
        await expectNoSeriousViolations(page);
        // Every text whole: no word broken over two lines, no text ended in "…".
        expect(await unfitTexts(page)).toEqual([]);
      });
    }
  });
}

test.describe('focus after an overlay', () => {
  test('goes back to the control that opened a dialog or a sheet', async ({ page, watch }) => {
    void watch;
    await signIn(page, 1);
    await listThenOpen(page, 'Menunggu Konfirmasi');
    const hapus = page.getByRole('button', { name: 'Hapus' });
    // Focused and pressed from the keyboard, so that the button certainly holds the focus when the
    // dialog opens and there is a definite place to return to.
    await hapus.focus();
    await page.keyboard.press('Enter');
    await confirmDialog(page, 'Batal');
    await expect(hapus).toBeFocused();

    // Back to the report list, where the button for a new report is.
    await page.goBack();
    await page.getByRole('button', { name: 'Tambah laporan' }).click();
    await page.waitForURL('**/tambahlaporan');
    const date = page.getByLabel('Tanggal Kejadian');
    // Opened by a tap: opened with Enter, the toolkit leaves the screens aria-hidden after the
    // sheet has closed (ionic-team/ionic-framework#29396 reports the same stuck state).
    await date.click();
    const sheet = page.getByRole('dialog', { name: 'Kalender' });
    await expect(sheet).toBeVisible();
    // The calendar is the sheet's own content, outside the shadow part that holds its name.
    await page.locator('ion-modal').getByRole('button', { name: 'Batal' }).click();
    await expect(sheet).toBeHidden();
    // Accepts a missing attribute as well as "false". Left at "true", the screens would be silent
    // to a screen reader even though the focus is in the right place.
    await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await expect(date).toBeFocused();
  });
});

/** Signs out from the profile, opened from the home tab. */
async function signOut(page: Page): Promise<void> {
  // `openProfile` needs the photo on the home tab, and callers arrive here from the list or a
  // detail.
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await openProfile(page);
  const keluar = page.getByRole('button', { name: 'Keluar' });
  await keluar.scrollIntoViewIfNeeded();
  await keluar.click();
  await confirmDialog(page, 'Ya');
  // Waits for the login screen, so that the next agent's sign-in can follow on the same page
  // straight away.
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
}

test.describe('at 200 % text on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the filters fold into one line, so that the first report shows on the first screen', async ({
    page,
  }) => {
    await scaleText(page, 200);
    await onList(page, 2);
    const list = page.locator('app-tab2');
    const fold = list.locator('button.fold');
    // A string here has to match the whole name, so this also proves that no count is shown while
    // no filter is chosen.
    await expect(fold).toHaveAccessibleName('Filter');
    await expect(fold).toHaveAttribute('aria-expanded', 'false');
    await expect(list.getByLabel('Pilih Kecamatan', { exact: true })).toBeHidden();
    const first = list.locator('app-report-row .heading').first();
    // Passes as soon as a part of the heading is inside the viewport; nothing has been scrolled
    // before this, so that part is on the first screen.
    await expect(first).toBeInViewport();

    await fold.click();
    await expect(fold).toHaveAttribute('aria-expanded', 'true');
    await pick(list, 'Pilih Kecamatan', 'Sukamaju');
    await pick(list, 'Pilih Bulan', 'Januari');
    // Folded again, the line says how many filters are chosen.
    await fold.click();
    await expect(fold).toHaveAccessibleName('Filter 2 dipilih');
    await expect(list.getByLabel('Pilih Kecamatan', { exact: true })).toBeHidden();
  });

  test('a report opens from the list, another is filed, and the agents sign out', async ({
    page,
    watch,
  }) => {
    void watch;
    await scaleText(page, 200);
    await onList(page, 2);
    await expect(page.locator('app-tab2 h1')).toBeFocused();
    const row = page.locator('app-report-row').first();
    // The space at the end of the pattern demands further words after the visible
    // "selengkapnya..", so the link's name must say more than the same bare words on each row.
    const link = row.getByRole('link', { name: /^selengkapnya\.\. / });
    await link.scrollIntoViewIfNeeded();
    await expect(link).toBeInViewport();
    const box = await link.boundingBox();
    // boundingBox() gives null for an element that is not visible; the `box &&` then yields null,
    // which is not `true`, and the expectation fails instead of throwing.
    expect(box && box.width >= 44 && box.height >= 44, 'the link is a 44 px target').toBe(true);
    // The whole link lies inside its row's card, not cut off by it.
    const card = await row.locator('.card').boundingBox();
    // Half a pixel is allowed for fractional layout: with a card from y = 100 and 200 high, the
    // link may end at 300.5 at the latest.
    expect(box && card && box.y + box.height <= card.y + card.height + 0.5).toBe(true);
    await link.click();
    await page.waitForURL('**/detaillaporan/*');
    await expect(page.getByText('Kronologi')).toBeVisible();
    // After the navigation the focus belongs on the new page's title, exposed as a heading, so
    // that a screen reader starts there.
    await expect(page.locator('app-detaillaporan ion-title')).toBeFocused();
    await expect(page.locator('app-detaillaporan ion-title')).toHaveAttribute('role', 'heading');
    await page.goBack();
    await signOut(page);

    await onList(page, 1);
    await fileReport(page, 'Atap balai desa runtuh tertiup angin, dilaporkan pada teks besar');
    await signOut(page);
  });

  // In both of the toolkit's looks: each brings its own type and sizes.
  for (const look of ['md', 'ios'] as const) {
    test(`the password placeholder shows whole, then gives way to typing (${look})`, async ({
      page,
      watch,
    }) => {
      void watch;
      await scaleText(page, 200);
      // Ionic reads its look from `ionic:mode` in the address; `ionic:persistConfig` keeps it for
      // the session, as the query is gone once the app has navigated.
      await signIn(page, 1, appUrl(`/?ionic:mode=${look}&ionic:persistConfig=true`));
      await openProfile(page);
      const input = page.getByRole('textbox', { name: 'Password', exact: true });
      const { field, placeholder } = await expectWholePlaceholder(
        input,
        'Kosongkan jika tidak ingin merubah password',
      );
      // Measured while the long placeholder still wraps over several lines and stretches the
      // field, for comparison with its height once text is typed.
      const before = await field.boundingBox();

      // A tap on the words is a tap in the field; typing puts them away, emptying brings them back.
      await placeholder.click({ force: true });
      // The forced click above skips the check that the words themselves receive the pointer and
      // taps at their position. This line then proves that the tap reached the input.
      await expect(input).toBeFocused();
      await page.keyboard.type('rahasia99');
      await expect(placeholder).toBeHidden();
      await expect(input).toHaveValue('rahasia99');
      const typed = await field.boundingBox();
      // A typed word needs fewer lines than the placeholder did, so the field has to shrink. A
      // missing box on either side fails the expectation too.
      expect(typed && before && typed.height < before.height).toBe(true);
      await input.fill('');
      await expect(placeholder).toBeVisible();
    });
  }

  test('the announcement form shows its placeholders whole', async ({ page, watch }) => {
    void watch;
    await scaleText(page, 200);
    await signIn(page, 2);
    await openAnnouncements(page);
    await page.getByRole('button', { name: 'Tambah pengumuman' }).click();
    await page.waitForURL('**/tambahpengumuman');
    await expectWholePlaceholder(
      page.getByRole('textbox', { name: 'Judul Pengumuman' }),
      'Judul Pengumuman',
    );
    await expectWholePlaceholder(
      page.getByRole('textbox', { name: 'Link Pengumuman' }),
      'Masukan Url Pengumuman',
    );
  });
});

/**
 * Fails unless this input's placeholder shows every word inside the field's frame and under its
 * label, none cut at the side or below; screen readers still get the words from the input.
 */
async function expectWholePlaceholder(input: Locator, words: string) {
  await expect(input).toHaveAttribute('placeholder', words);
  // Goes from the input to the component around it, because the visible words, the frame and the
  // label are its siblings or ancestors' children, out of reach from the input alone.
  const field = input.page().locator('app-text-field', { has: input });
  const placeholder = field.locator('.placeholder');
  await field.scrollIntoViewIfNeeded();
  await expect(placeholder).toHaveText(words);
  await expect(placeholder).toBeVisible();
  const drawn = await field.evaluate((host) => {
    const span = host.querySelector('.placeholder')!;
    // A range measures the words as drawn, while the span's own box could stay inside the frame
    // even when its text runs out of it.
    const text = document.createRange();
    text.selectNodeContents(span);
    // toJSON() turns the rectangle into a plain object with its edges, as a DOMRect would not come
    // back from the page intact. All are read in one call, so no scroll can fall between them.
    const rect = (selector: string): DOMRect =>
      host.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect;
    return {
      frame: rect('fieldset'),
      label: rect('legend'),
      words: text.getBoundingClientRect().toJSON() as DOMRect,
      overflows: span.scrollWidth > span.clientWidth,
    };
  });
  expect(drawn.overflows).toBe(false);
  // With a label ending at y = 120 and a frame ending at y = 200, the words must lie between the
  // two; touching either edge still passes.
  expect(drawn.words.right).toBeLessThanOrEqual(drawn.frame.right);
  expect(drawn.words.bottom).toBeLessThanOrEqual(drawn.frame.bottom);
  expect(drawn.words.top).toBeGreaterThanOrEqual(drawn.label.bottom);
  return { field, placeholder };
}
