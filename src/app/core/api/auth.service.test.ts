/*
 * Drives the service client from a call to its settled promise, with Angular's testing backend in
 * place of the network and fakes in place of the phone's storage, lifecycle and push. A test
 * usually signs in first, starts a call without awaiting it, claims the request by address,
 * answers or fails it, and then awaits the outcome. That order matters, because the promise cannot
 * settle before the test supplies the answer. The groups cover what goes out, how failures and
 * answer shapes are read, sharing and ordering of requests, time limits, and the token's life in
 * storage. The last group checks the translation of HTTP failures by itself, without a client.
 */
import { HttpErrorResponse, HttpEventType, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { PREFERENCE_STORE } from '../../platform/preference-store';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { PUSH_SERVICE } from '../../platform/push-notifications';
import {
  FakeAppLifecycle,
  FakePreferenceStore,
  FakePushService,
  provideFakePlatform,
} from '../../platform/testing/fakes';
import {
  TEST_API_URL,
  TEST_REQUEST_TIMEOUT_MS,
  TEST_UPLOAD_TIMEOUT_MS,
  provideTestSettings,
} from '../testing/test-settings';
import { ApiError, UNREADABLE_ANSWER } from './api-error';
import { provideAgentDataStores } from '../session/agent-data-stores';
import { DraftStore } from '../session/draft-store';
import { AuthService, LOGOUT_WAIT_MS } from './auth.service';
import type { UploadProgress } from './service-transport';
import { settle } from '../testing/settle';

// The three variables are filled anew before each test, so a token, a stored entry or an open
// request does not carry over from one test to the next.
describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let store: FakePreferenceStore;

  beforeEach(() => {
    // provideHttpClientTesting has to follow provideHttpClient, since it replaces the backend that
    // the first one registers; the other way round the calls would try the real network.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideTestSettings(),
        provideAgentDataStores(),
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    // The injection token yields the fake registered by provideFakePlatform; the cast gives access
    // to its `entries` map, through which tests plant and inspect stored text directly.
    store = TestBed.inject(PREFERENCE_STORE) as FakePreferenceStore;
  });

  // Fails a test that sent a request it never claimed with expectOne or match, so an unexpected
  // extra call is caught even where a test does not look for one.
  afterEach(() => http.verify());

  // Starts a session through setUserData rather than login, so there is no sign-in request to
  // claim and no push setup. The e-mail names the session's owner, which the draft tests rely on
  // when the same agent signs in again.
  async function signIn(): Promise<void> {
    await auth.setUserData(
      { access_token: 'tok-123', token_type: 'Bearer', message: 'Berhasil' },
      'level1@demo.local',
    );
  }

  describe('operations on the wire', () => {
    // Name, call, method, path after the base address, exact body text, and the `data` to answer
    // with. A null body means the request must carry none; a row without the last member is
    // answered with `data: null`.
    type Row = [
      string,
      (auth: AuthService) => Promise<unknown>,
      'GET' | 'POST',
      string,
      string | null,
      unknown?,
    ];
    // A record answer is refused when its data is null, so the operations that return one need a
    // complete record here. The level is already a number because the result is compared with this
    // same object, and numeric text would come back converted.
    const profile = {
      nama: 'Sari',
      nama_kecamatan: 'Cibadak',
      level: 1,
      foto: null,
      no_hp: '0812',
      email: 'sari@x.id',
    };
    const detail = {
      nama_kategori: 'Banjir',
      tanggal_laporan: '2026-03-01',
      nama_desa: 'Sukamaju',
      nama_kecamatan: 'Cibadak',
      isi_laporan: 'Air naik',
      nama: 'Sari',
    };
    // Ids: 7 as a record id (number), '42' as a route parameter (text); both keep their type.
    const rows: Row[] = [
      ['logout', (a) => a.logout(), 'GET', 'logout', null],
      ['getProfile', (a) => a.getProfile(), 'GET', 'profil-agen', null, profile],
      [
        'storeFcmToken',
        (a) => a.storeFcmToken('fcm-1'),
        'POST',
        'fcm-token',
        '{"fcm_token":"fcm-1"}',
      ],
      [
        'storeFcmToken without a token',
        (a) => a.storeFcmToken(undefined),
        'POST',
        'fcm-token',
        '{}',
      ],
      [
        'updateProfile',
        (a) => a.updateProfile('Sari', '0812', 'sari@x.id', null),
        'POST',
        'update-profile',
        '{"nama":"Sari","no_hp":"0812","email":"sari@x.id","password":null}',
      ],
      ['getPengumuman', (a) => a.getPengumuman(), 'GET', 'pengumuman', null],
      [
        'listPengumumanLevel2',
        (a) => a.listPengumumanLevel2(),
        'GET',
        'list-pengumuman-level2',
        null,
      ],
      ['getListKategori', (a) => a.getListKategori(), 'GET', 'kategori-kejadian', null],
      ['getListDesa', (a) => a.getListDesa(), 'GET', 'list-desa', null],
      ['getListKecamatan', (a) => a.getListKecamatan(), 'GET', 'list-kecamatan', null],
      ['uploadFoto', (a) => a.uploadFoto('/9j/AA'), 'POST', 'upload-foto', '{"foto":"/9j/AA"}'],
      [
        'kirimLaporan',
        (a) => a.kirimLaporan(7, '2026-03-01', ' Jl. Mawar ', 'Banjir'),
        'POST',
        'kirim-laporan',
        '{"kategorikejadian_id":7,"tanggalkejadian":"2026-03-01","lokuskejadian":" Jl. Mawar ","isilaporan":"Banjir"}',
      ],
      ['listLaporan', (a) => a.listLaporan(), 'GET', 'list-laporan', null],
      ['hapusLaporan', (a) => a.hapusLaporan('42'), 'POST', 'hapus-laporan/', '{"idlaporan":"42"}'],
      ['nomorPenting', (a) => a.nomorPenting(), 'GET', 'nomor-penting', null],
      ['detailLaporan', (a) => a.detailLaporan('42'), 'GET', 'detail-laporan/42', null, detail],
      ['rekapLaporan', (a) => a.rekapLaporan(), 'GET', 'rekap-laporan', null],
      [
        'rekapLaporanPerKecamatan',
        (a) => a.rekapLaporanPerKecamatan(),
        'GET',
        'rekap-laporan-perkecamatan',
        null,
      ],
      [
        'resultRekapLaporanPerKecamatan',
        (a) => a.resultRekapLaporanPerKecamatan(7),
        'POST',
        'result-rekap-laporan-perkecamatan',
        '{"idkecamatan":7}',
      ],
      ['listLevelLaporan', (a) => a.listLevelLaporan(), 'GET', 'level-laporan', null],
      [
        'konfirmasiLaporan',
        (a) => a.konfirmasiLaporan('42', 'Darurat', ''),
        'POST',
        'konfirmasi-laporan',
        '{"idlaporan":"42","level_laporan":"Darurat","pesan":""}',
      ],
      [
        'konfirmasiInstruksi',
        (a) => a.konfirmasiInstruksi('42', 'Kirim tim'),
        'POST',
        'konfirmasi-instruksi',
        '{"idlaporan":"42","instruksi":"Kirim tim"}',
      ],
      [
        'uploadFotoKejadian with a caption',
        (a) => a.uploadFotoKejadian('42', '/9j/BB', 'Jembatan'),
        'POST',
        'upload-foto-kejadian',
        '{"idlaporan":"42","foto":"/9j/BB","caption":"Jembatan"}',
      ],
      [
        'uploadFotoKejadian with a caption never typed',
        (a) => a.uploadFotoKejadian('42', '/9j/BB', undefined),
        'POST',
        'upload-foto-kejadian',
        '{"idlaporan":"42","foto":"/9j/BB"}',
      ],
      ['getFotoKejadian', (a) => a.getFotoKejadian('42'), 'GET', 'list-foto-kejadian/42', null],
      [
        'lihatDetailFotoKejadian',
        (a) => a.lihatDetailFotoKejadian(9),
        'GET',
        'detail-foto-kejadian/9',
        null,
        { id: 9, foto: 'foto_kejadian/a.jpg' },
      ],
      [
        'updateLokasiKejadian',
        (a) => a.updateLokasiKejadian('42', -6.2, 106.816666),
        'POST',
        'update-lokasi-kejadian',
        '{"idlaporan":"42","latitude":-6.2,"longitude":106.816666}',
      ],
      [
        'simpanPengumuman',
        (a) => a.simpanPengumuman('Rapat', '2026-04-01', 'Isi', null),
        'POST',
        'simpan-pengumuman',
        '{"judul_pengumuman":"Rapat","tanggal_pengumuman":"2026-04-01","isi_pengumuman":"Isi","link_pengumuman":null}',
      ],
      [
        'updateStatusPengumuman',
        (a) => a.updateStatusPengumuman(3, 'nonaktif'),
        'POST',
        'update-status-pengumuman',
        '{"idpengumuman":3,"status":"nonaktif"}',
      ],
      [
        'kirimLaporanTindakLanjut',
        (a) => a.kirimLaporanTindakLanjut('42', 'Sudah ditangani'),
        'POST',
        'tindak_lanjut_laporan',
        '{"idlaporan":"42","tindaklanjutlaporan":"Sudah ditangani"}',
      ],
    ];

    // The default applies to rows that omit `data`: list operations and plain answers accept null,
    // so these rows can test the request without inventing records.
    it.each(rows)('%s', async (_name, call, method, path, body, data = null) => {
      // Without a held token `send` throws before it reaches the transport, and there would be no
      // request to claim.
      await signIn();
      const result = call(auth);
      // Nothing is awaited between the call and this claim, so the request has to leave
      // synchronously. That holds for the push token too, as no other call is pending here for it
      // to wait on.
      const request = http.expectOne(TEST_API_URL + path);
      expect(request.request.method).toBe(method);
      expect(request.request.headers.get('Authorization')).toBe('Bearer Bearer tok-123');
      expect(request.request.headers.get('Accept')).toBe('application/json');
      // The comparison is on serialized text, so the order of members counts, and so does the
      // difference between undefined and null: a push token of undefined disappears and leaves
      // `{}`, while a null password is sent as `"password":null`.
      if (body === null) expect(request.request.body).toBeNull();
      else expect(request.request.serializeBody()).toBe(body);
      request.flush({ data, message: 'ok' });
      await expect(result).resolves.toMatchObject({ data, message: 'ok' });
    });

    it('signs in without an Authorization header, with the body in order', async () => {
      const result = auth.login('agen@demo.local', 'rahasia123');
      const request = http.expectOne(TEST_API_URL + 'login-level1');
      expect(request.request.method).toBe('POST');
      // The sign-in is the one operation sent with `signed: false`, so it neither needs a held
      // token nor carries one.
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.serializeBody()).toBe(
        '{"email":"agen@demo.local","password":"rahasia123"}',
      );
      // login resolves only after the token from this answer has been handed to the session, so
      // the answer must include the token members and not just the message.
      request.flush({ access_token: 'abc', token_type: 'Bearer', message: 'Login berhasil' });
      await expect(result).resolves.toMatchObject({ message: 'Login berhasil' });
    });

    it('fetches a stored file as bytes, without the token', async () => {
      await signIn();
      const address = 'https://layanan.test/storage/foto_kejadian/a.jpg';
      const result = auth.storedFile(address);
      // The address is used as given, without the API base in front, because stored files are
      // named by their full address.
      const request = http.expectOne(address);
      expect([request.request.method, request.request.responseType]).toEqual(['GET', 'blob']);
      // A session is open at this point, so the missing header shows that the token is left out on
      // purpose and not for lack of one.
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
      expect((await result).size).toBe(3);
    });

    it('keeps an id from an address inside one path segment', async () => {
      await signIn();
      // encodeURIComponent turns `/` into %2F, `?` into %3F and `=` into %3D but leaves the dots,
      // so the text cannot climb to another operation or add a query. The catch is needed because
      // the null record in the answer below is refused, which would otherwise surface as an
      // unhandled rejection.
      void auth.detailLaporan('../logout?x=1').catch(() => undefined);
      http.expectOne(TEST_API_URL + 'detail-laporan/..%2Flogout%3Fx%3D1').flush({ data: null });
    });
  });

  describe('failures', () => {
    // The message is taken only from a parsed JSON object whose `message` is a string. `{ error:
    // 'x' }` and the plain text 'Bad Gateway' therefore give undefined, while the status is kept
    // in each case.
    it.each([
      [
        'an error body with a message',
        422,
        { message: 'Email sudah dipakai' },
        'Email sudah dipakai',
      ],
      ['an error body without a message', 500, { error: 'x' }, undefined],
      ['an error body that is not JSON', 502, 'Bad Gateway', undefined],
    ])('%s', async (_name, status, body, message) => {
      await signIn();
      const result = auth.getProfile();
      http.expectOne(TEST_API_URL + 'profil-agen').flush(body, { status, statusText: 'Error' });
      await expect(result).rejects.toEqual(new ApiError(status, message));
    });

    it('reports a lost connection as a failure without a message', async () => {
      await signIn();
      const result = auth.getProfile();
      // A network error carries status 0, and its body is a ProgressEvent rather than a plain
      // object, so no message is read from it and the result equals `new ApiError(0)`.
      http.expectOne(TEST_API_URL + 'profil-agen').error(new ProgressEvent('error'));
      await expect(result).rejects.toEqual(new ApiError(0));
    });

    it('refuses a success answer that is not a JSON object', async () => {
      await signIn();
      const result = auth.getProfile();
      http.expectOne(TEST_API_URL + 'profil-agen').flush(null);
      await expect(result).rejects.toBeInstanceOf(ApiError);
    });

    // The first row skips getToken altogether, so the token is still undefined; the other two do
    // load something, but without a usable access token. All three must end the same way.
    it.each([
      ['nothing loaded yet', undefined],
      ['an empty stored token', JSON.stringify({})],
      [
        'a stored token with an empty access token',
        JSON.stringify({ access_token: '', token_type: 'Bearer' }),
      ],
    ])('sends nothing while no token is held: %s', async (_name, stored) => {
      if (stored !== undefined) {
        store.entries.set('app_token', stored);
        await auth.getToken();
      }
      // The rejection comes from `send` itself, when the session has nothing to sign with. It uses
      // status 0, the same as an unreachable service, and not 401, so it is not mistaken for a
      // refused token.
      await expect(auth.listLaporan()).rejects.toEqual(new ApiError(0));
      // The predicate accepts any request, so this checks that nothing at all was sent, whatever
      // the address.
      http.expectNone(() => true);
    });
  });

  describe('answer shapes', () => {
    // Status 200 with the fixed text: the call itself succeeded and only its body was refused.
    // Rows that expect a refusal share this one object.
    const unreadable = ApiError.unreadable();
    const profile = {
      nama: 'Sari',
      nama_kecamatan: 'Cibadak',
      level: '2',
      foto: null,
      no_hp: '0812',
      email: 'sari@x.id',
    };
    // The ids are mixed on purpose, `7` as a number and `'3'` as text, and the first row expects
    // both back with the type they were sent in.
    const laporan = {
      id: 7,
      nama_kategori: 'Banjir',
      level_laporan: null,
      warna: null,
      tanggal_kejadian: '2026-03-01',
      nama_desa: 'Sukamaju',
      nama_kecamatan: 'Cibadak',
      isi_laporan: 'Air naik',
      kecamatan_id: '3',
      kategorikejadian_id: 1,
    };
    // Taken from the parameter of `flush`, so a row may hold whatever the testing backend can
    // send, including bodies of the wrong shape. The last member of a row is either the expected
    // `data` or an ApiError, and its kind decides which check runs.
    type Answer = Parameters<TestRequest['flush']>[0];
    type Row = [string, (auth: AuthService) => Promise<unknown>, string, Answer, unknown];
    // The rows mark the line between repair and refusal. A scalar of the wrong type is converted
    // where its meaning is clear: 1234 becomes '1234', '12' becomes 12, and a null village name
    // becomes an empty text. A missing id, a null level, a count of 'banyak' or an object in place
    // of a text rejects the whole answer, even when a single row of a list is at fault.
    const rows: Row[] = [
      ['a list', (a) => a.listLaporan(), 'list-laporan', { data: [laporan] }, [laporan]],
      ['a list of null', (a) => a.listLaporan(), 'list-laporan', { data: null }, null],
      ['a list left out', (a) => a.listLaporan(), 'list-laporan', { message: 'ok' }, null],
      [
        'home announcements with only the members the home shows',
        (a) => a.getPengumuman(),
        'pengumuman',
        { data: [{ judul: 'Apel', tanggal: '2026-08-17', isi: 'Pukul 07.30' }] },
        [{ judul: 'Apel', tanggal: '2026-08-17', isi: 'Pukul 07.30' }],
      ],
      [
        'a number where a text is shown',
        (a) => a.listLaporan(),
        'list-laporan',
        { data: [{ ...laporan, isi_laporan: 1234, nama_desa: null }] },
        [{ ...laporan, isi_laporan: '1234', nama_desa: '' }],
      ],
      [
        'extra members, dropped',
        (a) => a.listLevelLaporan(),
        'level-laporan',
        { data: [{ id: 1, level_laporan: 'Darurat', warna: 'red' }] },
        [{ level_laporan: 'Darurat' }],
      ],
      [
        'counts as numeric text',
        (a) => a.rekapLaporan(),
        'rekap-laporan',
        { data: [{ jumlah_laporan: '12', nama_kategori: 'Banjir' }] },
        [{ jumlah_laporan: 12, nama_kategori: 'Banjir' }],
      ],
      [
        'a status kept as sent',
        (a) => a.listPengumumanLevel2(),
        'list-pengumuman-level2',
        { data: [{ id: 1, judul: 'Rapat', tanggal: '2026-04-01', isi: 'Isi', status: 'Aktif' }] },
        [{ id: 1, judul: 'Rapat', tanggal: '2026-04-01', isi: 'Isi', status: 'Aktif' }],
      ],
      [
        'a telephone number as a number',
        (a) => a.getProfile(),
        'profil-agen',
        { data: { ...profile, no_hp: 812 } },
        { ...profile, level: 2, no_hp: '812' },
      ],
      [
        'a level as numeric text, read as its number',
        (a) => a.getProfile(),
        'profil-agen',
        { data: { ...profile, level: ' 3' } },
        { ...profile, level: 3 },
      ],
      [
        'a level the app does not know, read as none',
        (a) => a.getProfile(),
        'profil-agen',
        { data: { ...profile, level: 4 } },
        { ...profile, level: undefined },
      ],
      [
        'an object where a list belongs',
        (a) => a.listLaporan(),
        'list-laporan',
        { data: {} },
        unreadable,
      ],
      [
        'a text where a list belongs',
        (a) => a.getListKategori(),
        'kategori-kejadian',
        { data: 'x' },
        unreadable,
      ],
      [
        'an object where a text belongs',
        (a) => a.listLaporan(),
        'list-laporan',
        { data: [{ ...laporan, isi_laporan: { html: '<b>' } }] },
        unreadable,
      ],
      [
        'a record without its id',
        (a) => a.getFotoKejadian('4'),
        'list-foto-kejadian/4',
        { data: [{ foto: 'a.jpg' }] },
        unreadable,
      ],
      [
        'a count that is no number',
        (a) => a.rekapLaporan(),
        'rekap-laporan',
        { data: [{ jumlah_laporan: 'banyak', nama_kategori: 'Banjir' }] },
        unreadable,
      ],
      ['a record of null', (a) => a.getProfile(), 'profil-agen', { data: null }, unreadable],
      [
        'a list where a record belongs',
        (a) => a.getProfile(),
        'profil-agen',
        { data: [profile] },
        unreadable,
      ],
      [
        'a profile without a level',
        (a) => a.getProfile(),
        'profil-agen',
        { data: { ...profile, level: null } },
        unreadable,
      ],
      [
        'a message that is an object',
        (a) => a.hapusLaporan('4'),
        'hapus-laporan/',
        { data: null, message: {} },
        unreadable,
      ],
      [
        'lists where records belong',
        (a) => a.getListKecamatan(),
        'list-kecamatan',
        { data: [[{ id: 1, nama_kecamatan: 'Cibadak' }]] },
        unreadable,
      ],
      [
        'a list at the top',
        (a) => a.kirimLaporan(1, '2026-03-01', 'x', 'y'),
        'kirim-laporan',
        [],
        unreadable,
      ],
    ];

    it.each(rows)('%s', async (_name, call, path, answer, expected) => {
      await signIn();
      const result = call(auth);
      http.expectOne(TEST_API_URL + path).flush(answer);
      if (expected instanceof ApiError) {
        // ApiError does not extend Error, so toEqual compares its own fields: status, message and
        // the ended-session flag.
        await expect(result).rejects.toEqual(expected);
        expect(expected.message).toBe(UNREADABLE_ANSWER);
      } else {
        // Only `data` is compared, which is why rows may leave the message out of the answer.
        await expect(result).resolves.toMatchObject({ data: expected });
      }
    });
  });

  describe('requests at the same moment', () => {
    const LEVELS = [{ level_laporan: 'Darurat' }];

    it('two asks for one address share a request, each with an answer of its own', async () => {
      await signIn();
      const first = auth.listLevelLaporan();
      const second = auth.listLevelLaporan();
      // expectOne throws when two requests match, so this claim is itself the proof that both asks
      // went out as one.
      http.expectOne(TEST_API_URL + 'level-laporan').flush({ data: LEVELS, message: 'ok' });
      const [a, b] = await Promise.all([first, second]);
      expect([a.data, b.data]).toEqual([LEVELS, LEVELS]);
      // Equal content in separate arrays: a screen that sorts or edits its list must not change
      // the list another screen got from the same request.
      expect(a.data).not.toBe(b.data);
      // Once answered, the next ask is a request of its own.
      void auth.listLevelLaporan();
      http.expectOne(TEST_API_URL + 'level-laporan').flush({ data: LEVELS, message: 'ok' });
    });

    it('a change sent meanwhile ends the sharing: the ask after it gets a fresh answer', async () => {
      await signIn();
      void auth.listLaporan();
      // The delete goes out while the first list request is still open. That request may have been
      // read before the delete took effect, so the ask after it must not join it.
      void auth.hapusLaporan(3);
      void auth.listLaporan();
      // match is used because expectOne would fail on two requests for one address; it also claims
      // both, so that each can be answered.
      const lists = http.match(TEST_API_URL + 'list-laporan');
      expect(lists).toHaveLength(2);
      lists.forEach((request) => request.flush({ data: [], message: 'ok' }));
      http.expectOne(TEST_API_URL + 'hapus-laporan/').flush({ data: null, message: 'ok' });
    });

    it('the push token leaves once the calls a screen waits for have answered', async () => {
      await signIn();
      // This call is failed below, so its rejection is caught here; the test only needs to know
      // when it has settled.
      const profile = auth.getProfile().catch(() => undefined);
      const sent = auth.storeFcmToken('fcm-1');
      // The call has been made but its request is held back, because the profile request is still
      // open.
      http.expectNone(TEST_API_URL + 'fcm-token');
      // Answered with a failure on purpose: a call that failed must release the waiting push token
      // just as a successful one does, or the token would never leave.
      http
        .expectOne(TEST_API_URL + 'profil-agen')
        .flush({ message: 'x' }, { status: 500, statusText: 'x' });
      await profile;
      // The held request starts in later promise steps, not in the same step in which the profile
      // call settles, so those must run before it can be claimed.
      await settle();
      http.expectOne(TEST_API_URL + 'fcm-token').flush({ data: null, message: 'ok' });
      await expect(sent).resolves.toMatchObject({ message: 'ok' });
    });
  });

  it.each([
    [
      'an incident photo',
      (a: AuthService, told: UploadProgress) => a.uploadFotoKejadian('4', '/9j/AA', 'Banjir', told),
      'upload-foto-kejadian',
    ],
    [
      'a profile photo',
      (a: AuthService, told: UploadProgress) => a.uploadFoto('/9j/AA', told),
      'upload-foto',
    ],
  ])('tells how far %s has gone up, then hands over the answer', async (_name, call, path) => {
    await signIn();
    const told: number[] = [];
    const result = call(auth, (sent) => told.push(sent));
    const request = http.expectOne(TEST_API_URL + path);
    // Progress reaches the caller as the sent part of the whole: 45 of 100 becomes 0.45 and 100 of
    // 100 becomes 1. The answer that follows adds no further value to the list.
    request.event({ type: HttpEventType.UploadProgress, loaded: 45, total: 100 });
    request.event({ type: HttpEventType.UploadProgress, loaded: 100, total: 100 });
    request.flush({ data: null, message: 'Foto berhasil diunggah' });
    await expect(result).resolves.toMatchObject({ message: 'Foto berhasil diunggah' });
    expect(told).toEqual([0.45, 1]);
  });

  describe('time limits', () => {
    // The fake clock must be in place before a call starts, since a timer set on the real clock
    // would not move when the test advances time. Real timers are restored afterwards for the
    // tests that follow.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Each row names the limit that applies to its kind of call. The sign-out takes the smaller of
    // the request limit and LOGOUT_WAIT_MS, so its row holds as long as the test's request limit
    // is not below 5000 ms.
    it.each([
      ['a load', (a: AuthService) => a.listLaporan(), 'list-laporan', TEST_REQUEST_TIMEOUT_MS],
      [
        'a photo upload',
        (a: AuthService) => a.uploadFotoKejadian('4', '/9j/AA', undefined),
        'upload-foto-kejadian',
        TEST_UPLOAD_TIMEOUT_MS,
      ],
      [
        'a sign-in',
        (a: AuthService) => a.login('a@b.id', 'rahasia123'),
        'login-level1',
        TEST_REQUEST_TIMEOUT_MS,
      ],
      // The agent handing the phone on waits a short while at most.
      ['a sign-out', (a: AuthService) => a.logout(), 'logout', LOGOUT_WAIT_MS],
    ])('%s that hangs fails as unreachable after its time', async (_name, call, path, limit) => {
      await signIn();
      let outcome: unknown;
      // The outcome is recorded instead of awaited, because awaiting here would block the test
      // before it could advance the clock.
      call(auth).catch((error: unknown) => (outcome = error));
      const request = http.expectOne(TEST_API_URL + path);
      // Checks both sides of the limit. For the sign-out the call is still open at 4999 ms, and
      // one millisecond later it has failed with status 0 and its request is cancelled, so a
      // hanging connection is not left behind.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect([outcome, request.cancelled]).toEqual([undefined, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([outcome, request.cancelled]).toEqual([new ApiError(0), true]);
    });

    it('reads a stored file within the same time', async () => {
      let outcome: unknown;
      auth
        .storedFile('https://layanan.test/storage/a.jpg')
        .catch((error: unknown) => (outcome = error));
      const request = http.expectOne('https://layanan.test/storage/a.jpg');
      // File reads use the ordinary request limit and not the longer-lived upload setting; no
      // sign-in is needed first, since they are unsigned.
      await vi.advanceTimersByTimeAsync(TEST_REQUEST_TIMEOUT_MS);
      expect([outcome, request.cancelled]).toEqual([new ApiError(0), true]);
    });
  });

  describe('login state', () => {
    it('stores exactly the token, in order, before the sign-in completes', async () => {
      const result = auth.login('agen@demo.local', 'rahasia123');
      http
        .expectOne(TEST_API_URL + 'login-level1')
        .flush({ message: 'Login berhasil', token_type: 'Bearer', access_token: 'abc', extra: 1 });
      await result;
      // The stored text has a fixed order of members although the answer sent them the other way
      // round, and leaves out `message` and `extra`. The message does stay on the token held in
      // memory, as the last check shows.
      expect(store.entries.get('app_token')).toBe('{"access_token":"abc","token_type":"Bearer"}');
      expect(auth.isLoggedIn).toBe(true);
      expect(auth.token).toMatchObject({ access_token: 'abc', message: 'Login berhasil' });
    });

    it('leaves everything as it was after a refused sign-in', async () => {
      const result = auth.login('agen@demo.local', 'salah-sandi');
      http
        .expectOne(TEST_API_URL + 'login-level1')
        .flush(
          { message: 'Email atau password salah' },
          { status: 401, statusText: 'Unauthorized' },
        );
      // This 401 refuses the password, not a session. An unsigned call skips the branch in `send`
      // that ends sessions, so the service's own message arrives, and login stops before it stores
      // anything.
      await expect(result).rejects.toMatchObject({ message: 'Email atau password salah' });
      expect(store.entries.has('app_token')).toBe(false);
      expect(auth.isLoggedIn).toBe(false);
      expect(auth.token).toBeUndefined();
    });

    // After a read the token is an empty object when nothing usable was stored, so undefined keeps
    // meaning that no read has succeeded yet. A token object alone does not sign the agent in; its
    // access token must also be non-empty.
    it.each([
      ['nothing stored', undefined, false, {}],
      ['an empty entry', '', false, {}],
      [
        'a stored token',
        '{"access_token":"abc","token_type":"Bearer"}',
        true,
        { access_token: 'abc', token_type: 'Bearer' },
      ],
      [
        'an empty access token',
        '{"access_token":"","token_type":"Bearer"}',
        false,
        { access_token: '', token_type: 'Bearer' },
      ],
      ['a stored null', 'null', false, {}],
    ])('getToken with %s', async (_name, stored, loggedIn, token) => {
      // An undefined row leaves the entry out entirely, which is a different case from an entry
      // that holds an empty text.
      if (stored !== undefined) store.entries.set('app_token', stored);
      await auth.getToken();
      expect(auth.isLoggedIn).toBe(loggedIn);
      expect(auth.token).toEqual(token);
    });

    it('fails getToken on a stored text that is not JSON and keeps the state', async () => {
      store.entries.set('app_token', '{not json');
      await expect(auth.getToken()).rejects.toThrow();
      expect(auth.isLoggedIn).toBe(false);
      expect(auth.token).toBeUndefined();
    });

    // The last member says whether logout resolves. A 401 counts as success because the session is
    // already over, whereas a 500 or a lost connection is rethrown after the phone has signed out.
    it.each<[string, (request: TestRequest) => void, boolean]>([
      ['success', (r) => r.flush({ data: null, message: 'Logout berhasil' }), true],
      [
        'a session the service already ended (401)',
        (r) => r.flush({ message: 'Sesi berakhir' }, { status: 401, statusText: 'x' }),
        true,
      ],
      [
        'a service error',
        (r) => r.flush({ message: 'Gagal' }, { status: 500, statusText: 'x' }),
        false,
      ],
      ['no signal', (r) => r.error(new ProgressEvent('error')), false],
    ])(
      'logout answered with %s signs out on the phone all the same',
      async (_name, answer, ended) => {
        // Set before the sign-in, so that the whole flow, including the push cleanup checked
        // below, runs as it would on an Android phone.
        (TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle).platform = 'android';
        const push = TestBed.inject(PUSH_SERVICE) as FakePushService;
        await signIn();
        await TestBed.inject(DraftStore).save('laporan-baru', { isilaporan: 'Banjir' });
        const result = auth.logout();
        answer(http.expectOne(TEST_API_URL + 'logout'));
        // The caller is told whether the service ended the session too.
        if (ended) await expect(result).resolves.toBeDefined();
        else await expect(result).rejects.toBeInstanceOf(ApiError);
        // The token is null after a sign-out, not undefined as it is before the first read. These
        // checks run right after logout settles, because its finally block awaits the local
        // sign-out whatever the service answered.
        expect([auth.isLoggedIn, auth.token, auth.owner]).toEqual([false, null, undefined]);
        expect(store.entries.has('app_token')).toBe(false);
        expect(store.entries.has('app_agent')).toBe(false);
        // A shared phone keeps neither this agent's push registration nor their notifications.
        await settle();
        // The push cleanup is not finished when logout settles, hence the wait before this. Other
        // push calls, and the order of these two, are left open.
        expect(push.calls).toEqual(expect.arrayContaining(['unregister', 'removeAllDelivered']));
        // Nothing of the agent's waits for their next sign-in, and no start signs them in again.
        await auth.getToken();
        expect(auth.isLoggedIn).toBe(false);
        await signIn();
        // The same agent signs in again, so a draft that was merely hidden from other agents would
        // reappear here; undefined shows that it was really deleted.
        expect(await TestBed.inject(DraftStore).read('laporan-baru')).toBeUndefined();
      },
    );

    it('signs the agent out on the device once when the service refuses the token', async () => {
      await signIn();
      await TestBed.inject(DraftStore).save('laporan-baru', { isilaporan: 'Banjir' });
      const ended: (string | undefined)[] = [];
      auth.sessionEnded.subscribe((message) => ended.push(message));
      // Both calls are signed with the same token and are open together, so both come back refused
      // although there is just one session to end.
      const calls = [auth.getProfile(), auth.listLaporan()];
      for (const path of ['profil-agen', 'list-laporan']) {
        http
          .expectOne(TEST_API_URL + path)
          .flush({ message: 'Sesi tidak valid' }, { status: 401, statusText: 'Unauthorized' });
      }
      for (const call of calls) {
        // Each caller is told through the flag that the session has ended and can stay quiet,
        // while the single notice goes out through `sessionEnded`.
        await expect(call).rejects.toEqual(new ApiError(401, 'Sesi tidak valid', true));
      }
      // `send` starts the ending of the session without awaiting it, so storage may still be
      // changing when the calls have already rejected.
      await settle();
      expect(ended).toEqual(['Sesi tidak valid']);
      expect(auth.isLoggedIn).toBe(false);
      expect(store.entries.has('app_token')).toBe(false);
      // What the agent typed waits for their next sign-in.
      await signIn();
      // Unlike a sign-out, a session ended by the service keeps the drafts, because the agent did
      // not choose to leave.
      expect(await TestBed.inject(DraftStore).read('laporan-baru')).toEqual({
        isilaporan: 'Banjir',
      });
    });

    it('names the agent of a token kept without one from the first profile answer', async () => {
      // Only the token is planted, with no `app_agent` entry beside it, so the agent is signed in
      // while the owner is still unknown.
      store.entries.set('app_token', '{"access_token":"lama","token_type":"Bearer"}');
      await auth.getToken();
      expect([auth.isLoggedIn, auth.owner]).toEqual([true, undefined]);
      const profile = auth.getProfile();
      http.expectOne(TEST_API_URL + 'profil-agen').flush({
        data: {
          nama: 'Budi',
          nama_kecamatan: 'X',
          level: 1,
          foto: null,
          no_hp: '0812',
          email: 'Level1@Demo.Local',
        },
        message: '',
      });
      await profile;
      expect(auth.owner).toBe('level1@demo.local');
      expect(store.entries.get('app_agent')).toBe('"level1@demo.local"');
    });

    it('leaves a new session alone when an answer to the old one comes back refused', async () => {
      await signIn();
      const ended: (string | undefined)[] = [];
      auth.sessionEnded.subscribe((message) => ended.push(message));
      const old = auth.getProfile();
      // Replaces the session while the profile request, signed with the earlier token, is still
      // open.
      await auth.setUserData({ access_token: 'tok-new', token_type: 'Bearer', message: '' });
      http
        .expectOne(TEST_API_URL + 'profil-agen')
        .flush({ message: 'x' }, { status: 401, statusText: 'Unauthorized' });
      await expect(old).rejects.toMatchObject({ status: 401 });
      // `send` passes on the token the request was signed with, not the one held when the answer
      // arrives. The late 401 therefore concerns a token no longer in use, and the new session
      // continues without a notice.
      expect([auth.isLoggedIn, ended]).toEqual([true, []]);
    });
  });
});

// Calls the conversion directly with hand-made responses, so the reading of error bodies is tested
// apart from the transport and the session.
describe('ApiError.from', () => {
  it.each([
    ['a JSON error body', { message: 'Data tidak valid' }, 'Data tidak valid'],
    ['a failed fetch, whose own error has a message', new TypeError('Failed to fetch'), undefined],
    ['a text body', 'Bad Gateway', undefined],
  ])('reads the message of %s', (_name, error, message) => {
    // The TypeError does have a `message`, but its prototype is not Object.prototype, so the
    // browser's own English text is not shown to the agent as if the service had sent it.
    expect(ApiError.from(new HttpErrorResponse({ error, status: 0 })).message).toBe(message);
  });

  it('reads a success whose body could not be parsed (HTML, cut-off JSON) as unreadable', () => {
    // Angular reports a body it could not parse as a plain object with `error` and `text`, under
    // the original success status. The 2xx check in `from` runs before the message is looked up,
    // so the agent gets the fixed text and not a failure without any.
    const parseFailure = { error: new SyntaxError('Unexpected token <'), text: '<html>' };
    expect(ApiError.from(new HttpErrorResponse({ error: parseFailure, status: 200 }))).toEqual(
      ApiError.unreadable(200),
    );
  });
});
