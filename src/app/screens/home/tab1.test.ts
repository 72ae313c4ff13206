/*
 * Checks the home screen from its requests to its rendered cards, with HTTP answered by hand. A
 * visit has stages: four load calls, then the push token once they have answered, and for some
 * agents a follow-up call for reports or categories. The helpers claim and answer these in that
 * order, settling the page between stages because a later call does not exist until the earlier
 * answers have been handled. Later groups repeat the visit offline, without a token, and with the
 * district sections opened by taps, where each tap sends a request of its own.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type * as v from 'valibot';

import type { ProfilAgenSchema } from '../../core/api/record-schemas';
import { LoadNewPageService } from '../../core/feedback/refresh-signals';
import { LoadingService } from '../../core/feedback/loading.service';
import { FakeLoadingService } from '../../core/feedback/testing/fake-feedback';
import { FcmService } from '../../core/push/fcm.service';
import { KEPT, KeptAnswers } from '../../core/session/kept-answers';
import { provideScreenTesting, signInForTest } from '../../core/testing/screen-testing';
import { TEST_API_URL, TEST_SERVICE_URL } from '../../core/testing/test-settings';
import { Tab1Page } from './tab1';
import { settle } from '../../core/testing/settle';

/**
 * The order matters twice: answer() pairs its data with the calls by position, and one test
 * compares the sent addresses with this list as it stands.
 */
const LOAD_PATHS = ['profil-agen', 'pengumuman', 'rekap-laporan', 'rekap-laporan-perkecamatan'];

/** A profile as the service sends it, its level a number or numeric text. */
type SentProfil = v.InferInput<typeof ProfilAgenSchema>;

/**
 * Gives a complete level-1 profile; a test passes just the fields it is about, and these override
 * the defaults.
 */
function profil(fields: Partial<SentProfil> = {}): SentProfil {
  return {
    nama: 'Budi Santoso',
    nama_kecamatan: 'Sukamaju',
    level: 1,
    foto: 'foto_profil/budi.jpg',
    no_hp: '081234567801',
    email: 'budi@demo.local',
    ...fields,
  };
}

/**
 * One date is bare and the other carries a time; both must be shown as a weekday and date alone.
 */
const PENGUMUMANS = [
  { id: 2, judul: 'Apel Siaga', tanggal: '2025-08-17', isi: 'Hadir pukul 07.30', status: 'aktif' },
  { id: 1, judul: 'Pelatihan', tanggal: '2025-01-01 09:00:00', isi: 'Di aula', status: 'aktif' },
];
/**
 * The zero is deliberate test data: a category without reports still has to show its count, as
 * "0".
 */
const REKAPS = [
  { nama_kategori: 'Banjir', jumlah_laporan: 4 },
  { nama_kategori: 'Kebakaran', jumlah_laporan: 0 },
];
/**
 * One id is a number and the other text. The breakdown request must send back the same form, 3 or
 * '1'.
 */
const DISTRICTS = [
  { kecamatan_id: 3, nama_kecamatan: 'Cibadak', jumlah_laporan: 5 },
  { kecamatan_id: '1', nama_kecamatan: 'Sukamaju', jumlah_laporan: 2 },
];

const KATEGORIS = [{ id: 1, nama_kategori: 'Banjir' }];

describe('Tab1Page', () => {
  let fixture: ComponentFixture<Tab1Page>;
  let element: HTMLElement;
  let http: HttpTestingController;
  let loading: FakeLoadingService;
  // Shared by all the tests, so create() clears its recorded calls before each use; mockClear
  // leaves the resolved true in place.
  const nav = { navigateForward: vi.fn(async () => true) };

  // Builds the module and the page for one test. Creating the page already sends the first load,
  // so the token has to be set on FcmService beforehand; without an argument the device has none.
  async function create(pushToken?: string): Promise<void> {
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({
      imports: [Tab1Page],
      providers: [...provideScreenTesting(), { provide: NavController, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    loading = TestBed.inject(LoadingService) as unknown as FakeLoadingService;
    TestBed.inject(FcmService).userToken = pushToken;
    await signInForTest();
    fixture = TestBed.createComponent(Tab1Page);
    element = fixture.nativeElement;
    await fixture.whenStable();
  }

  // Follow-up calls are optional and may still be open when a test ends. They are answered first,
  // so that verify() fails only for requests a test should have claimed itself.
  afterEach(() => {
    answerQueue([]);
    http.verify();
  });

  /** The four load calls, in the order they were sent. */
  function loadCalls(): TestRequest[] {
    // expectOne throws on a missing call and on a double one, so collecting the calls also proves
    // that a single load is out.
    return LOAD_PATHS.map((path) => http.expectOne(TEST_API_URL + path));
  }

  // Defaults replace only undefined, so an explicit null reaches the page as null. The fields are
  // unknown to let a test send data of the wrong shape.
  function answer(
    calls: TestRequest[],
    {
      profile = profil(),
      pengumuman = PENGUMUMANS,
      rekap = REKAPS,
      kecamatan = DISTRICTS,
    } = {} as {
      profile?: unknown;
      pengumuman?: unknown;
      rekap?: unknown;
      kecamatan?: unknown;
    },
  ): void {
    [profile, pengumuman, rekap, kecamatan].forEach((data, i) =>
      calls[i].flush({ data, message: 'ok' }),
    );
  }

  /** A visit: the load answered with these data, the token send answered. */
  async function visit(data: Parameters<typeof answer>[1] = {}): Promise<void> {
    // On the first visit the load from the page's creation is still out and entry joins it; on
    // later visits entry sends a new one. Either way there is one set of calls to answer.
    fixture.componentInstance.ionViewDidEnter();
    answer(loadCalls(), data);
    await settle(fixture);
    answerQueue([]);
    await settle(fixture);
    // Requires the token call, so this helper suits only tests whose device holds a token.
    http.expectOne(TEST_API_URL + 'fcm-token').flush({ data: null, message: 'ok' });
    await settle(fixture);
  }

  /**
   * What the home asks for after its own calls: the report list for a supervisor's queue count,
   * the new-report form's categories for a level-1 agent's first visit.
   */
  function answerQueue(reports: unknown[]): void {
    // match() accepts none, one or several calls, where expectOne would throw for agents whose
    // level does not lead to this request.
    for (const call of http.match(TEST_API_URL + 'list-laporan')) {
      call.flush({ data: reports, message: 'ok' });
    }
    for (const call of http.match(TEST_API_URL + 'kategori-kejadian')) {
      call.flush({ data: KATEGORIS, message: 'ok' });
    }
  }

  // Gives an empty list when nothing matches, so comparing with [] also checks that an element is
  // absent.
  const text = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  const districtCard = () => element.querySelector('.districts');

  describe('with a push token when created', () => {
    beforeEach(() => create('token-1'));

    it('sends the four load calls in order, the token once they have answered, and shows the answers', async () => {
      fixture.componentInstance.ionViewDidEnter();
      // Takes whatever is open at this moment. The comparison below therefore also proves that the
      // token has not gone out together with the load.
      const sent = http.match(() => true);
      expect(sent.map((request) => request.request.url)).toEqual(
        LOAD_PATHS.map((path) => TEST_API_URL + path),
      );
      // A null profile makes this load fail, yet the token call must still follow: it waits for
      // the answers, not for their success.
      sent.forEach((request) => request.flush({ data: null, message: '' }));
      await settle(fixture);
      http.expectOne(TEST_API_URL + 'fcm-token').flush({ data: null, message: 'ok' });

      await visit();
      expect(text('.name')).toEqual(['Budi Santoso']);
      expect(text('.level')).toEqual(['Agen Level 1']);
      // The double slash is expected: the stored path is appended to an address that already ends
      // in one.
      expect(element.querySelector('img')?.getAttribute('src')).toBe(
        `${TEST_SERVICE_URL}/storage//foto_profil/budi.jpg`,
      );
      expect(element.querySelector('img')?.getAttribute('alt')).toBe('avataruser');
      expect(text('.announcements h3')).toEqual(['Apel Siaga', 'Pelatihan']);
      expect(text('.announcements .date')).toEqual([
        'Minggu, 17-Agustus-2025',
        'Rabu, 01-Januari-2025',
      ]);
      expect(text('.categories .count')).toEqual(['4', '0']);
      expect(loading.isUp).toBe(false);
    });

    it('sends the first visit’s load as the screen is made; its entry sends only the token', async () => {
      // Claimed before any entry, which shows that creating the page is what sent these calls.
      answer(loadCalls());
      await settle(fixture);
      fixture.componentInstance.ionViewDidEnter();
      http.expectOne(TEST_API_URL + 'fcm-token').flush({ data: null, message: 'ok' });
      // The entry after an answered first load must not repeat it; the visit that follows loads
      // again and brings the new name.
      http.expectNone(TEST_API_URL + 'profil-agen');
      await visit({ profile: profil({ nama: 'Nama Baru' }) });
      expect(text('.name')).toEqual(['Nama Baru']);
    });

    it('sends the token the device holds on every visit, a renewed one included', async () => {
      for (const token of ['token-1', 'token-2']) {
        TestBed.inject(FcmService).userToken = token;
        fixture.componentInstance.ionViewDidEnter();
        answer(loadCalls());
        await settle(fixture);
        const send = http.expectOne(TEST_API_URL + 'fcm-token');
        expect(send.request.body).toEqual({ fcm_token: token });
        // The send is refused in both rounds, so the second round also shows that a failed send
        // does not stop the next visit from sending.
        send.flush({ message: 'gagal' }, { status: 500, statusText: 'x' });
        await settle(fixture);
      }
    });

    // Levels come as numbers or numeric text and must act alike: 1 and '1' show the agent's
    // district line, 2 and 3 the card with the districts.
    it.each([
      [1, false, true],
      ['1', false, true],
      [2, true, false],
      ['2', true, false],
      [3, true, false],
      ['3', true, false],
    ])('level %j: district card %s, district line %s', async (level, districts, line) => {
      await visit({ profile: profil({ level }) });
      expect(districtCard() !== null).toBe(districts);
      expect(text('.district')).toEqual(line ? ['Kecamatan Sukamaju'] : []);
      if (districts)
        expect(text('.districts .district-header .count-name')).toEqual(['Cibadak', 'Sukamaju']);
    });

    it('an agent without a photo gets the default one', async () => {
      await visit({ profile: profil({ foto: null }) });
      expect(element.querySelector('img')?.getAttribute('src')).toBe(
        `${TEST_SERVICE_URL}/storage//foto_profil/default-user.jpg`,
      );
    });

    it('lists whose data is null show empty cards', async () => {
      // Fills the cards first, so the empty lists afterwards prove that null replaced the earlier
      // rows.
      await visit({ profile: profil({ level: 2 }) });
      await visit({
        profile: profil({ level: 2 }),
        pengumuman: null,
        rekap: null,
        kecamatan: null,
      });
      expect(text('.announcements li')).toEqual([]);
      expect(text('.categories li')).toEqual([]);
      expect(text('.districts .district-section')).toEqual([]);
      // The card depends on the level, not on having rows, so it stays while its sections are
      // gone.
      expect(districtCard()).not.toBeNull();
    });

    /** A visit whose load fails in one of the ways a load can fail. */
    async function failedVisit(how: string): Promise<void> {
      fixture.componentInstance.ionViewDidEnter();
      const calls = loadCalls();
      if (how === 'a failed call') {
        calls[0].flush({ message: 'x' }, { status: 500, statusText: 'x' });
        // The other three calls succeed with empty lists. If the page applied them despite the
        // failed profile, its rows would vanish and the tests below would notice.
        calls.slice(1).forEach((call) => call.flush({ data: [], message: 'ok' }));
      } else if (how === 'a profile answer without its record') {
        answer(calls, { profile: null, pengumuman: [], rekap: [] });
      } else {
        // A single record where a list belongs: the status is 200, but the load must still count
        // as failed.
        answer(calls, { pengumuman: [], rekap: { nama_kategori: 'Banjir' } });
      }
      await settle(fixture);
      // Entry sends the token after a failed load as well.
      http.expectOne(TEST_API_URL + 'fcm-token').flush({ data: null, message: 'ok' });
      await settle(fixture);
    }

    // These texts are both test names and the keys failedVisit() branches on. The last one is
    // reached through its else, so a further kind needs its own branch there.
    const FAILURES = [
      'a failed call',
      'a profile answer without its record',
      'a list answer that is no list',
    ];

    // The load counts as a whole: one bad answer keeps the name, announcements and counts of the
    // previous visit together, instead of mixing old and new.
    it.each(FAILURES)('after %s everything shown stays, said to be out of date', async (how) => {
      await visit();
      await failedVisit(how);
      expect(text('.name')).toEqual(['Budi Santoso']);
      expect(text('.announcements h3')).toEqual(['Apel Siaga', 'Pelatihan']);
      expect(text('.categories .count')).toEqual(['4', '0']);
      expect(element.querySelector('.out-of-date')?.textContent).toContain('mungkin belum terbaru');
      expect(loading.isUp).toBe(false);
    });

    it.each(FAILURES)(
      'a first load with %s shows the failure line, no empty cards, and retries',
      async (how) => {
        await failedVisit(how);
        expect(element.querySelector('app-load-failure p')?.textContent).toBeTruthy();
        // After a failed first load the cards are missing altogether, unlike lists of null, which
        // give empty cards.
        expect(element.querySelector('.announcements')).toBeNull();
        expect(element.querySelector('.categories')).toBeNull();

        element.querySelector<HTMLElement>('app-load-failure ion-button')!.click();
        answer(loadCalls());
        // Retrying repeats the load alone; the token belongs to entering the screen.
        http.expectNone(TEST_API_URL + 'fcm-token');
        await settle(fixture);
        expect(element.querySelector('app-load-failure')?.textContent?.trim()).toBe('');
        expect(text('.announcements h3')).toEqual(['Apel Siaga', 'Pelatihan']);
      },
    );

    it('a reload while the first load is out shares its calls; one answer fills the screen', async () => {
      fixture.componentInstance.ionViewDidEnter();
      const first = loadCalls();
      TestBed.inject(LoadNewPageService).emitLoadPage();
      // The first four calls are already claimed, so a second load would show up here as a new
      // open request.
      http.expectNone(TEST_API_URL + 'profil-agen');
      answer(first, { profile: profil({ nama: 'Nama Lama' }), rekap: [] });
      await settle(fixture);
      http.expectOne(TEST_API_URL + 'fcm-token').flush({ data: null, message: 'ok' });
      expect(text('.name')).toEqual(['Nama Lama']);
      expect(text('.categories li')).toEqual([]);
      expect(loading.isUp).toBe(false);
    });

    it('opens the profile from the photo', async () => {
      await visit();
      element.querySelector<HTMLElement>('button.photo')!.click();
      expect(nav.navigateForward).toHaveBeenCalledWith('profil');
    });
  });

  describe('where the service cannot be reached', () => {
    beforeEach(() => create('token-1'));

    // Makes a second page in the same TestBed, so its own state is empty while the kept answers
    // survive. Each call then ends in a network error, not in an answer with an error status.
    async function restartOffline(): Promise<void> {
      fixture = TestBed.createComponent(Tab1Page);
      element = fixture.nativeElement;
      await fixture.whenStable();
      fixture.componentInstance.ionViewDidEnter();
      for (const call of loadCalls()) call.error(new ProgressEvent('error'));
      await settle();
      http.expectOne(TEST_API_URL + 'fcm-token').error(new ProgressEvent('error'));
      await settle();
    }

    it("shows the agent's own header from the last profile, with when it was fetched", async () => {
      // The name and level differ from the defaults of profil(), so a header showing them can only
      // come from this visit.
      await visit({ profile: profil({ level: 2, nama: 'Sari' }) });
      await restartOffline();
      expect(text('.name')).toEqual(['Sari']);
      expect(text('.level')).toEqual(['Agen Level 2']);
      expect(element.querySelector('img')?.getAttribute('src')).toBe(
        `${TEST_SERVICE_URL}/storage//foto_profil/budi.jpg`,
      );
      expect(element.querySelector('.out-of-date')?.textContent).toContain(
        'Data terakhir diperbarui Minggu, 15-Maret-2026',
      );
      // Kept data is announced as out of date, not as an error; the alert is for having nothing to
      // show, as in the next test.
      expect(element.querySelector('[role=alert]')).toBeNull();
    });

    it("with nothing kept, says it could not load and shows the app's own figure, no photo", async () => {
      await restartOffline();
      expect(element.querySelector('[role=alert]')).not.toBeNull();
      expect(element.querySelector('img')).toBeNull();
      expect(element.querySelector('.avatar ion-icon')?.getAttribute('name')).toBe('person');
      expect(element.querySelector('button.photo')?.getAttribute('aria-label')).toBe('avataruser');
    });

    it("fetches the form's categories once after a level-1 sign-in, for the form to keep", async () => {
      await TestBed.inject(Router).navigateByUrl('/');
      await visit();
      // This call is not part of the load, and visit() would have answered it had it been sent by
      // then. waitFor repeats expectOne, which throws until the request exists.
      const ahead = await vi.waitFor(() => http.expectOne(TEST_API_URL + 'kategori-kejadian'));
      ahead.flush({ data: KATEGORIS, message: 'ok' });
      await settle();
      await visit();
      await settle();
      http.expectNone(TEST_API_URL + 'kategori-kejadian');
      // Reads the store itself, since the home screen does not display the categories.
      const kept = await TestBed.inject(KeptAnswers).read(KEPT.categories);
      expect(kept?.value).toEqual(KATEGORIS);
    });
  });

  it('sends no token call while the device has no token', async () => {
    // visit() cannot be used here, because it insists on a token call.
    await create(undefined);
    fixture.componentInstance.ionViewDidEnter();
    answer(loadCalls());
    await settle(fixture);
    http.expectNone(TEST_API_URL + 'fcm-token');
  });

  describe('the district breakdown', () => {
    beforeEach(async () => {
      await create('t');
      // Level 2 is needed for the district card; a level-1 agent has no sections to tap.
      await visit({ profile: profil({ level: 2 }) });
    });

    const headers = () => [...element.querySelectorAll<HTMLElement>('.districts .district-header')];
    // The index counts from 0 and nth-of-type from 1, so breakdown(0) reads section 1.
    const breakdown = (index: number) =>
      text(`.districts .district-section:nth-of-type(${index + 1}) .district-content .count-name`);

    const section = (index: number) =>
      element.querySelector(
        `.districts .district-section:nth-of-type(${index + 1}) .district-content`,
      );
    const ask = () => http.expectOne(TEST_API_URL + 'result-rekap-laporan-perkecamatan');
    // Takes the request as an argument so that a test can hold two open ones and answer them in
    // either order.
    const answerBreakdown = async (request: TestRequest, nama: string) => {
      request.flush({ data: [{ nama_kategori: nama, jumlah_laporan: 5 }], message: 'ok' });
      await settle(fixture);
    };
    const fail = async (request: TestRequest) => {
      request.flush({ message: 'Server sibuk' }, { status: 503, statusText: 'x' });
      await settle(fixture);
    };

    it('every tap, open or close, asks again, without the overlay; the latest answer counts', async () => {
      // The overlay's count is noted after the visit, whose own load may have raised it; an equal
      // count at the end means that the taps did not.
      const shows = loading.shows;
      headers()[0].click();
      const first = ask();
      expect(first.request.body).toEqual({ idkecamatan: 3 });
      await settle(fixture);
      expect(section(0)?.textContent).toContain('Memuat data…');
      headers()[0].click();
      const second = ask();
      // The second request is answered before the first. The late "Kebakaran" belongs to the older
      // tap and must not replace "Banjir".
      await answerBreakdown(second, 'Banjir');
      await answerBreakdown(first, 'Kebakaran');
      expect(breakdown(0)).toEqual(['Banjir']);
      expect(loading.shows).toBe(shows);
    });

    it('each section shows only its own district’s breakdown, loading until it arrives', async () => {
      headers()[0].click();
      await answerBreakdown(ask(), 'Banjir');
      headers()[1].click();
      const second = ask();
      expect(second.request.body).toEqual({ idkecamatan: '1' });
      await settle(fixture);
      // While the second district is loading, the first keeps its rows and the second shows none
      // of them.
      expect([breakdown(0), breakdown(1)]).toEqual([['Banjir'], []]);
      expect(section(1)?.textContent).toContain('Memuat data…');

      await answerBreakdown(second, 'Kebakaran');
      expect([breakdown(0), breakdown(1)]).toEqual([['Banjir'], ['Kebakaran']]);
      // A reload leaves the breakdowns as they were.
      await visit({ profile: profil({ level: 2 }) });
      expect(breakdown(1)).toEqual(['Kebakaran']);
    });

    it('a failed breakdown says so in its section, and "Coba lagi" asks again', async () => {
      headers()[0].click();
      await fail(ask());
      expect(section(0)?.querySelector('[role="alert"]')?.textContent).toContain('Server sibuk');
      // The failure stays in the tapped section; its neighbour remains blank.
      expect(section(1)?.textContent?.trim()).toBe('');
      section(0)!.querySelector<HTMLElement>('ion-button')!.click();
      await answerBreakdown(ask(), 'Banjir');
      expect(breakdown(0)).toEqual(['Banjir']);

      // Over rows already shown, a failure keeps them, said to be out of date.
      headers()[0].click();
      // This tap closes the section but still asks, and its failure leaves "Banjir" in place. The
      // retry now sits in the out-of-date line as a plain button, where the empty section offered
      // an ion-button.
      await fail(ask());
      expect(breakdown(0)).toEqual(['Banjir']);
      expect(section(0)?.querySelector('.out-of-date button')?.textContent).toBe('Coba lagi');
    });
  });
});
