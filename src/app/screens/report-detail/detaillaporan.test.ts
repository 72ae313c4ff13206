/*
 * Drives the report detail screen through its rendered page for the three agent levels, with HTTP,
 * dialogs, toasts, photos, files and the clock replaced by fakes. Creating the screen sends four
 * requests at once, and it shows the report when they have answered, so most tests begin by
 * opening it with chosen answers. Actions are then tapped and their requests answered by hand,
 * followed by the four reload requests where the action reloads. Signals, forward navigations and
 * some toasts are written to one list, so tests can check their order. A request left open at the
 * end of a test fails it.
 */
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, type Navigation } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import type { DetailLaporan, FotoKejadian, NumericValue } from '../../core/api/records';
import { ConfirmDialog } from '../../core/feedback/confirm-dialog';
import { LoadingService } from '../../core/feedback/loading.service';
import { LoadLaporanService } from '../../core/feedback/refresh-signals';
import {
  FakeConfirmDialog,
  FakeLoadingService,
  FakeToasts,
} from '../../core/feedback/testing/fake-feedback';
import { Toasts } from '../../core/feedback/toasts';
import { DraftStore } from '../../core/session/draft-store';
import { KEPT, KeptAnswers } from '../../core/session/kept-answers';
import { FOLLOW_UP_QUEUED, ReportOutbox } from '../../core/session/report-outbox';
import { laporan } from '../report-list/testing/laporan-fixture';
import { TEST_API_URL, TEST_SERVICE_URL } from '../../core/testing/test-settings';
import { provideScreenTesting, signInForTest } from '../../core/testing/screen-testing';
import { CLOCK } from '../../platform/clock';
import { FILE_SERVICE } from '../../platform/file-service';
import { PHOTO_PICKER } from '../../platform/photo-picker';
import { FakeClock, FakeFileService, FakePhotoPicker } from '../../platform/testing/fakes';
import { PlottedReports } from '../../core/session/plotted-reports';
import { DetaillaporanPage, NEEDS_SIGNAL, reviewDraftKey, type ReviewStep } from './detaillaporan';
import { settle } from '../../core/testing/settle';

/**
 * Ends in a slash, so incident photos are joined directly to it. Agent photos are expected with
 * one more slash, as in `/storage//agen/sari.jpg`.
 */
const STORAGE = `${TEST_SERVICE_URL}/storage/`;

/** A report waiting for confirmation; tests override the review fields they need. */
const REPORT: DetailLaporan = {
  nama_kategori: 'Banjir',
  level_laporan: null,
  tanggal_laporan: '2025-08-17 10:00:00',
  nama_desa: 'sukamaju barat',
  nama_kecamatan: 'cibeunying kidul',
  isi_laporan: 'Air naik setinggi satu meter',
  nama: 'Sari Dewi',
  no_hp: '081234567890',
  foto: null,
  is_ditindak: null,
  isi_tindakan: null,
  tanggal_ditindak: null,
  is_arahan: null,
  isi_arahan: null,
  tanggal_arahan: null,
  latitude_lokus: -6.9,
  longitude_lokus: 107.6,
  tindak_lanjut_laporan: null,
};
/**
 * Spread over `REPORT`, this turns the waiting report into one that level 2 has confirmed as
 * `Darurat`. For level 1 the photo, delete and plot controls then give way to the follow-up card.
 */
const CONFIRMED: Partial<DetailLaporan> = {
  level_laporan: 'Darurat',
  is_ditindak: 1,
  isi_tindakan: 'Tim segera berangkat',
  tanggal_ditindak: '2025-08-18',
};
/**
 * The first entry is the level the confirm step chooses; with both entries the form shows two
 * radio buttons.
 */
const LEVELS = [{ level_laporan: 'Darurat' }, { level_laporan: 'Ringan' }];

/**
 * Groups the fixture, needed for settling and destroying, with its root element, needed for
 * lookups, as some tests hold two screens at once.
 */
interface Screen {
  fixture: ComponentFixture<DetaillaporanPage>;
  element: HTMLElement;
}

describe('DetaillaporanPage', () => {
  let http: HttpTestingController;
  let toasts: FakeToasts;
  let dialog: FakeConfirmDialog;
  let loading: FakeLoadingService;
  let picker: FakePhotoPicker;
  let files: FakeFileService;
  let clock: FakeClock;
  /** What happened, in order: signals, navigations and toasts as they were seen. */
  let events: string[];
  // Built once for the suite, so calls recorded by one test would be visible to the next unless
  // they are cleared.
  const nav = {
    navigateForward: vi.fn(async (_target: unknown) => true),
    navigateBack: vi.fn(async (_target: unknown) => true),
  };

  beforeEach(async () => {
    events = [];
    // Clears the calls of earlier tests; the recording implementation is then set again, since a
    // reset does not keep it.
    nav.navigateForward.mockReset();
    nav.navigateForward.mockImplementation(async (target) => {
      // The target is written as JSON, so a plain address appears in quotes: `open
      // "members/tab2"`.
      events.push(`open ${JSON.stringify(target)}`);
      return true;
    });
    TestBed.configureTestingModule({
      imports: [DetaillaporanPage],
      providers: [
        ...provideScreenTesting(),
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '42' }) } },
        },
      ],
    });
    // The screen loads as soon as it is created, so the session has to exist before any test calls
    // `create`.
    await signInForTest();
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
    dialog = TestBed.inject(ConfirmDialog) as unknown as FakeConfirmDialog;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoadingService;
    picker = TestBed.inject(PHOTO_PICKER) as FakePhotoPicker;
    files = TestBed.inject(FILE_SERVICE) as FakeFileService;
    clock = TestBed.inject(CLOCK) as FakeClock;
    // Stands in for the report list, which is told through this signal that its reports have
    // changed.
    TestBed.inject(LoadLaporanService).laporanAdded$.subscribe(() => events.push('signal'));
    // The original is bound before the spy replaces it; calling `toasts.outcome` inside the spy
    // would call the spy again without end.
    const outcome = toasts.outcome.bind(toasts);
    vi.spyOn(toasts, 'outcome').mockImplementation(async (text) => {
      events.push(`toast ${text}`);
      return outcome(text);
    });
    const failure = toasts.callFailed.bind(toasts);
    vi.spyOn(toasts, 'callFailed').mockImplementation(async (error) => {
      // The original runs first here, unlike above: the text is worked out from the error, so it
      // can be read back only after the toast was recorded.
      await failure(error);
      events.push(`toast ${toasts.texts().at(-1)}`);
    });
  });

  // This makes the absence of a reload testable too: an unexpected set of four requests would
  // remain open and fail the test.
  afterEach(() => http.verify());

  // The first change detection is enough to send the four load requests; no lifecycle hook is
  // called. They are still unanswered when this returns.
  function create(): Screen {
    const fixture = TestBed.createComponent(DetaillaporanPage);
    fixture.detectChanges();
    return {
      fixture,
      element: fixture.nativeElement,
    };
  }

  // Whatever a test omits gets a default in `answerLoad`: level 1, the waiting report, two report
  // levels and no photos.
  interface Answers {
    level?: NumericValue;
    report?: Partial<DetailLaporan>;
    levels?: { level_laporan: string }[];
    photos?: FotoKejadian[];
  }

  /** Answers the joined load: the detail, the profile, the report levels, the photos. */
  async function answerLoad(screen: Screen, answers: Answers): Promise<void> {
    // Wraps a value in the envelope the service uses, with the payload under `data`.
    const ok = <T>(data: T) => ({ data, message: '' });
    // Overrides come last, so even an explicit undefined replaces the default. `{ no_hp: undefined
    // }` therefore gives a report without a number.
    http
      .expectOne({ method: 'GET', url: `${TEST_API_URL}detail-laporan/42` })
      .flush(ok({ ...REPORT, ...answers.report }));
    http
      .expectOne({ method: 'GET', url: `${TEST_API_URL}profil-agen` })
      .flush(ok({ nama: 'Budi', level: answers.level ?? 1 }));
    http
      .expectOne({ method: 'GET', url: `${TEST_API_URL}level-laporan` })
      .flush(ok(answers.levels ?? LEVELS));
    http
      .expectOne({ method: 'GET', url: `${TEST_API_URL}list-foto-kejadian/42` })
      .flush(ok(answers.photos ?? []));
    // The requests may be answered in any order, but the screen changes only after the fourth, so
    // it settles once at the end.
    await settle(screen.fixture);
  }

  // The usual start of a test: on return the first load is over, and the overlay has been shown
  // and hidden once.
  async function open(answers: Answers): Promise<Screen> {
    const screen = create();
    await answerLoad(screen, answers);
    return screen;
  }

  // Collapses the line breaks and indentation of the template to single spaces, and gives
  // undefined for a missing element, so a test can tell missing from empty.
  const text = (screen: Screen, selector: string) =>
    screen.element.querySelector(selector)?.textContent?.trim().replace(/\s+/g, ' ');

  /** The lines of a card: its heading and paragraphs. */
  const lines = (screen: Screen, card: string) =>
    [...screen.element.querySelectorAll(`${card} h2, ${card} p`)].map((line) =>
      line.textContent?.trim(),
    );

  /** Headings and buttons, in screen order (and any instruction card left empty). */
  function outline(screen: Screen): string[] {
    // One query with several selectors returns its matches in document order, whichever selector
    // matched, so the result reflects the order on the screen.
    const parts = screen.element.querySelectorAll(
      'h2, ion-button, .agent-name, .level3-display.empty',
    );
    return [...parts].map((part) =>
      part.matches('.empty') ? '(empty card)' : (part.textContent?.trim() ?? ''),
    );
  }

  async function tap(screen: Screen, selector: string): Promise<void> {
    const target = screen.element.querySelector<HTMLElement>(selector);
    // Fails loudly on a wrong selector; an optional call would do nothing, and a test expecting no
    // effect would then pass for the wrong reason.
    if (!target) throw new Error(`nothing to tap at ${selector}`);
    target.click();
    await settle(screen.fixture);
  }

  function type(screen: Screen, selector: string, value: string): void {
    const field = screen.element.querySelector<HTMLTextAreaElement>(selector);
    if (!field) throw new Error(`no field at ${selector}`);
    // Setting the value alone tells Angular nothing; the bubbling `input` event is what the screen
    // reacts to. Typing empty text counts as an edit as well.
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }

  function choose(screen: Screen, level: string): void {
    const group = screen.element.querySelector('ion-radio-group');
    // The event carries the level as Ionic's radio group would send it, so no radio button has to
    // be clicked. Without a group on the screen this does nothing.
    group?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: level } }));
  }

  describe('the report card', () => {
    it('loads with the id as text and shows the report, with the agent row for level 2', async () => {
      // The level comes as text here and as a number in other tests; the screen has to treat both
      // alike.
      const screen = await open({ level: '2' });
      expect(text(screen, '.category')).toBe('Kategori Laporan : Banjir');
      expect(text(screen, '.status')).toBe('Status laporan : Menunggu Konfirmasi');
      expect(text(screen, '.date')).toBe('Dilaporkan: Minggu, 17-Agustus-2025');
      expect(text(screen, '.place')).toBe('Desa/Kel. Sukamaju Barat - Kec. Cibeunying Kidul');
      expect(text(screen, '.account')).toBe('Air naik setinggi satu meter');
      expect(text(screen, '.agent-name')).toBe('Agen : Sari Dewi');
      // The report has no agent photo, so the default picture is expected.
      expect(screen.element.querySelector('ion-avatar img')?.getAttribute('src')).toBe(
        `${STORAGE}/foto_profil/default-user.jpg`,
      );
      const dial = screen.element.querySelector('a.dial');
      // The leading 0 becomes the country code: `081234567890` is dialled as `+6281234567890`,
      // while the visible text stays as sent.
      expect(dial?.getAttribute('href')).toBe('tel:+6281234567890');
      expect(dial?.textContent?.trim()).toBe('081234567890');
      // The four requests share one overlay, shown once and hidden once.
      expect([loading.shows, loading.hides]).toEqual([1, 1]);
    });

    // The three ways a number can be missing must look the same. The agent photo is set as well,
    // to show that the rest of the row does not depend on the number.
    it.each([
      ['absent', { no_hp: undefined }],
      ['null', { no_hp: null }],
      ['empty text', { no_hp: '' }],
    ])('offers no dial link when the number is %s', async (_name, report) => {
      const screen = await open({ level: 2, report: { ...report, foto: 'agen/sari.jpg' } });
      expect(screen.element.querySelector('a.dial')).toBeNull();
      expect(text(screen, '.agent-name')).toBe('Agen : Sari Dewi');
      expect(screen.element.querySelector('ion-avatar img')?.getAttribute('src')).toBe(
        `${STORAGE}/agen/sari.jpg`,
      );
    });

    // A value with characters that do not belong in a phone number stays readable but gets no
    // `tel:` link.
    it('shows a number a dialler cannot read as text, with no link', async () => {
      const screen = await open({ level: 2, report: { no_hp: '+62812;alert(1)//' } });
      expect(screen.element.querySelector('a.dial')).toBeNull();
      expect(text(screen, '.agent-phone')).toBe('+62812;alert(1)//');
    });

    it('claims nothing about a report it never received, and loads again on "Coba lagi"', async () => {
      const screen = create();
      await settle(screen.fixture);
      // Before the answers there are no headings or buttons, and above all no status, which would
      // be a claim about a report still unknown.
      expect(outline(screen)).toEqual([]);
      expect(text(screen, '.status')).toBeUndefined();

      // Three answers arrive, the fourth fails: none of them is used.
      http.expectOne(`${TEST_API_URL}detail-laporan/42`).flush({ data: REPORT, message: '' });
      http.expectOne(`${TEST_API_URL}profil-agen`).flush({ data: { level: 2 }, message: '' });
      http.expectOne(`${TEST_API_URL}level-laporan`).flush({ data: LEVELS, message: '' });
      http
        .expectOne(`${TEST_API_URL}list-foto-kejadian/42`)
        .flush({ message: 'Layanan sedang sibuk' }, { status: 503, statusText: 'x' });
      await settle(screen.fixture);
      expect(outline(screen)).toEqual(['Coba lagi']);
      expect(text(screen, 'app-load-failure p')).toBe('Layanan sedang sibuk');
      expect(text(screen, '.status')).toBeUndefined();
      // The failure is told in place, beside the retry button, so no toast repeats it.
      expect(toasts.shown).toEqual([]);
      expect([loading.shows, loading.hides]).toEqual([1, 1]);

      // The retry sends all four requests again, including the three that had succeeded, which
      // `answerLoad` then expects.
      await tap(screen, 'app-load-failure ion-button');
      await answerLoad(screen, { level: 2 });
      expect(text(screen, '.status')).toBe('Status laporan : Menunggu Konfirmasi');
      expect(screen.element.querySelector('app-load-failure p')).toBeNull();
    });

    it('offers the way back to the list, not a retry, for a report the service does not know', async () => {
      const screen = create();
      http
        .expectOne(`${TEST_API_URL}detail-laporan/42`)
        .flush({ message: 'Laporan tidak ditemukan' }, { status: 404, statusText: 'x' });
      // The load has failed already, but these three requests are still open and have to be
      // answered for the check after the test.
      http.expectOne(`${TEST_API_URL}profil-agen`).flush({ data: { level: 2 }, message: '' });
      http.expectOne(`${TEST_API_URL}level-laporan`).flush({ data: LEVELS, message: '' });
      http.expectOne(`${TEST_API_URL}list-foto-kejadian/42`).flush({ data: [], message: '' });
      await settle(screen.fixture);
      expect(text(screen, 'app-load-failure p')).toBe('Laporan tidak ditemukan');
      // Retrying cannot bring back a report the service does not know, so a 404 changes the button
      // from `Coba lagi` to a way out.
      expect(outline(screen)).toEqual(['Kembali ke daftar']);
      await tap(screen, 'app-load-failure ion-button');
      expect(nav.navigateBack).toHaveBeenCalledWith('/members/tab2');
    });

    it.each<[string, Answers, string[]]>([
      ['level 1, waiting', { level: 1 }, ['Kronologi', 'Tambahkan foto', 'Hapus', 'Plot Lokasi']],
      [
        'level 1, confirmed',
        { level: 1, report: CONFIRMED },
        ['Kronologi', 'Instruksi Level 2', 'Laporan Tindak Lanjut', 'Konfirmasi'],
      ],
      [
        'level 2, waiting',
        { level: 2 },
        [
          'Agen : Sari Dewi',
          'Kronologi',
          'Lihat Peta Kejadian',
          'Level Laporan',
          'Pesan',
          'Konfirmasi',
        ],
      ],
      [
        'level 2, Darurat, followed up and instructed',
        {
          level: 2,
          report: { ...CONFIRMED, tindak_lanjut_laporan: 'Sudah dievakuasi', is_arahan: 1 },
        },
        [
          'Agen : Sari Dewi',
          'Kronologi',
          'Lihat Peta Kejadian',
          'Instruksi Level 2',
          'Laporan Tindak Lanjut Level 1',
          'Instruksi Level 3',
        ],
      ],
      [
        'level 3, Darurat without instruction',
        { level: 3, report: CONFIRMED },
        [
          'Kronologi',
          'Lihat Peta Kejadian',
          'Instruksi Level 3',
          'Konfirmasi',
          'Belum ada instruksi dari Level 3',
        ],
      ],
    ])('%s sees its cards in screen order', async (_name, answers, expected) => {
      // The outline covers headings, buttons and the agent row, so a card shown to the wrong level
      // or in the wrong state changes the list.
      const screen = await open(answers);
      expect(outline(screen)).toEqual(expected);
    });

    // The columns are the case name, the agent's level, the incident date handed over by the list,
    // changes to the report, and the expected lines. In the last case the longitude is empty text,
    // so no position line appears although a latitude exists.
    it.each<[string, NumericValue, string | undefined, Partial<DetailLaporan>, string[]]>([
      [
        'level 1, opened from the list, not plotted',
        1,
        '2025-08-16',
        { latitude_lokus: null, longitude_lokus: null, lokus_kejadian: 'Jl. Raya No. 12' },
        [
          'Kejadian: Sabtu, 16-Agustus-2025',
          'Dilaporkan: Minggu, 17-Agustus-2025',
          'Desa/Kel. Sukamaju Barat - Kec. Cibeunying Kidul',
          'Lokus: Jl. Raya No. 12',
        ],
      ],
      [
        'level 2, opened by its address, plotted',
        2,
        undefined,
        { lokus_kejadian: 'dekat pasar' },
        [
          'Dilaporkan: Minggu, 17-Agustus-2025',
          'Desa/Kel. Sukamaju Barat - Kec. Cibeunying Kidul',
          'Lokus: dekat pasar',
          'Titik lokasi: -6.9, 107.6',
        ],
      ],
      [
        'level 3, half a position and no place typed',
        3,
        '2025-08-16',
        { longitude_lokus: '' },
        [
          'Kejadian: Sabtu, 16-Agustus-2025',
          'Dilaporkan: Minggu, 17-Agustus-2025',
          'Desa/Kel. Sukamaju Barat - Kec. Cibeunying Kidul',
        ],
      ],
    ])(
      'tells %s its story: dates named, place typed, position',
      async (_n, level, date, report, story) => {
        // The incident date is not part of the loaded report: it travels in the router's
        // navigation state, and a null navigation means the screen was opened by its address. The
        // spy has to be in place before the screen is created.
        const router = TestBed.inject(Router);
        vi.spyOn(router, 'currentNavigation').mockReturnValue(
          date === undefined
            ? null
            : ({
                extras: { state: { tanggal_kejadian: date } },
              } as Partial<Navigation> as Navigation),
        );
        const screen = await open({ level, report });
        expect(
          [...screen.element.querySelectorAll('.report .meta')].map((line) =>
            line.textContent?.trim().replace(/\s+/g, ' '),
          ),
        ).toEqual(story);
      },
    );

    it('shows the review texts and their dates', async () => {
      const screen = await open({
        level: 2,
        report: {
          ...CONFIRMED,
          tindak_lanjut_laporan: 'Sudah dievakuasi',
          is_arahan: 1,
          isi_arahan: 'Kirim perahu karet',
          tanggal_arahan: '2025-08-19 07:30:00',
        },
      });
      // The confirmation date is a plain date and the instruction date carries a time; both must
      // come out as a weekday and a named month without the time.
      expect(lines(screen, '.level2-instruction')).toEqual([
        'Instruksi Level 2',
        'Tim segera berangkat',
        'Senin, 18-Agustus-2025',
      ]);
      expect(lines(screen, '.follow-up-display')).toEqual([
        'Laporan Tindak Lanjut Level 1',
        'Sudah dievakuasi',
      ]);
      expect(lines(screen, '.level3-display')).toEqual([
        'Instruksi Level 3',
        'Kirim perahu karet',
        'Selasa, 19-Agustus-2025',
      ]);
    });

    it('shows level 1 the follow-up it sent already above the empty follow-up field', async () => {
      const screen = await open({
        level: 1,
        report: { ...CONFIRMED, tindak_lanjut_laporan: 'Sudah dievakuasi' },
      });
      // The text already sent is shown apart from the input, so the agent can write another
      // follow-up without mistaking the old one for a draft.
      const card = screen.element.querySelector('.follow-up');
      expect(card?.querySelector('.sent-heading')?.textContent).toBe(
        'Tindak lanjut yang sudah dikirim',
      );
      expect(card?.querySelector('p.sent')?.textContent).toBe('Sudah dievakuasi');
      expect(card?.querySelector('app-review-text')).not.toBeNull();

      // A second screen in the same test. The requests of the first have been answered, so
      // `answerLoad` finds just the new ones.
      const before = await open({ level: 1, report: CONFIRMED });
      expect(before.element.querySelector('.follow-up .sent')).toBeNull();
    });
  });

  describe('confirm, instruction and follow-up', () => {
    // Describes one of the three review actions, so the tests below can run the same sequence for
    // a confirmation, an instruction and a follow-up.
    interface Step {
      name: string;
      /**
       * Names the step in the key of its stored draft, together with the report's id.
       */
      key: ReviewStep;
      /**
       * The load that makes the step available: the right agent level and, for the follow-up, a
       * confirmed report.
       */
      answers: Answers;
      /** Gives each field the step needs a value; one setter per field. */
      fields: ((screen: Screen, value: string) => void)[];
      /**
       * The part before the space is the card's class; the draft test uses it to find the text
       * field of the same card.
       */
      button: string;
      url: string;
      /**
       * Builds the expected request body from the text in the field, as the three endpoints use
       * different names for it.
       */
      body: (value: string) => Record<string, string>;
      missing: string;
      question: { header: string; message: string; action: string };
      success: string;
    }

    const steps: Step[] = [
      {
        name: 'confirm',
        key: 'konfirmasi',
        answers: { level: 2 },
        fields: [(s) => choose(s, 'Darurat'), (s, value) => type(s, '.pesan textarea', value)],
        button: '.confirm .send',
        url: 'konfirmasi-laporan',
        // The level is fixed because its setter ignores the value it is given and chooses
        // `Darurat`; just the message varies.
        body: (pesan) => ({ idlaporan: '42', level_laporan: 'Darurat', pesan }),
        missing: 'Harap pilih level laporan dan isi pesan',
        question: {
          header: 'Konfirmasi Laporan',
          message: 'Apakah anda yakin ingin mengkonfirmasi laporan ini?',
          action: 'Konfirmasi',
        },
        success: 'Laporan berhasil dikonfirmasi',
      },
      {
        name: 'instruction',
        key: 'instruksi',
        answers: { level: 3 },
        fields: [(s, value) => type(s, '.instruksi textarea', value)],
        button: '.instruction .send',
        url: 'konfirmasi-instruksi',
        // There is one field, so the body has no level.
        body: (instruksi) => ({ idlaporan: '42', instruksi }),
        missing: 'Harap isi instruksi',
        question: {
          header: 'Konfirmasi Laporan',
          message: 'Apakah anda yakin ingin mengirim instruksi ini?',
          action: 'Konfirmasi',
        },
        success: 'Instruksi berhasil dikirim',
      },
      {
        name: 'follow-up',
        key: 'tindakLanjut',
        answers: { level: 1, report: CONFIRMED },
        fields: [(s, value) => type(s, '.tindak-lanjut textarea', value)],
        button: '.follow-up .send',
        url: 'tindak_lanjut_laporan',
        // The body's key is written without underscores, unlike the endpoint's address
        // `tindak_lanjut_laporan`.
        body: (tindakLanjut) => ({ idlaporan: '42', tindaklanjutlaporan: tindakLanjut }),
        missing: 'Harap isi laporan tindak lanjut',
        question: {
          header: 'Konfirmasi Laporan Tindak Lanjut',
          message: 'Apakah anda yakin ingin mengkonfirmasi laporan tindak lanjut ini?',
          action: 'Konfirmasi',
        },
        success: 'Laporan tindak lanjut berhasil dikirim',
      },
    ];

    // Each field in turn left untouched while the others have a value.
    const untouched = steps.flatMap((step) =>
      step.fields.map((_, left) => ({ ...step, left: left + 1, leftAlone: left })),
    );

    // The confirm step has two fields and the others one, which makes four cases. `left` counts
    // from 1 for the title, `leftAlone` from 0 for the comparison below. In the one-field steps
    // nothing is filled in at all.
    it.each(untouched)(
      '$name stops at the pre-check while field $left was never given a value',
      async (step) => {
        const screen = await open(step.answers);
        step.fields.forEach((give, index) => index !== step.leftAlone && give(screen, 'isi'));
        await tap(screen, step.button);
        // The forms' validation toast, with the step's own text; the fields are marked.
        expect(toasts.shown).toEqual([{ kind: 'validation', text: step.missing }]);
        // The pre-check comes before the question, so an incomplete step must not even open the
        // dialog.
        expect(dialog.asked).toEqual([]);
        http.expectNone(TEST_API_URL + step.url);
      },
    );

    // Separates a field never touched, which stops the step, from one typed and erased, which
    // counts as given and goes out as empty text. A check for emptiness alone would refuse both.
    it.each(steps)(
      '$name sends a text typed and erased as empty text, then signals, reloads and toasts',
      async (step) => {
        const screen = await open(step.answers);
        step.fields.forEach((give) => give(screen, 'isi'));
        // The confirm step still has its level after this, because the level setter chooses
        // `Darurat` whatever text it gets.
        step.fields.forEach((give) => give(screen, ''));
        await tap(screen, step.button);
        expect(dialog.asked).toEqual([step.question]);
        // By now `tap` has settled, the fake dialog has said yes, and the request is waiting.
        const call = http.expectOne({ method: 'POST', url: TEST_API_URL + step.url });
        expect(call.request.body).toEqual(step.body(''));
        expect(loading.shows).toBe(1); // only the first load's overlay
        call.flush({ data: null, message: 'dari layanan' });
        await settle(screen.fixture);
        // The step's own success text is shown, not the service's `dari layanan`, and the list is
        // signalled before the toast appears.
        expect(events).toEqual(['signal', `toast ${step.success}`]);
        await answerLoad(screen, step.answers); // the reload went out with the success
        expect(toasts.texts()).toEqual([step.success]);
      },
    );

    it.each(steps)(
      '$name ignores a second tap while its call is under way, then works again',
      async (step) => {
        const screen = await open(step.answers);
        step.fields.forEach((give) => give(screen, 'isi'));
        await tap(screen, step.button);
        const call = http.expectOne(TEST_API_URL + step.url);
        // The button is disabled from the tap until the call has ended, which also covers the time
        // the dialog is open.
        expect(screen.element.querySelector(step.button)?.hasAttribute('disabled')).toBe(true);
        // Clicks again regardless of the disabled state; the unchanged dialog count and the
        // absence of a second request show that it had no effect.
        await tap(screen, step.button);
        expect(dialog.asked).toHaveLength(1);
        http.expectNone(TEST_API_URL + step.url);

        call.flush({ data: null, message: '' });
        await settle(screen.fixture);
        await answerLoad(screen, step.answers);
        expect(screen.element.querySelector(step.button)?.hasAttribute('disabled')).toBe(false);
        // The fields keep their values after a success, so the step can be sent again without
        // typing.
        await tap(screen, step.button);
        http.expectOne(TEST_API_URL + step.url).flush({ data: null, message: '' });
        await settle(screen.fixture);
        await answerLoad(screen, step.answers);
      },
    );

    it.each(steps)('$name keeps its text for this report until it has been sent', async (step) => {
      const drafts = TestBed.inject(DraftStore);
      const first = await open(step.answers);
      step.fields.forEach((give) => give(first, 'Tim dikirim'));
      // Leaving the screen without sending must not lose the text; the draft has to be in the
      // store by then.
      first.fixture.destroy();

      const again = await open(step.answers);
      // The stored draft is read asynchronously, so the field may need another round after the
      // load before it is filled.
      await settle(again.fixture);
      // For the confirm step, `.confirm .send` becomes `.confirm textarea`.
      const field = again.element.querySelector<HTMLTextAreaElement>(
        `${step.button.split(' ')[0]} textarea`,
      );
      expect(field?.value).toBe('Tim dikirim');
      // Drafts are kept by step and report, so the text for report 42 must not turn up under 43.
      expect(await drafts.read(reviewDraftKey(step.key, '43'))).toBeUndefined();

      // Repeats each field but the last. For the confirm step this chooses the level again; for
      // the other two the slice is empty, so the text sent can come only from the draft.
      step.fields.slice(0, -1).forEach((give) => give(again, 'isi'));
      await tap(again, step.button);
      const call = http.expectOne(TEST_API_URL + step.url);
      expect(call.request.body).toEqual(step.body('Tim dikirim'));
      call.flush({ data: null, message: '' });
      await settle(again.fixture);
      await answerLoad(again, step.answers);
      // Once sent, the stored draft is gone, although the field on the open screen still shows the
      // text.
      expect(await drafts.read(reviewDraftKey(step.key, '42'))).toBeUndefined();
      expect(field?.value).toBe('Tim dikirim');
    });

    it.each(steps)('$name sends nothing when the dialog is cancelled', async (step) => {
      const screen = await open(step.answers);
      step.fields.forEach((give) => give(screen, 'isi'));
      // The fake dialog says yes unless told otherwise, so a cancellation has to be set before the
      // tap.
      dialog.answer = false;
      await tap(screen, step.button);
      expect(dialog.asked).toHaveLength(1);
      http.expectNone(TEST_API_URL + step.url);
      expect(toasts.shown).toEqual([]);
    });

    // A refused step gives no signal to the list, but it does reload, and the reload must not
    // clear the text. The second attempt, answered with a 500, shows that the same text goes out
    // again and that this failure reloads too.
    it.each(steps)(
      "$name after a refusal shows the message, loads the service's state, keeps the text",
      async (step) => {
        const screen = await open(step.answers);
        step.fields.forEach((give) => give(screen, 'Segera ditangani'));
        await tap(screen, step.button);
        http
          .expectOne(TEST_API_URL + step.url)
          .flush({ message: 'Laporan sudah dikonfirmasi' }, { status: 422, statusText: 'x' });
        await settle(screen.fixture);
        expect(toasts.texts()).toEqual(['Laporan sudah dikonfirmasi']);
        expect(events).not.toContain('signal');
        // Another supervisor may have acted: the screen shows what the service holds now.
        await answerLoad(screen, step.answers);

        await tap(screen, step.button);
        const again = http.expectOne(TEST_API_URL + step.url);
        expect(again.request.body).toEqual(step.body('Segera ditangani'));
        again.flush({ message: 'x' }, { status: 500, statusText: 'x' });
        await settle(screen.fixture);
        await answerLoad(screen, step.answers);
      },
    );

    // Choosing twice must replace the level, not add to it or keep the first. The request is left
    // unanswered on purpose: `expectOne` has already taken it off the open list.
    it('confirms with the last level chosen', async () => {
      const screen = await open({ level: 2 });
      expect(screen.element.querySelectorAll('ion-radio').length).toBe(2);
      choose(screen, 'Ringan');
      choose(screen, 'Darurat');
      type(screen, '.pesan textarea', 'Segera');
      await tap(screen, '.confirm .send');
      expect(http.expectOne(`${TEST_API_URL}konfirmasi-laporan`).request.body).toEqual({
        idlaporan: '42',
        level_laporan: 'Darurat',
        pesan: 'Segera',
      });
    });
  });

  describe('with no signal', () => {
    const offline = async (screen: Screen) => {
      // Matches whatever is open and fails it as a lost connection, with no status from the
      // service. It covers just the requests open at this moment, so follow-up requests need
      // another call.
      for (const call of http.match(() => true)) call.error(new ProgressEvent('error'));
      await settle(screen.fixture);
    };

    it("shows a level-1 agent's report as their kept list holds it, and says the rest needs a signal", async () => {
      // The list holds another report first, so the screen has to find its own by id and not take
      // the first entry. It must be stored before the screen is created, because the lookup
      // follows the failed load.
      await TestBed.inject(KeptAnswers).keep(KEPT.ownReports, [
        laporan(41),
        laporan('42', { level_laporan: null, isi_laporan: 'Air naik' }),
      ]);
      const screen = create();
      await offline(screen);
      // The kept copy has less than the full detail; the closing line says that the rest needs a
      // signal.
      expect(lines(screen, '.report')).toEqual([
        'Kategori Laporan : Banjir',
        'Status laporan : Menunggu Konfirmasi',
        'Selasa, 10-Maret-2026',
        'Desa/Kel. Sukamaju - Kec. Cibadak',
        'Kronologi',
        'Air naik',
        NEEDS_SIGNAL,
      ]);
      // With kept data on the screen the notice is a status giving its age, not an alert about a
      // failure.
      expect(text(screen, 'app-load-failure [role=status]')).toContain('Data terakhir diperbarui');
      expect(screen.element.querySelector('app-load-failure [role=alert]')).toBeNull();
    });

    it('a follow-up waits on the device, shows as waiting, and the report reloads once it went', async () => {
      const answers = { level: 1, report: CONFIRMED };
      const screen = await open(answers);
      type(screen, '.tindak-lanjut textarea', 'Jalan sudah dibuka');
      await tap(screen, '.follow-up .send');
      // Two rounds are needed: failing the send starts the reload, whose four requests do not
      // exist until the first round has settled.
      await offline(screen); // the send, then the reload after it
      await offline(screen);
      // Found by its label, because the card has more than one button and this one appears after
      // the failed send.
      const later = [...screen.element.querySelectorAll<HTMLElement>('.follow-up ion-button')].find(
        (button) => button.textContent?.trim() === 'Kirim saat ada sinyal',
      );
      later!.click();
      await settle(screen.fixture);
      expect(text(screen, '.waiting-follow-up')).toBe('Menunggu sinyal: Jalan sudah dibuka');
      expect(toasts.texts().at(-1)).toBe(FOLLOW_UP_QUEUED);

      const outbox = TestBed.inject(ReportOutbox);
      // Not awaited: the flush waits for the answer that is given two lines further on, so
      // awaiting it here would hang the test.
      void outbox.flush();
      await settle(screen.fixture);
      http.expectOne(TEST_API_URL + 'tindak_lanjut_laporan').flush({ data: null, message: 'ok' });
      await settle(screen.fixture);
      // The delivered follow-up makes the open screen reload by itself. The service's copy now
      // holds the text, so it moves from the waiting line to the sent one.
      await answerLoad(screen, {
        ...answers,
        report: { ...CONFIRMED, tindak_lanjut_laporan: 'Jalan sudah dibuka' },
      });
      expect(screen.element.querySelector('.waiting-follow-up')).toBeNull();
      expect(text(screen, '.follow-up .sent')).toBe('Jalan sudah dibuka');
    });
  });

  describe('delete', () => {
    it('asks without a header, then signals, opens the list and toasts, in that order', async () => {
      const screen = await open({ level: 1 });
      await tap(screen, '.delete');
      // The expected object has no header, unlike the questions of the review steps.
      expect(dialog.asked).toEqual([
        { message: 'Apakah anda yakin ingin menghapus laporan ini?', action: 'Hapus' },
      ]);
      // The trailing slash belongs to this endpoint's address.
      const call = http.expectOne({ method: 'POST', url: `${TEST_API_URL}hapus-laporan/` });
      expect(call.request.body).toEqual({ idlaporan: '42' });
      call.flush({ data: null, message: 'dihapus' });
      await settle(screen.fixture);
      // The list is signalled before it is opened, and the toast comes last so that it appears
      // over the list and not over the screen being left.
      expect(events).toEqual(['signal', 'open "members/tab2"', 'toast Laporan berhasil dihapus']);
      expect(loading.shows).toBe(1);
    });

    it('asks once and sends once however often it is tapped while under way', async () => {
      const screen = await open({ level: 1 });
      // Holds the dialog's resolver, so the test decides when the agent answers and can tap while
      // the question is still open.
      let answer: (sure: boolean) => void = () => undefined;
      vi.spyOn(dialog, 'confirm').mockImplementation(
        () => new Promise<boolean>((resolve) => (answer = resolve)),
      );
      // The taps cover both waiting phases: the second comes while the dialog is open, and the
      // third further down while the request is under way.
      await tap(screen, '.delete');
      await tap(screen, '.delete');
      expect(dialog.confirm).toHaveBeenCalledTimes(1);
      answer(true);
      await settle(screen.fixture);
      await tap(screen, '.delete');
      const call = http.expectOne(`${TEST_API_URL}hapus-laporan/`);
      call.flush({ data: null, message: 'dihapus' });
      await settle(screen.fixture);
      expect(dialog.confirm).toHaveBeenCalledTimes(1);
      expect(toasts.texts()).toEqual(['Laporan berhasil dihapus']);
    });

    it.each([
      ['the dialog is cancelled', false],
      ['the service refuses', true],
    ])('leaves the screen as it was when %s', async (_name, sure) => {
      const screen = await open({ level: 1 });
      // The one flag sets both cases: false cancels the dialog, true accepts it and lets the
      // service refuse with a 403.
      dialog.answer = sure;
      await tap(screen, '.delete');
      if (sure) {
        http
          .expectOne(`${TEST_API_URL}hapus-laporan/`)
          .flush({ message: 'Laporan sudah dikonfirmasi' }, { status: 403, statusText: 'x' });
        await settle(screen.fixture);
      }
      // Neither case signals the list. A refused delete does not reload either, as the check after
      // the test would find the open requests.
      expect(events).toEqual(sure ? ['toast Laporan sudah dikonfirmasi'] : []);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('the map screens', () => {
    it('opens the position plot with the id as a named parameter', async () => {
      const screen = await open({ level: 1 });
      await tap(screen, '.plot');
      // The array form makes the router write the id as a matrix parameter, `plotlokasi;id=42`.
      expect(nav.navigateForward).toHaveBeenCalledWith(['plotlokasi', { id: '42' }]);
    });

    // Coming back is not reason enough to load. Two returns without a stored plot send nothing;
    // the third, after report 42 was marked, loads once; and the fourth shows that the mark has
    // been used up.
    it('loads afresh when it comes back after a stored plot, and only then', async () => {
      const screen = await open({ level: 1 });
      const page = screen.fixture.componentInstance;
      page.ionViewWillEnter(); // shown again without having opened the plot screen
      await tap(screen, '.plot');
      page.ionViewWillEnter(); // back from the plot screen without a plot
      http.expectNone(`${TEST_API_URL}detail-laporan/42`);

      await tap(screen, '.plot');
      // Stands in for the plot screen, which would leave this mark after storing a position.
      TestBed.inject(PlottedReports).markPlotted('42');
      page.ionViewWillEnter();
      await answerLoad(screen, { level: 1, report: { latitude_lokus: -6.95 } });
      page.ionViewWillEnter();
      http.expectNone(`${TEST_API_URL}detail-laporan/42`);
    });

    // The position is passed as JSON text, so types survive: text stays quoted, null stays null,
    // and an undefined coordinate drops its key. The comparison is on the text itself, so the
    // order of the keys counts too.
    it.each<[string, Partial<DetailLaporan>, string]>([
      ['numbers', {}, '{"id":"42","lat":-6.9,"lng":107.6}'],
      [
        'texts',
        { latitude_lokus: '-6.9', longitude_lokus: '107.6' },
        '{"id":"42","lat":"-6.9","lng":"107.6"}',
      ],
      [
        'nulls',
        { latitude_lokus: null, longitude_lokus: null },
        '{"id":"42","lat":null,"lng":null}',
      ],
      ['absent', { latitude_lokus: undefined, longitude_lokus: undefined }, '{"id":"42"}'],
      ['only a latitude', { longitude_lokus: undefined }, '{"id":"42","lat":-6.9}'],
    ])('hands the incident map the position as sent: %s', async (_name, report, data) => {
      const screen = await open({ level: 3, report });
      await tap(screen, '.map');
      expect(nav.navigateForward).toHaveBeenCalledWith(['maplokasikejadian', { data }]);
    });
  });

  describe('incident photos', () => {
    // One id is a number and the other text, as the service may send either.
    const PHOTOS: FotoKejadian[] = [
      { id: 7, foto: 'kejadian/a.jpg' },
      { id: '8', foto: 'kejadian/b.jpg' },
    ];

    // Runs a complete upload including the reload that follows, then returns the body that was
    // sent. It works for level 1, the level it answers the reload with.
    async function upload(screen: Screen): Promise<Record<string, unknown>> {
      await tap(screen, '.frame-button');
      const call = http.expectOne({ method: 'POST', url: `${TEST_API_URL}upload-foto-kejadian` });
      const body = call.request.body as Record<string, unknown>;
      call.flush({ data: null, message: 'Foto berhasil diupload' });
      await settle(screen.fixture);
      await answerLoad(screen, { level: 1 });
      return body;
    }

    // As with the review texts, a caption never typed differs from one that was erased: the first
    // has no caption in the body, the second sends empty text.
    it.each<[string, string[], Record<string, unknown>]>([
      ['never typed', [], { idlaporan: '42', foto: '/9j/FOTO' }],
      [
        'typed',
        ['Jalan tergenang'],
        { idlaporan: '42', foto: '/9j/FOTO', caption: 'Jalan tergenang' },
      ],
      ['typed and erased', ['Jalan', ''], { idlaporan: '42', foto: '/9j/FOTO', caption: '' }],
    ])('uploads the picked picture with the caption %s', async (_name, typed, body) => {
      const screen = await open({ level: 1 });
      typed.forEach((value) => type(screen, '.caption textarea', value));
      expect(await upload(screen)).toEqual(body);
      // The picture is asked for once, at reduced quality and width.
      expect(picker.requests).toEqual([{ quality: 50, width: 600 }]);
    });

    it('shows how far the photo has gone up in the overlay', async () => {
      const screen = await open({ level: 1 });
      await tap(screen, '.frame-button');
      const call = http.expectOne(`${TEST_API_URL}upload-foto-kejadian`);
      // 30 of 120 bytes is expected in the overlay as 0.25, a share and not a percentage.
      call.event({ type: HttpEventType.UploadProgress, loaded: 30, total: 120 });
      call.flush({ data: null, message: 'Foto berhasil diupload' });
      await settle(screen.fixture);
      await answerLoad(screen, { level: 1 });
      expect(loading.progress).toEqual([0.25]);
    });

    // The upload's overlay has to cover the reload as well, or the agent would see the old gallery
    // for a moment after the success toast.
    it('toasts, reloads and only then hides the overlay; the caption stays', async () => {
      const screen = await open({ level: 1 });
      type(screen, '.caption textarea', 'Jalan tergenang');
      await tap(screen, '.frame-button');
      expect(loading.isUp).toBe(true);
      http
        .expectOne(`${TEST_API_URL}upload-foto-kejadian`)
        .flush({ data: null, message: 'Foto berhasil diupload' });
      await settle(screen.fixture);
      expect(toasts.texts()).toEqual(['Foto berhasil diupload']);
      expect(loading.isUp).toBe(true); // still up while the reload runs
      await answerLoad(screen, { level: 1, photos: PHOTOS });
      expect(loading.isUp).toBe(false);
      expect(screen.element.querySelectorAll('.gallery img')).toHaveLength(2);

      // A second upload without typing carries the same caption, so several photos of one scene
      // need it typed once.
      expect((await upload(screen))['caption']).toBe('Jalan tergenang');
    });

    it('does nothing when the pick is cancelled', async () => {
      const screen = await open({ level: 1 });
      picker.picture = undefined;
      await tap(screen, '.frame-button');
      http.expectNone(`${TEST_API_URL}upload-foto-kejadian`);
      expect(toasts.shown).toEqual([]);
      // The one overlay counted is that of the first load.
      expect(loading.shows).toBe(1);
    });

    it('shows the refusal and hides the overlay when the upload fails, without reloading', async () => {
      const screen = await open({ level: 1 });
      await tap(screen, '.frame-button');
      http
        .expectOne(`${TEST_API_URL}upload-foto-kejadian`)
        .flush({ message: 'Foto terlalu besar' }, { status: 413, statusText: 'x' });
      await settle(screen.fixture);
      expect(toasts.texts()).toEqual(['Foto terlalu besar']);
      expect(loading.isUp).toBe(false);
      // Unlike a refused review step, a failed upload leaves the loaded report as it is.
      http.expectNone(`${TEST_API_URL}detail-laporan/42`);
    });

    it('shows every photo from its storage address, in the order sent', async () => {
      const screen = await open({ level: 3, photos: PHOTOS });
      const pictures = [...screen.element.querySelectorAll('.gallery img')];
      expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual([
        `${STORAGE}kejadian/a.jpg`,
        `${STORAGE}kejadian/b.jpg`,
      ]);
    });

    // A caption of blanks counts as none, so the third photo is treated like the second and gets
    // the general description.
    it('shows each caption under its photo, and names one without by what it shows', async () => {
      const screen = await open({
        level: 2,
        photos: [
          { id: 7, foto: 'kejadian/a.jpg', caption: 'Rumah bagian depan' },
          { id: 8, foto: 'kejadian/b.jpg', caption: null },
          { id: 9, foto: 'kejadian/c.jpg', caption: '  ' },
        ],
      });
      // A caption shows under its photo and names it; the picture then needs no text of its own.
      const photos = [...screen.element.querySelectorAll('.gallery .photo')];
      expect(
        photos.map((photo) => [
          photo.querySelector('.caption-text')?.textContent?.trim(),
          photo.querySelector('img')?.getAttribute('alt'),
        ]),
      ).toEqual([
        ['Rumah bagian depan', ''],
        [undefined, 'Foto kejadian'],
        [undefined, 'Foto kejadian'],
      ]);
    });

    describe('preview and download', () => {
      /** The preview sheet, which the toolkit moves to the page's end, outside the screen. */
      const sheet = () =>
        [...document.querySelectorAll('.preview-picture')]
          .at(-1)
          ?.closest<HTMLElement & { isOpen?: boolean }>('ion-modal');
      // Undefined covers both a missing sheet and a sheet without a picture, which is the state
      // before the first preview has answered.
      const previewUrl = () => sheet()?.querySelector('img')?.getAttribute('src') ?? undefined;

      async function preview(screen: Screen, index: number, answer: FotoKejadian | 'fails') {
        const photo = screen.element.querySelectorAll<HTMLElement>('.gallery .photo')[index];
        photo.click();
        await settle(screen.fixture);
        // The sheet is open before the photo's detail has answered.
        expect(sheet()?.isOpen).toBe(true);
        // The address takes its id from `PHOTOS`, so the screen must have been opened with that
        // same list.
        const call = http.expectOne(`${TEST_API_URL}detail-foto-kejadian/${PHOTOS[index].id}`);
        if (answer === 'fails') call.flush({ message: 'x' }, { status: 404, statusText: 'x' });
        else call.flush({ data: answer, message: '' });
        await settle(screen.fixture);
      }

      // The first preview shows the address from the detail answer, `a-besar.jpg`, not the one in
      // the list. The second one's detail fails, so the earlier picture remains in the open sheet
      // and no toast appears.
      it('shows the opened photo once its detail answers, and the last one until then', async () => {
        const screen = await open({ level: 2, photos: PHOTOS });
        const before = previewUrl();
        await preview(screen, 0, { id: 7, foto: 'kejadian/a-besar.jpg' });
        expect(before).toBeUndefined();
        expect(previewUrl()).toBe(`${STORAGE}kejadian/a-besar.jpg`);

        await preview(screen, 1, 'fails');
        expect(previewUrl()).toBe(`${STORAGE}kejadian/a-besar.jpg`);
        expect(sheet()?.isOpen).toBe(true);
        // One overlay for the first load and one for each of the two previews, the failed one
        // included.
        expect([loading.shows, loading.hides]).toEqual([3, 3]);
        expect(toasts.shown).toEqual([]);
      });

      // Expects photo 7, so a test has to preview the first photo before calling this.
      async function download(screen: Screen, bytes: Uint8Array | 'fails'): Promise<void> {
        sheet()!.querySelector<HTMLElement>('ion-button.download')!.click();
        http
          .expectOne(`${TEST_API_URL}detail-foto-kejadian/7`)
          .flush({ data: { id: 7, foto: 'kejadian/a.jpg' }, message: '' });
        // The picture request is sent only after the detail has given its address, so pending
        // promises must run before it can be expected.
        await settle();
        const file = http.expectOne({ method: 'GET', url: `${STORAGE}kejadian/a.jpg` });
        // The picture has to be requested as binary data; read as text or JSON, its bytes would
        // not reach the file unchanged.
        expect(file.request.responseType).toBe('blob');
        if (bytes === 'fails') file.flush(null, { status: 404, statusText: 'x' });
        else file.flush(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        await settle(screen.fixture);
      }

      it('writes the picture bytes under a name from the time of each write, and says where', async () => {
        const screen = await open({ level: 1, photos: PHOTOS });
        await preview(screen, 0, PHOTOS[0]);
        // Bytes such as `0xff` do not survive being read as UTF-8 text, so the comparison further
        // down shows that they were passed on untouched.
        const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
        const shows = loading.shows;
        await download(screen, jpeg);
        // Moves the clock between the two writes. The same photo then gets two file names 1500
        // milliseconds apart, and the second does not replace the first.
        clock.millis += 1500;
        await download(screen, jpeg);

        expect(files.saved.map((file) => file.name)).toEqual([
          `${clock.millis - 1500}Foto_Kejadian.jpeg`,
          `${clock.millis}Foto_Kejadian.jpeg`,
        ]);
        expect(new Uint8Array(await files.saved[0].data.arrayBuffer())).toEqual(jpeg);
        expect(toasts.texts()).toEqual([
          'Foto disimpan di folder Dokumen',
          'Foto disimpan di folder Dokumen',
        ]);
        // Downloads run without the overlay, so the count stays where the load and the preview
        // left it.
        expect(loading.shows).toBe(shows);
      });

      // The two failures happen at different points, before and during the write, but the agent
      // gets the same message and no file is recorded.
      it.each(['the picture cannot be fetched', 'the file cannot be written'])(
        'says the photo could not be saved when %s',
        async (failure) => {
          const screen = await open({ level: 1, photos: PHOTOS });
          await preview(screen, 0, PHOTOS[0]);
          // Set after the preview and before the download, so that the write itself is what fails.
          if (failure === 'the file cannot be written') files.failure = new Error('disk full');
          await download(
            screen,
            failure === 'the picture cannot be fetched' ? 'fails' : new Uint8Array([1]),
          );
          expect(files.saved).toEqual([]);
          expect(toasts.texts()).toEqual(['Foto tidak dapat disimpan']);
        },
      );
    });
  });
});
