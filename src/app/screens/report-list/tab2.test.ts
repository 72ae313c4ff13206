/*
 * Runs Tab2Page in a TestBed against a fake HTTP backend and checks what it shows, counts and
 * sends. Creating the page already sends its first load, so each test starts with five calls
 * waiting. The helpers follow that flow: one enters the screen and answers a whole load, another
 * picks a filter entry, and another answers the single list call that a pick causes. Assertions
 * read the rendered page, except for the rows, which come from the virtual list's data stream. A
 * call left unanswered at the end fails its test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { CdkVirtualForOf } from '@angular/cdk/scrolling';
import { NavController } from '@ionic/angular/nav-controller';

import type { Laporan } from '../../core/api/records';
import { laporan } from './testing/laporan-fixture';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { FakeLoadingService } from '../../core/feedback/testing/fake-feedback';
import { LoadingService } from '../../core/feedback/loading.service';
import { TEST_API_URL } from '../../core/testing/test-settings';
import {
  provideScreenTesting,
  pullToRefresh,
  signInForTest,
} from '../../core/testing/screen-testing';
import { Tab2Page } from './tab2';
import { settle } from '../../core/testing/settle';

const KECAMATANS = [
  { id: 1, nama_kecamatan: 'Cibadak' },
  { id: 2, nama_kecamatan: 'Cisaat' },
];
const KATEGORIS = [{ id: 1, nama_kategori: 'Banjir' }];
const LEVELS = [{ level_laporan: 'Rendah' }, { level_laporan: 'Darurat' }];
/**
 * The third report carries its district as the text '2', not the number 2. A filter on Cisaat (id
 * 2) therefore keeps only the second report, which shows that values are compared without
 * conversion.
 */
const REPORTS = [laporan(1), laporan(2, { kecamatan_id: 2 }), laporan(3, { kecamatan_id: '2' })];

describe('Tab2Page', () => {
  let fixture: ComponentFixture<Tab2Page>;
  let element: HTMLElement;
  let http: HttpTestingController;
  // One stub serves the whole suite, so its recorded calls are cleared before each test.
  const nav = { navigateForward: vi.fn(async () => true) };

  beforeEach(async () => {
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({
      imports: [Tab2Page],
      providers: [...provideScreenTesting(), { provide: NavController, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    // Signing in comes before the page is created, because the page's constructor already sends
    // its calls.
    await signInForTest();
    fixture = TestBed.createComponent(Tab2Page);
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  // Fails a test that leaves a request open, so even calls a test has no interest in must be
  // answered or failed before it ends.
  afterEach(() => http.verify());

  const text = () => element.textContent ?? '';
  // True only when the card exists and is not hidden; a missing card gives undefined, which counts
  // as not shown.
  const filterShown = () => element.querySelector<HTMLElement>('.filter-area')?.hidden === false;
  const count = () => element.querySelector('.count')?.textContent?.trim();
  // The list renders only the rows near the visible part (none to measure in jsdom), so the
  // reports shown are read from the rows the list draws from; the link test reads a row.
  const shownIds = () => {
    // The directive sits on a template's placeholder node, not on an element, so queryAllNodes is
    // needed to find it.
    const [list] = fixture.debugElement.queryAllNodes(By.directive(CdkVirtualForOf));
    // The stream has to deliver during the subscribe call, since the subscription ends at once; if
    // nothing arrives, the result is an empty list.
    let rows: readonly Laporan[] = [];
    list.injector
      .get<CdkVirtualForOf<Laporan>>(CdkVirtualForOf)
      .dataStream.subscribe((drawn) => (rows = drawn))
      .unsubscribe();
    return rows.map((report) => report.isi_laporan);
  };

  /** Runs the load and answers its five calls. */
  async function load(
    reports: Laporan[] | null = REPORTS,
    level: number | string = 2,
  ): Promise<void> {
    // Works for a first and a later visit alike. On the first entry the calls sent by the
    // constructor are still open and no second set goes out; on later entries this line sends a
    // new set.
    fixture.componentInstance.ionViewWillEnter();
    answerLoad(reports, level);
    await settle(fixture);
  }

  // Each expectOne fails unless exactly one such call is open, so this also proves that a load was
  // sent once and not twice.
  function answerLoad(reports: Laporan[] | null, level: number | string): void {
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: reports, message: 'ok' });
    http.expectOne(TEST_API_URL + 'profil-agen').flush({ data: { level }, message: 'ok' });
    http.expectOne(TEST_API_URL + 'list-kecamatan').flush({ data: KECAMATANS, message: 'ok' });
    http.expectOne(TEST_API_URL + 'kategori-kejadian').flush({ data: KATEGORIS, message: 'ok' });
    http.expectOne(TEST_API_URL + 'level-laporan').flush({ data: LEVELS, message: 'ok' });
  }

  // Queried afresh at each use; the order is that of the card: district 0, month 1, category 2,
  // report level 3.
  function selectors(): HTMLSelectElement[] {
    return [...element.querySelectorAll<HTMLSelectElement>('.filter select')];
  }

  /** The selector's name, as its label gives it. */
  const selectorName = (select: HTMLSelectElement) =>
    element.querySelector(`label[for="${select.id}"]`)?.textContent?.trim();

  /** Picks the entry of a selector by its text, as the agent does. */
  async function pick(index: number, entry: string): Promise<void> {
    const select = selectors()[index];
    // The text must match an entry exactly after trimming; an unknown text gives -1, which leaves
    // the selector with nothing chosen.
    select.selectedIndex = [...select.options].findIndex((o) => o.textContent?.trim() === entry);
    // Setting selectedIndex from code fires no event, so the page would not notice the pick
    // without this one. The list call it causes stays open for the test to answer or fail.
    select.dispatchEvent(new Event('change'));
    await fixture.whenStable();
  }

  // A pick fetches the report list alone, so there is one call to answer here and not five.
  async function answerFilter(reports: Laporan[] | null): Promise<void> {
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: reports, message: 'ok' });
    await settle(fixture);
  }

  it('claims no empty list before the first load answers', () => {
    expect(text()).toContain('Laporan Kejadian');
    expect(text()).not.toContain('Tidak ada data yang dapat ditampilkan');
    expect(element.querySelector('ion-fab')).toBeNull();
    expect(filterShown()).toBe(false);
    // Answered only after the checks, which look at the page while the load is still open; the
    // answer itself just satisfies the verify step.
    answerLoad(REPORTS, 2);
  });

  it('sends the first visit’s load as the screen is made, not again on entry; later entries reload', async () => {
    answerLoad(REPORTS, 2);
    await settle(fixture);
    fixture.componentInstance.ionViewWillEnter();
    // The first entry finds its load already done by the constructor, so no list call may follow.
    // The load helper then enters again, and that entry does send one.
    http.expectNone(TEST_API_URL + 'list-laporan');
    await load(REPORTS.slice(0, 1));
    expect(shownIds()).toHaveLength(1);
  });

  it.each([
    ['no answer at all', null, 'Tidak dapat memuat data. Periksa koneksi lalu coba lagi.'],
    ['a refusal with a message', 'Akses ditolak', 'Akses ditolak'],
  ])(
    'a first load with %s says so, keeps the add button and loads again on "Coba lagi"',
    async (_name, message, line) => {
      fixture.componentInstance.ionViewWillEnter();
      const failed = http.expectOne(TEST_API_URL + 'list-laporan');
      // A null message stands for a connection that gave no answer, so the page uses its own text;
      // otherwise the service's message from the 403 is expected word for word.
      if (message === null) failed.error(new ProgressEvent('error'));
      else failed.flush({ message }, { status: 403, statusText: 'x' });
      http.expectOne(TEST_API_URL + 'profil-agen').flush({ data: { level: 1 }, message: 'ok' });
      for (const url of ['list-kecamatan', 'kategori-kejadian', 'level-laporan']) {
        http.expectOne(TEST_API_URL + url).flush({ data: [], message: 'ok' });
      }
      await settle(fixture);
      expect(element.querySelector('app-load-failure p')?.textContent?.trim()).toBe(line);
      expect(text()).not.toContain('Tidak ada data yang dapat ditampilkan');
      // The level 1 in the profile answer is not what shows the button: a failed load returns
      // before reading it. The level is still undefined, and the recorded failure keeps the
      // button.
      expect(element.querySelector('ion-fab')).not.toBeNull();

      element.querySelector<HTMLElement>('app-load-failure ion-button')?.click();
      answerLoad(REPORTS, 2);
      await settle(fixture);
      expect(element.querySelector('app-load-failure')?.textContent?.trim()).toBe('');
      // The retry brings level 2, so the level is now known and the button goes.
      expect(element.querySelector('ion-fab')).toBeNull();
      expect(shownIds()).toHaveLength(3);
    },
  );

  // The level may arrive as a number or as text, and both must count the same. Level 4 gets
  // neither the button nor the filter card.
  it.each([
    [1, true, false],
    ['1', true, false],
    [2, false, true],
    ['3', false, true],
    [4, false, false],
  ])('level %j: add button %s, filter card %s', async (level, adds, filters) => {
    await load(REPORTS, level);
    expect(element.querySelector('ion-fab') !== null).toBe(adds);
    expect(filterShown()).toBe(filters);
  });

  it('lists every report of the load and counts them', async () => {
    await load();
    expect(shownIds()).toEqual(['Laporan 1', 'Laporan 2', 'Laporan 3']);
    expect(count()).toBe('Jumlah laporan : 3');
    const labels = selectors().map(selectorName);
    expect(labels).toEqual([
      'Pilih Kecamatan',
      'Pilih Bulan',
      'Pilih Kategori Kejadian',
      'Pilih Level Laporan',
    ]);
    const entries = selectors().map((select) =>
      [...select.options].map((option) => option.textContent?.trim()),
    );
    // The placeholder first, for when no entry matches the filter, never to be picked.
    expect(entries[0]).toEqual(['Pilih salah satu', 'Pilih Semua', 'Cibadak', 'Cisaat']);
    // Placeholder, "Pilih Semua" and twelve months: 1 + 1 + 12 = 14.
    expect(entries[1]).toHaveLength(14);
    expect(entries[3]).toEqual([
      'Pilih salah satu',
      'Pilih Semua',
      'Menunggu Konfirmasi',
      'Rendah',
      'Darurat',
    ]);
    // Index 1 is "Pilih Semua", as the placeholder takes index 0.
    expect(selectors().map((select) => select.selectedIndex)).toEqual([1, 1, 1, 1]);
  });

  it('a list that is null shows the empty text and keeps the count', async () => {
    await load();
    await load(null);
    expect(shownIds()).toEqual([]);
    expect(text()).toContain('Tidak ada data yang dapat ditampilkan');
    // A null list empties the rows but never reaches the counting step, so the 3 of the earlier
    // load stays.
    expect(count()).toBe('Jumlah laporan : 3');
  });

  it.each([
    ['a failed call', { message: 'gagal' }, { status: 500, statusText: 'x' }],
    ['a profile answer without its record', { data: null, message: 'ok' }, {}],
  ])('a load with %s keeps everything that was shown', async (_name, profil, options) => {
    await load();
    fixture.componentInstance.ionViewWillEnter();
    // Report 9 and the empty lists below differ from what is shown, so any part of this load that
    // got applied would be noticed.
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: [laporan(9)], message: 'ok' });
    http.expectOne(TEST_API_URL + 'profil-agen').flush(profil, options);
    http.expectOne(TEST_API_URL + 'list-kecamatan').flush({ data: [], message: 'ok' });
    http.expectOne(TEST_API_URL + 'kategori-kejadian').flush({ data: [], message: 'ok' });
    http.expectOne(TEST_API_URL + 'level-laporan').flush({ data: [], message: 'ok' });
    await settle(fixture);
    expect(shownIds()).toEqual(['Laporan 1', 'Laporan 2', 'Laporan 3']);
    expect(filterShown()).toBe(true);
    // Still placeholder, "Pilih Semua" and two districts, although this load's district list was
    // empty.
    expect(selectors()[0].options).toHaveLength(4);
    expect((TestBed.inject(LoadingService) as unknown as FakeLoadingService).isUp).toBe(false);
    expect(element.querySelector('.out-of-date')?.textContent).toContain('mungkin belum terbaru');
  });

  it('filters a fresh list on each pick, strictly by type', async () => {
    await load();
    await pick(0, 'Cisaat');
    await answerFilter([...REPORTS, laporan(4, { kecamatan_id: 2 })]);
    // Reports 2 and 4 have the number 2; report 3 has the text '2' and drops out.
    expect(shownIds()).toEqual(['Laporan 2', 'Laporan 4']);
    expect(count()).toBe('Jumlah laporan : 2');

    // The district pick stays in force, so a report must now pass both filters. Report 2, the only
    // one from Cisaat, does not have this level.
    await pick(3, 'Rendah');
    await answerFilter(REPORTS);
    expect(shownIds()).toEqual([]);
    expect(text()).toContain('Tidak ada data yang dapat ditampilkan');
    // An empty result is counted as 0, unlike a null list, which leaves the old number.
    expect(count()).toBe('Jumlah laporan : 0');
  });

  it('back on "Pilih Semua" shows the whole fresh list', async () => {
    await load();
    await pick(0, 'Cisaat');
    await answerFilter(REPORTS);
    await pick(0, 'Pilih Semua');
    await answerFilter(REPORTS);
    expect(shownIds()).toEqual(['Laporan 1', 'Laporan 2', 'Laporan 3']);
  });

  it('a load after a pick applies the filters the selectors show, rows and count alike', async () => {
    await load();
    await pick(0, 'Cisaat');
    await answerFilter(REPORTS);
    // The signal makes the open page run a full load without being entered again, hence five
    // answers and not one.
    TestBed.inject(LoadLaporanService).emitLaporanAdded();
    answerLoad(REPORTS, 2);
    await settle(fixture);
    expect(shownIds()).toEqual(['Laporan 2']);
    expect(count()).toBe('Jumlah laporan : 1');
    // Placeholder 0, "Pilih Semua" 1, Cibadak 2, Cisaat 3: the choice survives the district list
    // being set anew.
    expect(selectors()[0].selectedIndex).toBe(3);
    expect(element.querySelector('.filter .shown')?.textContent?.trim()).toBe('Cisaat');

    // The next pick filters on both the kept district and the new month.
    await pick(1, 'Maret');
    // Both answers come from the fixture and differ here in district only, so losing report 6
    // shows that Cisaat still applies beside the month.
    await answerFilter([laporan(5, { kecamatan_id: 2 }), laporan(6, { kecamatan_id: 1 })]);
    expect(shownIds()).toEqual(['Laporan 5']);
  });

  it('a pick whose fetch fails applies to the reports last received, said to be out of date', async () => {
    await load();
    await pick(0, 'Cisaat');
    http
      .expectOne(TEST_API_URL + 'list-laporan')
      .flush({ message: 'gagal' }, { status: 500, statusText: 'x' });
    await settle(fixture);
    expect(shownIds()).toEqual(['Laporan 2']);
    expect(count()).toBe('Jumlah laporan : 1');
    expect(element.querySelector('.out-of-date')?.textContent).toContain('mungkin belum terbaru');
    expect(element.querySelector('app-load-progress [role="progressbar"]')).toBeNull();

    await pick(0, 'Pilih Semua');
    http.expectOne(TEST_API_URL + 'list-laporan').error(new ProgressEvent('error'));
    await settle(fixture);
    // The page keeps the last list received unfiltered, so going back to "Pilih Semua" brings all
    // three reports back even though this fetch failed too.
    expect(count()).toBe('Jumlah laporan : 3');
  });

  it('a filter answer without a list changes nothing', async () => {
    await load();
    await pick(0, 'Cisaat');
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: null, message: 'ok' }, {});
    await settle(fixture);
    // The pick is already stored in the filter, but an answer without a list returns before
    // filtering, so rows and count keep matching each other.
    expect(shownIds()).toEqual(['Laporan 1', 'Laporan 2', 'Laporan 3']);
    expect(count()).toBe('Jumlah laporan : 3');
  });

  it.each(['a pick', 'a pull'])(
    'shows the thin bar over the rows still shown while %s refetches',
    async (refetch) => {
      await load();
      const loading = TestBed.inject(LoadingService) as unknown as FakeLoadingService;
      // Taken after the first load, so that the last check compares only what the refetch adds:
      // neither a pick nor a pull may raise the overlay.
      const shows = loading.shows;
      const complete = vi.fn();
      if (refetch === 'a pick') await pick(0, 'Cisaat');
      else {
        // Fake time lets the pull run its course without a real wait. Real timers must be back
        // before the awaits below.
        vi.useFakeTimers();
        pullToRefresh(element, complete);
        vi.advanceTimersByTime(2000);
        vi.useRealTimers();
      }
      // Renders the state while the calls are still open; the bar must be checked before they are
      // answered.
      fixture.detectChanges();
      expect(element.querySelector('app-load-progress [role="progressbar"]')).not.toBeNull();
      expect(shownIds()).toHaveLength(3);
      if (refetch === 'a pick') await answerFilter(REPORTS);
      else answerLoad(REPORTS, 2);
      await settle(fixture);
      expect(complete).toHaveBeenCalledTimes(refetch === 'a pick' ? 0 : 1);
      expect(element.querySelector('app-load-progress [role="progressbar"]')).toBeNull();
      expect(loading.shows).toBe(shows);
    },
  );

  it('opens the new-report form from the add button and a detail from a row link', async () => {
    // Level 1 is needed here, as the add button does not show for level 2 after a load that
    // succeeded.
    await load(REPORTS, 1);
    element.querySelector<HTMLElement>('ion-fab-button')?.click();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('tambahlaporan');

    const row = element.querySelector<HTMLElement>('app-report-row')!;
    expect(row.querySelector('.excerpt')?.textContent).toBe('Laporan 1');
    row.querySelector<HTMLElement>('.more')!.click();
    // The incident's date goes along: the detail's own answer carries only the filing date.
    expect(nav.navigateForward).toHaveBeenLastCalledWith(['detaillaporan', 1], {
      state: { tanggal_kejadian: REPORTS[0].tanggal_kejadian },
    });
  });

  it.each([
    [1, true],
    [2, false],
  ])('restarted with no signal, a level-%s agent sees their kept list: %s', async (level, kept) => {
    await load(REPORTS, level);
    // The page is destroyed and made again within the same TestBed, so what the first page kept is
    // still there for the second.
    fixture.destroy();
    fixture = TestBed.createComponent(Tab2Page);
    element = fixture.nativeElement;
    await fixture.whenStable();
    // Fails whatever calls are open, whichever they are, so that no answer reaches the new page.
    http.match(() => true).forEach((call) => call.error(new ProgressEvent('error')));
    await settle(fixture);
    fixture.detectChanges();
    expect(shownIds()).toEqual(kept ? ['Laporan 1', 'Laporan 2', 'Laporan 3'] : []);
    // The button shows in both cases for different reasons: a restored list sets level 1, while
    // without one the level is unknown and the load has failed.
    expect(element.querySelector('ion-fab-button') !== null).toBe(true);
    expect(element.querySelector('app-load-failure [role=status]')?.textContent ?? '').toContain(
      kept ? 'Data terakhir diperbarui' : '',
    );
    // The alert is for having nothing to show; with a kept list the message is a status instead.
    expect(element.querySelector('app-load-failure [role=alert]') === null).toBe(kept);
  });

  it('stops reloading on the report signal once closed', async () => {
    // The first load is finished before closing, so a profile call seen later could only come from
    // a reload.
    answerLoad(REPORTS, 2);
    await settle(fixture);
    fixture.destroy();
    TestBed.inject(LoadLaporanService).emitLaporanAdded();
    // The supervisor's queue still counts (one list call); the screen's own load is gone.
    http.match(TEST_API_URL + 'list-laporan').forEach((call) => call.flush({ data: [] }));
    // The profile call belongs to the page's full load, so its absence shows that the closed page
    // no longer reacts to the signal.
    http.expectNone(TEST_API_URL + 'profil-agen');
  });
});
