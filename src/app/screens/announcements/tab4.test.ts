/*
 * These tests drive the announcements screen through its rendered elements and answer its HTTP
 * calls by hand. Creating the page loads nothing; a test starts a load by entering the page, by a
 * pull, by a retry or by the report signal, then answers the two requests each load makes, the
 * list and the agent's profile. Rows are read back from the DOM only after `settle`, once the
 * answers have reached the page. Any request a test leaves unanswered fails it in `afterEach`.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import type { Pengumuman } from '../../core/api/records';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import { LoadingService } from '../../core/feedback/loading.service';
import { FakeLoadingService, FakeToasts } from '../../core/feedback/testing/fake-feedback';
import { Toasts, UNREACHABLE_MESSAGE } from '../../core/feedback/toasts';
import {
  provideScreenTesting,
  pullToRefresh,
  signInForTest,
} from '../../core/testing/screen-testing';
import { TEST_API_URL } from '../../core/testing/test-settings';
import { Tab4Page } from './tab4';
import { settle } from '../../core/testing/settle';

/**
 * The status is a plain string, cast on the way in, so a test can supply text outside the declared
 * type, such as `Aktif`. Title and content derive from the id, which makes each row recognisable.
 */
function pengumuman(id: number, status: string): Pengumuman {
  return {
    id,
    judul: `Judul ${id}`,
    status: status as Pengumuman['status'],
    tanggal: '2025-08-17',
    isi: `Isi ${id}`,
  };
}

describe('Tab4Page', () => {
  let fixture: ComponentFixture<Tab4Page>;
  let element: HTMLElement;
  let http: HttpTestingController;
  let loading: FakeLoadingService;
  // Shared by all tests in this block, which is why `beforeEach` clears its recorded calls.
  const nav = { navigateForward: vi.fn(async () => true) };

  beforeEach(async () => {
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({
      imports: [Tab4Page],
      providers: [...provideScreenTesting(), { provide: NavController, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    // The cast gives access to the fake's own members, `shows` and `isUp`, which the tests use to
    // tell whether the overlay appeared.
    loading = TestBed.inject(LoadingService) as unknown as FakeLoadingService;
    await signInForTest();
    fixture = TestBed.createComponent(Tab4Page);
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  // Turns an unexpected request into a failure, so a test that expects no further call needs no
  // explicit check for it.
  afterEach(() => http.verify());

  // Both requests must be open when this is called, since `expectOne` throws on none as well as on
  // two. The level is `unknown` so that a test can send it as a number or as text.
  async function answerLoad(data: unknown, level: unknown = 2): Promise<void> {
    http.expectOne(TEST_API_URL + 'list-pengumuman-level2').flush({ data, message: 'ok' });
    http.expectOne(TEST_API_URL + 'profil-agen').flush({ data: { level }, message: 'ok' });
    await settle(fixture);
  }

  async function visit(data: unknown, level: unknown = 2): Promise<void> {
    // No Ionic navigation runs here, so the lifecycle hook is called by hand. It starts the load
    // without returning a promise, hence the separate answering step.
    fixture.componentInstance.ionViewDidEnter();
    await answerLoad(data, level);
  }

  // Queried anew on each call, so the result reflects the latest rendering and not elements from
  // an earlier one.
  const toggles = () => [...element.querySelectorAll<HTMLIonToggleElement>('ion-toggle')];
  /** Each row: title, status text, its colour class, date, content, switch. */
  const rows = () =>
    toggles().map((toggle) => [
      ...[...toggle.querySelectorAll('span span')].map((part) => part.textContent?.trim()),
      toggle.querySelector('.status')?.classList.contains('aktif') ? 'green' : 'red',
      toggle.checked,
    ]);
  const flip = async (index: number, checked: boolean) => {
    // Only the event is sent; the switch's own `checked` is not touched here, so what `rows()`
    // shows afterwards comes from the page's state.
    toggles()[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await settle(fixture);
  };

  // The third record differs from the first only in its capital letter, and has to come out red
  // and switched off.
  it('shows every announcement with its switch on only for exactly "aktif"', async () => {
    await visit([pengumuman(1, 'aktif'), pengumuman(2, 'nonaktif'), pengumuman(3, 'Aktif')]);
    expect(element.querySelector('h1')?.textContent).toBe('Pengumuman');
    expect(rows()).toEqual([
      ['Judul 1', 'aktif', 'Minggu, 17-Agustus-2025', 'Isi 1', 'green', true],
      ['Judul 2', 'nonaktif', 'Minggu, 17-Agustus-2025', 'Isi 2', 'red', false],
      ['Judul 3', 'Aktif', 'Minggu, 17-Agustus-2025', 'Isi 3', 'red', false],
    ]);
  });

  // The level may arrive as a number or as text, and `%j` keeps the two cases apart in the test
  // names: `2` and `"2"`.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [3, false],
  ])('level %j sees the add button: %s', async (level, adds) => {
    await visit([], level);
    expect(element.querySelector('ion-fab') !== null).toBe(adds);
    if (!adds) return;
    element.querySelector<HTMLElement>('ion-fab-button')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('tambahpengumuman');
  });

  it.each([
    ['null', null],
    ['an empty list', []],
  ])('an answer whose data is %s shows the empty text', async (_name, data) => {
    await visit(data);
    expect(toggles()).toEqual([]);
    expect(element.textContent).toContain('Tidak ada data yang dapat ditampilkan');
  });

  const EMPTY_TEXT = 'Tidak ada data yang dapat ditampilkan';
  // Gives empty text when the element is there with nothing to report, and undefined when it is
  // missing altogether. The check for `''` after a retry therefore also proves the element is
  // still present.
  const failureLine = () => element.querySelector('app-load-failure')?.textContent?.trim();

  /** A visit whose load fails: the call refused, or an answer the app cannot read. */
  async function failedVisit(how: 'refused' | 'unreadable'): Promise<void> {
    fixture.componentInstance.ionViewDidEnter();
    const list = http.expectOne(TEST_API_URL + 'list-pengumuman-level2');
    if (how === 'refused')
      list.flush({ message: 'Server sibuk' }, { status: 503, statusText: 'x' });
    else list.flush({ data: { id: 1 }, message: 'ok' });
    // The profile succeeds in both cases, so the list alone causes the failure. It needs an answer
    // regardless, or `verify` would report it as open.
    http.expectOne(TEST_API_URL + 'profil-agen').flush({ data: { level: 2 }, message: 'ok' });
    await settle(fixture);
  }

  it.each([
    ['refused', 'Server sibuk'],
    ['unreadable', 'Jawaban server tidak dapat dibaca.'],
  ] as const)(
    'a first load %s says so instead of the empty text, keeps the add button and retries',
    async (how, line) => {
      // Before any load the list is null, not empty, so the screen must not yet claim there is
      // nothing to show.
      expect(element.textContent).not.toContain(EMPTY_TEXT);
      await failedVisit(how);
      expect(failureLine()).toContain(line);
      expect(element.textContent).not.toContain(EMPTY_TEXT);
      // No level is stored at this point, because `loadPage` returns before setting it. The button
      // shows through the other half of `addsAnnouncements`: level undefined and a failure
      // present.
      expect(element.querySelector('ion-fab')).not.toBeNull();

      element.querySelector<HTMLElement>('app-load-failure ion-button')!.click();
      // Level 1 is chosen so the button has to disappear: once the level is known, it alone
      // decides.
      await answerLoad([pengumuman(1, 'aktif')], 1);
      expect(failureLine()).toBe('');
      expect(rows()).toHaveLength(1);
      expect(element.querySelector('ion-fab')).toBeNull();
    },
  );

  it.each(['refused', 'unreadable'] as const)(
    'a later load %s keeps the rows under a line saying they may be out of date',
    async (how) => {
      await visit([pengumuman(1, 'aktif')]);
      await failedVisit(how);
      // `loadPage` leaves the list signal alone when a load gives no answers, so the row from the
      // first visit survives.
      expect(rows()).toHaveLength(1);
      expect(element.querySelector('.out-of-date')?.textContent).toContain('mungkin belum terbaru');
      expect(loading.isUp).toBe(false);
    },
  );

  it('a pull refetches under the thin bar, with the rows still shown and no overlay', async () => {
    await visit([pengumuman(1, 'aktif')]);
    // Taken after the first visit, so the comparison at the end covers the pull alone.
    const shows = loading.shows;
    const complete = vi.fn();
    // Fake timers cover only the pull: advancing 2000 ms runs what it scheduled without a real
    // wait. Real timers are back before the answers are given.
    vi.useFakeTimers();
    pullToRefresh(element, complete);
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    fixture.detectChanges();
    expect(element.querySelector('app-load-progress [role="progressbar"]')).not.toBeNull();
    expect(rows()).toHaveLength(1);
    // The refresher is completed while both requests are still open, so the pull gesture does not
    // wait for the load.
    expect(complete).toHaveBeenCalledTimes(1);
    await answerLoad([pengumuman(1, 'aktif'), pengumuman(2, 'aktif')]);
    expect(element.querySelector('app-load-progress [role="progressbar"]')).toBeNull();
    expect(rows()).toHaveLength(2);
    expect(loading.shows).toBe(shows);
  });

  // Columns are the new switch position, the status sent for it and the status the row starts
  // with, which is the opposite one.
  it.each([
    [true, 'aktif', 'nonaktif'],
    [false, 'nonaktif', 'aktif'],
  ])(
    'a flip to %s sends "%s" without the overlay, then reloads under the thin bar',
    async (checked, sent, before) => {
      await visit([pengumuman(7, before)]);
      const showsBefore = loading.shows;
      await flip(0, checked);
      // Checked before the request is answered: `toggleStatus` replaces the row first and sends
      // afterwards. The slice picks the status text alone.
      expect(rows()[0].slice(1, 2)).toEqual([sent]);
      const request = http.expectOne(TEST_API_URL + 'update-status-pengumuman');
      expect(request.request.body).toEqual({ idpengumuman: 7, status: sent });
      expect(loading.shows).toBe(showsBefore);
      request.flush({ data: null, message: 'Status pengumuman berhasil diubah' });
      await settle(fixture);
      expect(element.querySelector('app-load-progress [role="progressbar"]')).not.toBeNull();
      await answerLoad([pengumuman(7, sent)]);
      expect(loading.shows).toBe(showsBefore);
      expect(rows()[0].slice(1)).toEqual([
        sent,
        'Minggu, 17-Agustus-2025',
        'Isi 7',
        checked ? 'green' : 'red',
        checked,
      ]);
    },
  );

  // The first case is an answer from the service with a message of its own. The second is a
  // network error with no answer at all, so the toast needs the app's fixed text.
  it.each([
    [
      'the service’s message',
      (request: TestRequest) =>
        request.flush({ message: 'Pengumuman tidak ditemukan' }, { status: 404, statusText: 'x' }),
      'Pengumuman tidak ditemukan',
    ],
    [
      'the unreachable line',
      (request: TestRequest) => request.error(new ProgressEvent('error')),
      UNREACHABLE_MESSAGE,
    ],
  ])('a failed flip goes back and a toast gives %s', async (_case, fail, shown) => {
    await visit([pengumuman(7, 'aktif')]);
    await flip(0, false);
    fail(http.expectOne(TEST_API_URL + 'update-status-pengumuman'));
    await settle(fixture);
    expect(rows()[0].slice(1, 2)).toEqual(['aktif']);
    // The last entry of a row is the switch itself, which has to return to on together with the
    // text.
    expect(rows()[0].at(-1)).toBe(true);
    expect((TestBed.inject(Toasts) as unknown as FakeToasts).texts()).toEqual([shown]);
    // A failed change returns before the reload, so the row is restored from the copy the page
    // kept and not from the service.
    http.expectNone(TEST_API_URL + 'list-pengumuman-level2');
  });

  it('a load that turns a switch sends nothing', async () => {
    await visit([pengumuman(7, 'nonaktif')]);
    // The second load moves the switch from off to on with no user involved. If that counted as a
    // flip, loading alone would send status changes to the service.
    await visit([pengumuman(7, 'aktif')]);
    expect(rows()[0].at(-1)).toBe(true);
    http.expectNone(TEST_API_URL + 'update-status-pengumuman');
  });

  it('reloads on the report signal, visible or not', async () => {
    // The page was never entered in this test; the subscription made in its constructor starts the
    // load.
    TestBed.inject(LoadLaporanService).emitLaporanAdded();
    await answerLoad([pengumuman(1, 'aktif')]);
    expect(rows()).toHaveLength(1);
  });
});
