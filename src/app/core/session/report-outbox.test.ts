/*
 * Exercises ReportOutbox from adding a report or follow-up to its end: filed, refused, cancelled
 * or left waiting. The HTTP controller plays the service, the fake clock drives the retries, and
 * the fake store, toasts and list signal show what each outcome leaves behind. The cases rely on a
 * fixed rhythm: start a flush, settle until its next request is out, answer it, then settle or
 * await the flush before looking at the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CLOCK } from '../../platform/clock';
import { PREFERENCE_STORE } from '../../platform/preference-store';
import { FakeClock, FakePreferenceStore, provideFakePlatform } from '../../platform/testing/fakes';
import { AuthService } from '../api/auth.service';
import { LoadLaporanService } from '../feedback/refresh-signals';
import { FakeToasts, provideFakeFeedback } from '../feedback/testing/fake-feedback';
import { Toasts } from '../feedback/toasts';
import { TEST_API_URL, provideTestSettings } from '../testing/test-settings';
import { provideAgentDataStores } from './agent-data-stores';
import { DraftStore, NEW_REPORT_DRAFT, OUTBOX_KEY } from './draft-store';
import { RETRY_INTERVALS_MS, ReportOutbox } from './report-outbox';
import { settle } from '../testing/settle';
import { SessionHolder } from './session-holder';

describe('ReportOutbox', () => {
  let outbox: ReportOutbox;
  let http: HttpTestingController;
  let store: FakePreferenceStore;
  let toasts: FakeToasts;
  let signals: number;

  const report = {
    kategorikejadian_id: 2,
    tanggalkejadian: '2026-12-24',
    lokuskejadian: 'Jl. Melati',
    isilaporan: 'Pohon tumbang menutup jalan',
  };
  // The same report as the service would list it: category, date and text match `report`, but
  // there is no place among the fields, so the place comes from the detail call.
  const listed = {
    id: 31,
    nama_kategori: 'Bencana Alam',
    level_laporan: null,
    warna: null,
    tanggal_kejadian: report.tanggalkejadian,
    nama_desa: 'Sukamaju',
    nama_kecamatan: 'Sukamaju',
    isi_laporan: report.isilaporan,
    kecamatan_id: 1,
    kategorikejadian_id: 2,
  };
  // Reads the store itself and not the outbox, to show what a reload would find.
  const stored = () => JSON.parse(store.entries.get(OUTBOX_KEY) ?? '[]') as { unsure: boolean }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideTestSettings(),
        provideFakeFeedback(),
        provideAgentDataStores(),
      ],
    });
    outbox = TestBed.inject(ReportOutbox);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
    toasts = TestBed.inject(Toasts) as unknown as FakeToasts;
    // Counts how often the report list is told to load again; subscribed before any test sends, so
    // no signal is missed.
    signals = 0;
    TestBed.inject(LoadLaporanService).laporanAdded$.subscribe(() => signals++);
    await signInAs('level1@demo.local', 't');
  });

  const signInAs = (email: string, token: string) =>
    TestBed.inject(AuthService).setUserData(
      { access_token: token, token_type: 'Bearer', message: '' },
      email,
    );

  // Fails a test that leaves a request unanswered, which also catches a send nobody expected.
  afterEach(() => http.verify());

  it('sends a waiting report once, however often it is asked to, and lets the list know', async () => {
    await outbox.add(report, 'Bencana Alam', false);
    // Both start before either is awaited, so they overlap; `expectOne` below throws if each of
    // them had sent the report.
    const flushes = [outbox.flush(), outbox.flush()];
    await settle();
    const send = http.expectOne(TEST_API_URL + 'kirim-laporan');
    expect(send.request.body).toEqual(report);
    // Marked before it went: a reload now would ask the service before sending again.
    expect(stored()).toEqual([expect.objectContaining({ unsure: true })]);
    send.flush({ data: { id: 31 }, message: 'Laporan berhasil dikirim' });
    await Promise.all(flushes);
    expect(outbox.waiting()).toEqual([]);
    expect(signals).toBe(1);
    expect(toasts.texts()).toEqual(['Laporan yang menunggu sinyal sudah terkirim']);
  });

  it('keeps the report while there is no signal, and asks the list first the next time', async () => {
    await outbox.add(report, 'Bencana Alam', false);
    const first = outbox.flush();
    await settle();
    // A network error carries no answer, so the report may or may not have been filed. That doubt
    // is what makes the next flush ask before sending.
    http.expectOne(TEST_API_URL + 'kirim-laporan').error(new ProgressEvent('error'));
    await first;
    expect(outbox.waiting()).toHaveLength(1);

    // Back in range: the lost send had filed it, so it is not sent again.
    const second = outbox.flush();
    // The steps are answered one by one: the detail is requested only once the list has answered,
    // and `expectOne` throws for a request not made yet.
    await settle();
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: [listed], message: 'ok' });
    await settle();
    http
      .expectOne(TEST_API_URL + 'detail-laporan/31')
      .flush({ data: { lokus_kejadian: report.lokuskejadian }, message: 'ok' });
    await second;
    http.expectNone(TEST_API_URL + 'kirim-laporan');
    expect(outbox.waiting()).toEqual([]);
  });

  it('puts a refused report back in the form, with the service message', async () => {
    await outbox.add(report, 'Bencana Alam', false);
    const flush = outbox.flush();
    await settle();
    // Unlike a lost connection, a 422 is a definite answer: trying again would not help, so the
    // report leaves the outbox and becomes the form's draft.
    http
      .expectOne(TEST_API_URL + 'kirim-laporan')
      .flush({ message: 'Kategori tidak ditemukan' }, { status: 422, statusText: 'x' });
    await flush;
    expect(outbox.waiting()).toEqual([]);
    expect(await TestBed.inject(DraftStore).read(NEW_REPORT_DRAFT)).toEqual(report);
    expect(toasts.texts()).toEqual(['Kategori tidak ditemukan. Laporan dikembalikan ke formulir.']);
  });

  it('sends nothing cancelled, and nothing after the sign-out', async () => {
    await outbox.add(report, 'Bencana Alam', false);
    await outbox.cancel(outbox.waiting()[0].key);
    await outbox.flush();
    // A second report, still waiting when the agent signs out. The single check at the end covers
    // both this one and the cancelled one.
    await outbox.add(report, 'Bencana Alam', false);
    await TestBed.inject(SessionHolder).signOut();
    await outbox.flush();
    http.expectNone(TEST_API_URL + 'kirim-laporan');
  });

  it("sends an agent's reports under their session alone, and stops when it changes", async () => {
    await outbox.add(report, 'Bencana Alam', false);
    // Two reports, so that one is on its way and one not yet started when the session changes.
    await outbox.add({ ...report, isilaporan: 'Jembatan retak' }, 'Bencana Alam', false);
    const flush = outbox.flush();
    await settle();
    const first = http.expectOne(TEST_API_URL + 'kirim-laporan');
    // Another agent signs in on the phone while the first report is on its way.
    await signInAs('level1b@demo.local', 'tb');
    // The answer arrives under the next agent's session: it must bring them no toast and no list
    // signal, and the second report must not go out with their token.
    first.flush({ data: { id: 31 }, message: 'Laporan berhasil dikirim' });
    await flush;
    await settle();
    http.expectNone(TEST_API_URL + 'kirim-laporan');
    expect([outbox.waiting(), toasts.texts(), signals]).toEqual([[], [], 0]);

    // Back for its owner, whatever case they type, and sent with their token.
    await signInAs('Level1@demo.local', 'ta');
    // One entry left, not two: the first report was filed, and its late answer still took it out
    // of the outbox.
    expect(outbox.waiting()).toEqual([expect.objectContaining({ kategori: 'Bencana Alam' })]);
    await settle();
    // No flush is called here; the sign-in alone sets the sending off. The report goes straight
    // out without asking the list, since it was never sent before.
    const second = http.expectOne(TEST_API_URL + 'kirim-laporan');
    expect(second.request.headers.get('Authorization')).toBe('Bearer Bearer ta');
    expect(second.request.body).toMatchObject({ isilaporan: 'Jembatan retak' });
    second.flush({ data: { id: 32 }, message: 'Laporan berhasil dikirim' });
    await settle();
    expect(outbox.waiting()).toEqual([]);
  });

  it('tries by itself from the moment a report waits, one try at a time, at growing waits, until it has gone', async () => {
    const clock = TestBed.inject(CLOCK) as FakeClock;
    // How far off each pending timer is. Comparing the whole array also proves that no second
    // timer runs beside it.
    const waits = () => clock.timers.map((timer) => timer.at - clock.millis);
    await outbox.add(report, 'Bencana Alam', false);

    // The service stays down, and nothing else calls it: only the outbox's own tries ask, the
    // first one a send, the next ones whether that send went through.
    for (const [index, wait] of [...RETRY_INTERVALS_MS, 120_000].entries()) {
      const asked = index === 0 ? 'kirim-laporan' : 'list-laporan';
      expect(waits()).toEqual([wait]);
      // Stopping one millisecond short, then taking the last one, pins the try to its exact
      // moment.
      clock.advance(wait - 1);
      await settle();
      http.expectNone(TEST_API_URL + asked);
      clock.advance(1);
      // A try of another cause at the same moment joins it.
      void outbox.flush();
      await settle();
      http.expectOne(TEST_API_URL + asked).error(new ProgressEvent('error'));
      await settle();
    }

    // Back: asked first, then sent, and no try is left.
    clock.advance(120_000);
    await settle();
    http.expectOne(TEST_API_URL + 'list-laporan').flush({ data: [], message: 'ok' });
    await settle();
    http.expectOne(TEST_API_URL + 'kirim-laporan').flush({ data: { id: 31 }, message: 'ok' });
    await settle();
    expect(outbox.waiting()).toEqual([]);
    expect(clock.timers).toEqual([]);
  });

  it('shows in one tab what another tab sent or added', async () => {
    const window = TestBed.inject(DOCUMENT).defaultView as Window & typeof globalThis;
    // Put on the document's window before the two outboxes are made, and removed at the end so
    // that later tests run without it.
    window.BroadcastChannel = globalThis.BroadcastChannel;
    const environment = TestBed.inject(EnvironmentInjector);
    // Two tabs: two outboxes over the one stored outbox.
    const [here, there] = [1, 2].map(() =>
      runInInjectionContext(environment, () => new ReportOutbox()),
    );
    await settle();
    await there.add(report, 'Bencana Alam', false);
    // The other tab's message arrives on its own time, so the check is repeated until it holds.
    await vi.waitFor(() => expect(here.waiting()).toHaveLength(1));
    await there.cancel(there.waiting()[0].key);
    await vi.waitFor(() => expect(here.waiting()).toEqual([]));
    // Tears the module down while the channel is still in place, before the window is put back.
    TestBed.resetTestingModule();
    delete (window as Partial<typeof window>).BroadcastChannel;
  });

  describe('a follow-up waiting for a signal', () => {
    // Each row holds the status, the answer, the toast expected and the draft left afterwards:
    // none once filed, the agent's text when refused.
    it.each([
      [
        'answered: filed as a replace, told, and gone',
        200,
        { data: null, message: 'ok' },
        'Laporan tindak lanjut yang menunggu sinyal sudah terkirim',
        undefined,
      ],
      [
        'refused: back in its field, with the service message',
        422,
        { message: 'Laporan belum dikonfirmasi' },
        'Laporan belum dikonfirmasi. Tindak lanjut dikembalikan ke formulir.',
        'Sudah ditangani',
      ],
    ])('%s', async (_case, status, answer, toast, draft) => {
      await outbox.addFollowUp('42', 'Masih ditangani');
      // A second one for the same report takes the first one's place.
      await outbox.addFollowUp('42', 'Sudah ditangani');
      expect(outbox.followUps()).toHaveLength(1);
      // Follow-ups are listed apart from new reports, so one waiting does not show among the
      // other.
      expect(outbox.waiting()).toEqual([]);
      const flush = outbox.flush();
      await settle();
      const send = http.expectOne(TEST_API_URL + 'tindak_lanjut_laporan');
      expect(send.request.body).toEqual({
        idlaporan: '42',
        tindaklanjutlaporan: 'Sudah ditangani',
      });
      // Without options `flush` answers 200; any other status needs a `statusText`, or the
      // controller throws.
      send.flush(answer, status === 200 ? {} : { status, statusText: 'x' });
      await flush;
      expect(outbox.followUps()).toEqual([]);
      expect(toasts.texts()).toEqual([toast]);
      // Only a filed follow-up changes the list; a refused one must not make it load again.
      expect(signals).toBe(status === 200 ? 1 : 0);
      expect(await TestBed.inject(DraftStore).read('tindakLanjut:42')).toBe(draft);
    });
  });
});
