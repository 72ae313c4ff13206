/*
 * Drives a running test service through its API and checks status codes, answer bodies, database
 * rows and stored files for reports, announcements and agent accounts. One service and three
 * session tokens, one per agent level, are set up before the tests and shared by them, so whatever
 * a test stores is still there for the later ones. Tests therefore file reports of their own, or
 * work out expected values from the database or another answer instead of assuming a fresh state.
 * Where a test changes shared data, order matters: the profile update gives an agent a new address
 * and password, and the push token test expects an otherwise empty table.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  AGENTS,
  fileConfirmedReport,
  fileReport,
  describePicture,
  jpegBase64,
  PASSWORD,
  startTestService,
  type TestService,
} from './service-fixture.ts';

/**
 * Checks the shape only: date, one space, time to the second, with no zone or fraction. Digit
 * ranges are not checked, so month 13 would match too.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * These four stay undefined until the before hook has finished, so read them inside test bodies
 * and hooks, not directly in a describe callback.
 */
let service: TestService;
let level1: string;
let level2: string;
let level3: string;

before(async () => {
  // The service has to be up before the logins, which are calls on it. The logins may finish in
  // any order, but Promise.all returns the tokens in array order, so each one lands in its own
  // variable.
  service = await startTestService();
  [level1, level2, level3] = await Promise.all([
    service.login(AGENTS.level1),
    service.login(AGENTS.level2),
    service.login(AGENTS.level3),
  ]);
});
// The arrow function delays reading the variable until the hook runs; service.close written here
// directly would be evaluated at load time, while service is still undefined.
after(() => service.close());

/**
 * Reads one report as the agent behind the token sees it. The status check is part of the helper,
 * so a call to it also asserts that the report exists and is visible to that agent.
 */
async function detail(token: string, id: number) {
  const answer = await service.call(token, 'GET', `detail-laporan/${id}`);
  assert.equal(answer.status, 200);
  return answer.body.data;
}

describe('the steps of a report, from filing to instruction, each on a report of its own', () => {
  test('level 1 files a report for its own village; it is listed first, waiting', async () => {
    // The category id goes out as text and comes back as the number 2 below. The body names no
    // village or district, so the ones expected in the list must come from the service. The spaces
    // around the place are deliberate, since the detail check expects them untouched.
    const filed = await service.call(level1, 'POST', 'kirim-laporan', {
      kategorikejadian_id: '2',
      tanggalkejadian: '2025-02-28',
      lokuskejadian: '  Gang Melati  ',
      isilaporan: 'Rumah warga terbakar',
    });
    assert.equal(filed.status, 200);
    assert.equal(filed.body.message, 'Laporan berhasil dikirim');
    const id = filed.body.data.id;

    const list = await service.call(level1, 'GET', 'list-laporan');
    // Takes the first row only; comparing its id with the one just returned is what proves that
    // the new report heads the list.
    const [row] = list.body.data;
    // Picks out the fields to compare, so further fields in the row do not break the test. A null
    // level_laporan marks a report that is still waiting for confirmation.
    assert.deepEqual(
      {
        id: row.id,
        kategorikejadian_id: row.kategorikejadian_id,
        nama_kategori: row.nama_kategori,
        level_laporan: row.level_laporan,
        tanggal_kejadian: row.tanggal_kejadian,
        nama_desa: row.nama_desa,
        nama_kecamatan: row.nama_kecamatan,
        kecamatan_id: row.kecamatan_id,
        isi_laporan: row.isi_laporan,
      },
      {
        id,
        kategorikejadian_id: 2,
        nama_kategori: 'Kebakaran',
        level_laporan: null,
        tanggal_kejadian: '2025-02-28',
        nama_desa: 'Sukamaju',
        nama_kecamatan: 'Sukamaju',
        kecamatan_id: 1,
        isi_laporan: 'Rumah warga terbakar',
      },
    );
    const report = await detail(level1, id);
    assert.equal(report.lokus_kejadian, '  Gang Melati  ', 'texts are kept as sent');
    assert.match(report.tanggal_laporan, DATE_TIME);
    // The comparison is strict, so these fields must be present with the value null; a field left
    // out of the answer would be undefined and fail.
    for (const field of ['is_ditindak', 'is_arahan', 'tindak_lanjut_laporan', 'latitude_lokus']) {
      assert.equal(report[field], null, field);
    }
  });

  test('level 1 adds photos, with and without caption, and they are served', async () => {
    const id = await fileReport(service, level1);
    // The argument is the grey shade of the picture, which is looked for again after the file has
    // been served.
    const photo = await jpegBase64(90);
    // The second body leaves the caption key out altogether; the list must then show null for it,
    // not an empty text or a missing field.
    for (const body of [
      { idlaporan: String(id), foto: photo, caption: 'Rumah bagian depan' },
      { idlaporan: String(id), foto: photo },
    ]) {
      const answer = await service.call(level1, 'POST', 'upload-foto-kejadian', body);
      assert.equal(answer.status, 200);
    }
    // Read with the level 2 token, so this also shows that an agent other than the uploader gets
    // the photos. The captions are compared in upload order.
    const list = await service.call(level2, 'GET', `list-foto-kejadian/${id}`);
    assert.deepEqual(
      list.body.data.map((p: { caption: string | null }) => p.caption),
      ['Rumah bagian depan', null],
    );
    const [first] = list.body.data;
    assert.match(first.foto, /^foto_kejadian\/[0-9a-f]+\.jpg$/);

    const single = await service.call(level1, 'GET', `detail-foto-kejadian/${first.id}`);
    assert.equal(single.body.data.foto, first.foto);
    // A plain fetch without a token: stored files are served outside the API calls and need no
    // Authorization header. The path in foto is relative to /storage/.
    const file = await fetch(`${service.url}/storage/${first.foto}`);
    assert.equal(file.headers.get('content-type'), 'image/jpeg');
    // Decodes the served bytes instead of comparing them with the upload, so the test depends on
    // format, size, shade and absence of metadata but not on identical encoding.
    assert.deepEqual(await describePicture(new Uint8Array(await file.arrayBuffer())), {
      format: 'jpeg',
      width: 16,
      height: 16,
      shade: 90,
      metadata: false,
    });
  });

  test('level 1 plots the position', async () => {
    const id = await fileReport(service, level1);
    const answer = await service.call(level1, 'POST', 'update-lokasi-kejadian', {
      idlaporan: String(id),
      latitude: -6.91,
      longitude: 107.6,
    });
    assert.equal(answer.status, 200);
    // Read back by level 3 although level 1 sent it. Strict equality also demands numbers, so
    // coordinates returned as text would fail.
    const report = await detail(level3, id);
    assert.equal(report.latitude_lokus, -6.91);
    assert.equal(report.longitude_lokus, 107.6);
  });

  test('level 2 sees the reporting agent and confirms with a level and a message', async () => {
    const id = await fileReport(service, level1);
    // Inside this test the name hides the imported before hook. The caller is the level 2 agent,
    // so the name and phone number below must be those of the agent who filed the report, not of
    // the one asking.
    const before = await detail(level2, id);
    assert.equal(before.nama, 'Budi Santoso');
    assert.equal(before.no_hp, '081234567801');
    assert.match(before.foto, /^foto_profil\/.+\.jpg$/);

    const answer = await service.call(level2, 'POST', 'konfirmasi-laporan', {
      idlaporan: String(id),
      level_laporan: 'Darurat',
      pesan: 'Kerahkan pemadam',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, 'Laporan berhasil dikonfirmasi');
    // Read with the level 1 token, because the agent who filed the report must see the decision.
    // The request carried no colour, so warna has to follow from the level, and is_ditindak turns
    // from null into the number 1, not true.
    const report = await detail(level1, id);
    assert.equal(report.level_laporan, 'Darurat');
    assert.equal(report.warna, '#d32f2f');
    assert.equal(report.is_ditindak, 1);
    assert.equal(report.isi_tindakan, 'Kerahkan pemadam');
    assert.match(report.tanggal_ditindak, DATE_TIME);
  });

  test('level 1 answers with a follow-up, and may send it again', async () => {
    // The report must be confirmed first, since a follow-up on a waiting report is refused with
    // 409, as the state rules further down check.
    const id = await fileConfirmedReport(service, level1, level2, 'Darurat');
    for (const text of ['Api sudah padam', 'Api sudah padam, warga mengungsi']) {
      const answer = await service.call(level1, 'POST', 'tindak_lanjut_laporan', {
        idlaporan: String(id),
        tindaklanjutlaporan: text,
      });
      assert.equal(answer.status, 200);
    }
    // Only the second text may remain: sending again replaces the follow-up and does not append to
    // it.
    assert.equal(
      (await detail(level2, id)).tindak_lanjut_laporan,
      'Api sudah padam, warga mengungsi',
    );
  });

  test('level 3 sends an instruction', async () => {
    // Confirmation is not a condition for an instruction; the state rules test below sends one on
    // a report that is still waiting.
    const id = await fileConfirmedReport(service, level1, level2, 'Darurat');
    const answer = await service.call(level3, 'POST', 'konfirmasi-instruksi', {
      idlaporan: String(id),
      instruksi: 'Siapkan posko darurat',
    });
    assert.equal(answer.status, 200);
    const report = await detail(level2, id);
    assert.equal(report.is_arahan, 1);
    assert.equal(report.isi_arahan, 'Siapkan posko darurat');
    assert.match(report.tanggal_arahan, DATE_TIME);
  });
});

describe('review state rules', () => {
  test('each step in the wrong state is refused with 409 and changes nothing', async () => {
    // Three reports in three states: waiting, confirmed, and instructed without having been
    // confirmed. The refused calls below leave them unchanged, so several cases can share one
    // report.
    const waiting = await fileReport(service, level1);
    const confirmed = await fileConfirmedReport(service, level1, level2);
    const instructed = await fileReport(service, level1);
    // The answer is not checked here; the later comparison of isi_arahan with 'a' fails if this
    // first instruction was not stored.
    await service.call(level3, 'POST', 'konfirmasi-instruksi', {
      idlaporan: instructed,
      instruksi: 'a',
    });

    // Each entry holds a label, token, path and body. The bodies are well formed and the tokens
    // belong to the level that performs the step, so the 409 can only come from the state of the
    // report. Ids are sent as numbers here and as text in other tests, because the service takes
    // both forms.
    const cases: [string, string, string, object][] = [
      ['delete after confirmation', level1, 'hapus-laporan/', { idlaporan: confirmed }],
      [
        'photo after confirmation',
        level1,
        'upload-foto-kejadian',
        { idlaporan: confirmed, foto: await jpegBase64() },
      ],
      [
        'position after confirmation',
        level1,
        'update-lokasi-kejadian',
        { idlaporan: confirmed, latitude: 1, longitude: 1 },
      ],
      [
        'follow-up before confirmation',
        level1,
        'tindak_lanjut_laporan',
        { idlaporan: waiting, tindaklanjutlaporan: 'x' },
      ],
      [
        'second confirmation',
        level2,
        'konfirmasi-laporan',
        { idlaporan: confirmed, level_laporan: 'Tinggi', pesan: 'x' },
      ],
      [
        'second instruction',
        level3,
        'konfirmasi-instruksi',
        { idlaporan: instructed, instruksi: 'b' },
      ],
    ];
    // The label is passed as the assertion message, so a failure names the case that broke.
    for (const [name, token, path, body] of cases) {
      const answer = await service.call(token, 'POST', path, body);
      assert.equal(answer.status, 409, name);
      assert.equal(typeof answer.body.message, 'string', name);
    }
    // The detail helper insists on status 200, so this line already proves that the refused delete
    // left the report in place. The name hides the imported after hook within this test.
    const after = await detail(level2, confirmed);
    // 'Sedang' is the level the fixture confirmed with; had the second confirmation gone through,
    // it would now be 'Tinggi'.
    assert.equal(after.level_laporan, 'Sedang');
    assert.equal(after.latitude_lokus, null);
    assert.equal(after.tindak_lanjut_laporan, null);
    assert.equal((await detail(level2, waiting)).tindak_lanjut_laporan, null);
    assert.equal((await detail(level2, instructed)).isi_arahan, 'a');
    assert.equal(
      (await service.call(level1, 'GET', `list-foto-kejadian/${confirmed}`)).body.data.length,
      0,
    );
  });

  test('a confirmation with a level the service does not know is refused', async () => {
    const id = await fileReport(service, level1);
    // The level differs from the known 'Darurat' only in its first letter, so levels are matched
    // by exact case. The report is still waiting, which means its state gives no reason to refuse:
    // the answer is 422 for the value, not 409.
    const answer = await service.call(level2, 'POST', 'konfirmasi-laporan', {
      idlaporan: id,
      level_laporan: 'darurat',
      pesan: 'x',
    });
    assert.equal(answer.status, 422);
    assert.equal((await detail(level2, id)).is_ditindak, null);
  });

  test('deleting a waiting report removes it with its photo files', async () => {
    const id = await fileReport(service, level1);
    await service.call(level1, 'POST', 'upload-foto-kejadian', {
      idlaporan: id,
      foto: await jpegBase64(),
    });
    // The photo row has to be read before the delete, because it supplies the id and file path
    // that are checked afterwards.
    const [photo] = (await service.call(level1, 'GET', `list-foto-kejadian/${id}`)).body.data;
    const file = join(service.dataDir, 'storage', photo.foto);
    // Proves that the path is right while the file still exists; without this, the final check
    // would also pass for a path that never pointed to anything.
    assert.ok(existsSync(file));

    const answer = await service.call(level1, 'POST', 'hapus-laporan/', { idlaporan: String(id) });
    assert.equal(answer.status, 200);
    assert.equal((await service.call(level1, 'GET', `detail-laporan/${id}`)).status, 404);
    assert.equal(
      (await service.call(level1, 'GET', `detail-foto-kejadian/${photo.id}`)).status,
      404,
    );
    assert.equal(existsSync(file), false);
  });
});

describe('what each level sees', () => {
  test('level 1 lists only its own reports; levels 2 and 3 list all, newest filing first', async () => {
    const all = await service.call(level2, 'GET', 'list-laporan');
    // The number of reports depends on the tests that ran earlier, so the expected lists come
    // straight from the database and not from fixed numbers.
    const owners = service.query<{ id: number; agent_id: number }>(
      'SELECT id, agent_id FROM reports',
    );
    assert.equal(all.body.data.length, owners.length);
    // Agent 1 is the owner of the level1 token. The sort needs a numeric comparator, as the
    // default one compares as text and would put 10 before 9.
    const own = owners
      .filter((r) => r.agent_id === 1)
      .map((r) => r.id)
      .sort((a, b) => a - b);
    const mine = await service.call(level1, 'GET', 'list-laporan');
    // Both sides are sorted by id, so this compares which reports are listed and leaves their
    // order to the check on the full list below.
    assert.deepEqual(
      mine.body.data.map((r: { id: number }) => r.id).sort((a: number, b: number) => a - b),
      own,
    );

    // Reports with an equal filed_at are ordered by the higher id first; the service must break
    // ties the same way for the lists to match.
    const newestFirst = service
      .query<{ id: number }>('SELECT id FROM reports ORDER BY filed_at DESC, id DESC')
      .map((r) => r.id);
    assert.deepEqual(
      all.body.data.map((r: { id: number }) => r.id),
      newestFirst,
    );
    assert.deepEqual((await service.call(level3, 'GET', 'list-laporan')).body.data, all.body.data);
  });

  test('counts per category and per district follow the reports the agent sees', async () => {
    // Makes sure that both agents have at least one report to count, in a known category and
    // district.
    const id = await fileReport(service, level1); // category 1, district 1
    // The two tokens see different sets of reports, so the same recap call has to give figures
    // that fit the caller.
    for (const token of [level1, level2]) {
      const reports: { kategorikejadian_id: number; kecamatan_id: number }[] = (
        await service.call(token, 'GET', 'list-laporan')
      ).body.data;
      // Recounts from the list the same agent received. With a district, both conditions must
      // hold: count('kategorikejadian_id', 2, 1) gives the category 2 reports in district 1.
      const count = (
        key: 'kategorikejadian_id' | 'kecamatan_id',
        value: number,
        district?: number,
      ) =>
        reports.filter(
          (r) => r[key] === value && (district === undefined || r.kecamatan_id === district),
        ).length;

      const perCategory = (await service.call(token, 'GET', 'rekap-laporan')).body.data;
      // Six is also the length of the fixed category list, so a category without reports still
      // needs its row, with a count of 0.
      assert.equal(perCategory.length, 6);
      for (const row of perCategory) {
        assert.equal(
          row.jumlah_laporan,
          count('kategorikejadian_id', row.kategorikejadian_id),
          row.nama_kategori,
        );
      }
      const perDistrict = (await service.call(token, 'GET', 'rekap-laporan-perkecamatan')).body
        .data;
      assert.equal(perDistrict.length, 6);
      for (const row of perDistrict) {
        assert.equal(
          row.jumlah_laporan,
          count('kecamatan_id', row.kecamatan_id),
          row.nama_kecamatan,
        );
      }
      // The recap for one district takes its id in the body, hence POST although it only reads.
      // The third argument of count below limits the expected figures to that same district.
      const inDistrict = await service.call(token, 'POST', 'result-rekap-laporan-perkecamatan', {
        idkecamatan: 1,
      });
      for (const row of inDistrict.body.data) {
        assert.equal(
          row.jumlah_laporan,
          count('kategorikejadian_id', row.kategorikejadian_id, 1),
          row.nama_kategori,
        );
      }
    }
    assert.ok(id > 0);
  });

  test('the fixed lists carry the fields the screens read', async () => {
    const get = async (path: string) => (await service.call(level3, 'GET', path)).body.data;
    const categories = await get('kategori-kejadian');
    assert.equal(categories.length, 6);
    assert.ok(
      categories.every(
        (c: { id: unknown; nama_kategori: unknown }) =>
          typeof c.id === 'number' && typeof c.nama_kategori === 'string',
      ),
    );
    const districts = await get('list-kecamatan');
    assert.equal(districts.length, 6);
    const villages = await get('list-desa');
    const districtIds = new Set(districts.map((d: { id: number }) => d.id));
    // Every village must refer to a district from the list fetched above; a dangling kecamatan_id
    // would fail here.
    assert.ok(
      villages.length >= 12 &&
        villages.every((v: { kecamatan_id: number }) => districtIds.has(v.kecamatan_id)),
    );
    const levels = await get('level-laporan');
    // The comparison is ordered, so the levels must arrive from lowest to highest and not merely
    // be present.
    assert.deepEqual(
      levels.map((l: { level_laporan: string }) => l.level_laporan),
      ['Rendah', 'Sedang', 'Tinggi', 'Darurat'],
    );
    assert.ok(levels.every((l: { warna: string }) => /^#[0-9a-f]{6}$/.test(l.warna)));
    const numbers = await get('nomor-penting');
    assert.equal(numbers.length, 9);
    // Accepts either a 0 followed by at least eight digits or a short number of exactly three
    // digits. An empty name also fails, because the expression then yields the empty text.
    assert.ok(
      numbers.every(
        (n: { nama: string; no_telepon: string }) =>
          n.nama && /^(0\d{8,}|\d{3})$/.test(n.no_telepon),
      ),
    );
  });
});

describe('announcements', () => {
  test('level 2 publishes one; everyone sees the active ones, newest first', async () => {
    // The date lies far in the future so that the new announcement sorts ahead of the others and
    // can be expected at index 0. No status is sent, yet the entry must turn up among the active
    // ones.
    const saved = await service.call(level2, 'POST', 'simpan-pengumuman', {
      judul_pengumuman: 'Kerja bakti',
      tanggal_pengumuman: '2099-01-05',
      isi_pengumuman: 'Kerja bakti membersihkan saluran air',
      link_pengumuman: null,
    });
    assert.equal(saved.status, 200);
    const active = (await service.call(level1, 'GET', 'pengumuman')).body.data;
    assert.equal(active[0].judul, 'Kerja bakti');
    assert.equal(active[0].tanggal, '2099-01-05');
    assert.ok(active.every((a: { status: string }) => a.status === 'aktif'));
    const dates = active.map((a: { tanggal: string }) => a.tanggal);
    // Dates written as year-month-day sort correctly as text. The copy is needed because sort and
    // reverse work in place and would otherwise change the very array being compared.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  test('switching one off hides it from the active list but not from level 2', async () => {
    // Borrows whichever active announcement comes first instead of publishing one, which is why
    // the test has to switch it on again at the end.
    const [first] = (await service.call(level2, 'GET', 'pengumuman')).body.data;
    const answer = await service.call(level2, 'POST', 'update-status-pengumuman', {
      idpengumuman: first.id,
      status: 'nonaktif',
    });
    assert.equal(answer.status, 200);
    const active = (await service.call(level3, 'GET', 'pengumuman')).body.data;
    assert.ok(!active.some((a: { id: number }) => a.id === first.id));
    const all = (await service.call(level2, 'GET', 'list-pengumuman-level2')).body.data;
    assert.equal(all.find((a: { id: number }) => a.id === first.id).status, 'nonaktif');
    // Shows that the level 2 list mixes both states; it needs at least one other announcement to
    // be active at this point.
    assert.ok(all.some((a: { status: string }) => a.status === 'aktif'));

    // Restores the shared state, this time with the id as text. Finding the announcement first
    // again shows that switching it off and on did not move it.
    const back = await service.call(level2, 'POST', 'update-status-pengumuman', {
      idpengumuman: String(first.id),
      status: 'aktif',
    });
    assert.equal(back.status, 200);
    assert.equal((await service.call(level3, 'GET', 'pengumuman')).body.data[0].id, first.id);
  });
});

describe('the agent account', () => {
  test('sign-in with a wrong password or an unknown address fails alike', async () => {
    // The first pair has a known address with a wrong password, the second an unknown address with
    // a valid password. Identical status and body keep a caller from finding out which addresses
    // exist.
    for (const [email, password] of [
      [AGENTS.level1, 'salah-sandi'],
      ['tidakada@demo.local', PASSWORD],
    ]) {
      const answer = await service.call(undefined, 'POST', 'login-level1', { email, password });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { message: 'Email atau password salah' });
    }
  });

  test('the sign-in answer and the profile', async () => {
    // The address is partly in capitals while the profile below returns it in lower case, so
    // sign-in ignores case. A level 2 agent signs in here too, despite the name of the path.
    const answer = await service.call(undefined, 'POST', 'login-level1', {
      email: 'LEVEL2@demo.local',
      password: PASSWORD,
    });
    assert.equal(answer.body.token_type, 'Bearer');
    assert.equal(typeof answer.body.message, 'string');
    const profile = await service.call(answer.body.access_token, 'GET', 'profil-agen');
    assert.equal(profile.status, 200);
    const { nama, level, nama_kecamatan, email, no_hp } = profile.body.data;
    assert.deepEqual(
      { nama, level, nama_kecamatan, email, no_hp },
      {
        nama: 'Siti Rahmawati',
        level: 2,
        nama_kecamatan: 'Cibadak',
        email: 'level2@demo.local',
        no_hp: '081234567802',
      },
    );
    // Covers an agent without a photo, whose foto must be null. This login has to come before the
    // profile update test, which gives the same agent another address.
    const other = await service.login(AGENTS.otherLevel1);
    assert.equal((await service.call(other, 'GET', 'profil-agen')).body.data.foto, null);
  });

  test('profile update: null or empty password keeps it, a new one replaces it', async () => {
    const email = 'agen.baru@demo.local';
    const token = await service.login(AGENTS.otherLevel1);
    // The token was issued under the old address and is used again after the address has changed,
    // so a session must outlive that change.
    const update = (password: string | null) =>
      service.call(token, 'POST', 'update-profile', {
        nama: 'Dewi L.',
        no_hp: '085600001111',
        email,
        password,
      });

    // Both values mean that the password stays. The login has no assertion around it because it
    // rejects when sign-in fails, which is enough to fail the test.
    for (const password of [null, '']) {
      assert.equal((await update(password)).status, 200);
      await service.login(email); // still the old password
    }
    const profile = (await service.call(token, 'GET', 'profil-agen')).body.data;
    assert.deepEqual(
      [profile.nama, profile.no_hp, profile.email],
      ['Dewi L.', '085600001111', email],
    );

    assert.equal((await update('sandi-baru-99')).status, 200);
    await service.login(email, 'sandi-baru-99');
    // The login without a second argument uses the old password, which must stop working. From
    // here on the agent has a new address and password, so later tests cannot sign in with
    // AGENTS.otherLevel1.
    await assert.rejects(service.login(email));
  });

  test('an e-mail address of another agent is refused', async () => {
    // The address is sent in capitals to show that the check for an address already in use ignores
    // case; an exact comparison would let it through.
    const answer = await service.call(level3, 'POST', 'update-profile', {
      nama: 'Agus',
      no_hp: '081234567803',
      email: AGENTS.level2.toUpperCase(),
      password: null,
    });
    assert.equal(answer.status, 422);
    assert.equal((await service.call(level3, 'GET', 'profil-agen')).body.data.email, AGENTS.level3);
  });

  test('a new profile photo is served at the doubled-slash address and replaces the old file', async () => {
    const token = await service.login(AGENTS.level3);
    // The old path has to be read before the upload, as the profile names only the new file
    // afterwards. The agent must already have a photo, because join would throw on null.
    const old = (await service.call(token, 'GET', 'profil-agen')).body.data.foto;
    const photo = await jpegBase64(200);
    assert.equal((await service.call(token, 'POST', 'upload-foto', { foto: photo })).status, 200);

    const foto = (await service.call(token, 'GET', 'profil-agen')).body.data.foto;
    assert.match(foto, /^foto_profil\/[0-9a-f]+\.jpg$/);
    // The two slashes are intended: the service must answer this form of the address like the one
    // with a single slash.
    const file = await fetch(`${service.url}/storage//${foto}`);
    assert.equal(file.status, 200);
    const stored = await describePicture(new Uint8Array(await file.arrayBuffer()));
    // Shade 200 identifies the picture just uploaded, so an old photo served under the new name
    // would be noticed.
    assert.deepEqual([stored.format, stored.shade], ['jpeg', 200]);
    assert.equal(existsSync(join(service.dataDir, 'storage', old)), false);
  });

  test('push token: stored when given, {} answers success and stores nothing', async () => {
    const token = await service.login(AGENTS.level1);
    const before = service.query('SELECT * FROM push_tokens').length;
    assert.equal((await service.call(token, 'POST', 'fcm-token', {})).status, 200);
    assert.equal(service.query('SELECT * FROM push_tokens').length, before);
    assert.equal(
      (await service.call(token, 'POST', 'fcm-token', { fcm_token: 'perangkat-1' })).status,
      200,
    );
    // Compares the whole table, not just the new row, so a push token stored by an earlier test
    // would break this one.
    assert.deepEqual(service.query('SELECT token, agent_id FROM push_tokens'), [
      { token: 'perangkat-1', agent_id: 1 },
    ]);
  });

  test('logout ends the session; the token is refused afterwards', async () => {
    // Uses a session of its own, because logging out with the shared level1 token would make later
    // calls with it fail. The last check relies on this: same agent, different token, still
    // accepted.
    const token = await service.login(AGENTS.level1);
    assert.equal((await service.call(token, 'GET', 'logout')).status, 200);
    const answer = await service.call(token, 'GET', 'profil-agen');
    assert.equal(answer.status, 401);
    assert.equal(typeof answer.body.message, 'string');
    assert.equal(
      (await service.call(level1, 'GET', 'profil-agen')).status,
      200,
      'other sessions stay',
    );
  });
});
