/*
 * Walks one table of operations against a running test service, calling each row as levels 1, 2
 * and 3, then without a token and with a revoked one. Setup comes first: sessions are opened, a
 * second set is logged out, and reports and photos of two level 1 agents are filed as targets.
 * Rows run one after another on the same data, so a call that uses up its target files a fresh
 * one, while others reuse the fixed targets. The statuses are collected and compared once at the
 * end, so a failure shows the wrong rows together.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  AGENTS,
  fileConfirmedReport,
  fileReport,
  jpegBase64,
  startTestService,
  type TestService,
} from './service-fixture.ts';

/**
 * Assigned in before, so it may be used only inside tests and hooks, not while the module loads.
 */
let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.close());

/**
 * Also spliced into `level${l}` to pick an agent from AGENTS, so the numbers must match its key
 * names. Row.expected counts from 0, hence level - 1 there.
 */
type Level = 1 | 2 | 3;
interface Request {
  path: string;
  body?: unknown;
}

/**
 * One operation on one kind of target. The name is the key of the collected results and must be
 * unique: a second row with the same name would overwrite the first, which would then go
 * unchecked. Hence suffixes such as (own).
 */
interface Row {
  name: string;
  method: 'GET' | 'POST';
  /** Builds the request, creating a fresh target where the call changes it. */
  request: (level: Level) => Promise<Request> | Request;
  /** Expected status for levels 1, 2 and 3. */
  expected: [number, number, number];
  /** The call ends its session, so it gets a session of its own. */
  ownSession?: boolean;
  /** Open to callers without a token. */
  open?: boolean;
}

test('who may call what: every operation for each level, without a token and with a revoked one', async () => {
  // These sessions must stay valid for the whole table, so no row may log them out.
  const tokens = {
    1: await service.login(AGENTS.level1),
    2: await service.login(AGENTS.level2),
    3: await service.login(AGENTS.level3),
  };
  const other = await service.login(AGENTS.otherLevel1);
  // Second sessions of the same three agents. The test relies on a logout ending just the session
  // it is called with; otherwise the tokens above would start to answer 401.
  const revoked: Record<Level, string> = {
    1: await service.login(AGENTS.level1),
    2: await service.login(AGENTS.level2),
    3: await service.login(AGENTS.level3),
  };
  for (const token of Object.values(revoked)) await service.call(token, 'GET', 'logout');

  // Each profile keeps the email that AGENTS logs in with, so the agent can still log in after the
  // update-profile row.
  const profiles: Record<Level, object> = {
    1: { nama: 'Budi Santoso', no_hp: '081234567801', email: AGENTS.level1, password: null },
    2: { nama: 'Siti Rahmawati', no_hp: '081234567802', email: AGENTS.level2, password: null },
    3: { nama: 'Agus Wijaya', no_hp: '081234567803', email: AGENTS.level3, password: null },
  };
  // By default the report belongs to the level 1 agent of the table, which makes it that caller's
  // own.
  const waiting = (token = tokens[1]) => fileReport(service, token);
  // Takes two sessions: the agent's token to file the report and the level 2 token to confirm it.
  const confirmed = (token = tokens[1]) => fileConfirmedReport(service, token, tokens[2]);
  // The photo's id is read back from the list. The report is new, so its only photo is at index 0.
  const withPhoto = async (token = tokens[1]) => {
    const idlaporan = await waiting(token);
    await service.call(token, 'POST', 'upload-foto-kejadian', {
      idlaporan,
      foto: await jpegBase64(),
    });
    return (await service.call(token, 'GET', `list-foto-kejadian/${idlaporan}`)).body.data[0].id;
  };
  // Targets of the other level 1 agent. The confirmed one is for the follow-up row, so that it
  // differs from the (own) row in its owner and not in the report's state.
  const foreign = await waiting(other);
  const foreignConfirmed = await confirmed(other);
  const foreignPhoto = await withPhoto(other);
  // Reused by several rows, so no row may delete it. ownPhoto hangs on a separate report, because
  // withPhoto files its own.
  const own = await waiting();
  const ownPhoto = await withPhoto();
  const photo = await jpegBase64();

  const ALL: [number, number, number] = [200, 200, 200];
  const rows: Row[] = [
    {
      name: 'login-level1',
      method: 'POST',
      open: true,
      expected: ALL,
      // The level picks the agent, not the path: all three log in at login-level1. The row is
      // open, so a missing or revoked token must still give 200.
      request: (l) => ({
        path: 'login-level1',
        body: { email: AGENTS[`level${l}`], password: 'sandi-uji-123' },
      }),
    },
    {
      name: 'logout',
      method: 'GET',
      ownSession: true,
      expected: ALL,
      // Logging out with a shared token would turn the later rows of that level into 401, so
      // ownSession gives each level a new login.
      request: () => ({ path: 'logout' }),
    },
    { name: 'profil-agen', method: 'GET', expected: ALL, request: () => ({ path: 'profil-agen' }) },
    {
      name: 'fcm-token',
      method: 'POST',
      expected: ALL,
      request: () => ({ path: 'fcm-token', body: { fcm_token: 'abc' } }),
    },
    {
      name: 'update-profile',
      method: 'POST',
      expected: ALL,
      request: (l) => ({ path: 'update-profile', body: profiles[l] }),
    },
    { name: 'pengumuman', method: 'GET', expected: ALL, request: () => ({ path: 'pengumuman' }) },
    {
      name: 'list-pengumuman-level2',
      method: 'GET',
      expected: [403, 200, 403],
      request: () => ({ path: 'list-pengumuman-level2' }),
    },
    {
      name: 'kategori-kejadian',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: 'kategori-kejadian' }),
    },
    { name: 'list-desa', method: 'GET', expected: ALL, request: () => ({ path: 'list-desa' }) },
    {
      name: 'list-kecamatan',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: 'list-kecamatan' }),
    },
    {
      name: 'upload-foto',
      method: 'POST',
      expected: ALL,
      request: () => ({ path: 'upload-foto', body: { foto: photo } }),
    },
    {
      name: 'kirim-laporan',
      method: 'POST',
      expected: [200, 403, 403],
      request: () => ({
        path: 'kirim-laporan',
        body: {
          kategorikejadian_id: 3,
          tanggalkejadian: '2025-01-01',
          lokuskejadian: 'Pasar',
          isilaporan: 'Kecelakaan',
        },
      }),
    },
    {
      name: 'list-laporan',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: 'list-laporan' }),
    },
    {
      name: 'hapus-laporan/ (own, waiting)',
      method: 'POST',
      expected: [200, 403, 403],
      // A successful delete removes the report, so each call gets a new one. Levels 2 and 3 get
      // one too, so their 403 cannot come from a missing target.
      request: async () => ({
        path: 'hapus-laporan/',
        body: { idlaporan: String(await waiting()) },
      }),
    },
    {
      name: "hapus-laporan/ (another agent's)",
      method: 'POST',
      expected: [404, 403, 403],
      // Level 1 passes the level check and fails on ownership, which answers 404; levels 2 and 3
      // are stopped by their level with 403.
      request: () => ({ path: 'hapus-laporan/', body: { idlaporan: foreign } }),
    },
    {
      name: 'nomor-penting',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: 'nomor-penting' }),
    },
    {
      name: 'detail-laporan (own)',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: `detail-laporan/${own}` }),
    },
    {
      name: "detail-laporan (another agent's)",
      method: 'GET',
      expected: [404, 200, 200],
      // Levels 2 and 3 may read a report they did not file, while level 1 gets 404 for it.
      request: () => ({ path: `detail-laporan/${foreign}` }),
    },
    {
      name: 'rekap-laporan',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: 'rekap-laporan' }),
    },
    {
      name: 'rekap-laporan-perkecamatan',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: 'rekap-laporan-perkecamatan' }),
    },
    {
      name: 'result-rekap-laporan-perkecamatan',
      method: 'POST',
      expected: ALL,
      request: () => ({ path: 'result-rekap-laporan-perkecamatan', body: { idkecamatan: 2 } }),
    },
    {
      name: 'level-laporan',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: 'level-laporan' }),
    },
    {
      name: 'konfirmasi-laporan',
      method: 'POST',
      expected: [403, 200, 403],
      // Filed anew for each call, because the level 2 call that succeeds takes its report out of
      // the waiting state.
      request: async () => ({
        path: 'konfirmasi-laporan',
        body: { idlaporan: String(await waiting()), level_laporan: 'Rendah', pesan: 'Ok' },
      }),
    },
    {
      name: 'konfirmasi-instruksi',
      method: 'POST',
      expected: [403, 403, 200],
      // The report is still waiting here: level 3 may give an instruction without a confirmation
      // by level 2 first.
      request: async () => ({
        path: 'konfirmasi-instruksi',
        body: { idlaporan: String(await waiting()), instruksi: 'Pantau' },
      }),
    },
    {
      name: 'upload-foto-kejadian (own)',
      method: 'POST',
      expected: [200, 403, 403],
      request: () => ({
        path: 'upload-foto-kejadian',
        body: { idlaporan: String(own), foto: photo, caption: 'x' },
      }),
    },
    {
      name: "upload-foto-kejadian (another agent's)",
      method: 'POST',
      expected: [404, 403, 403],
      request: () => ({
        path: 'upload-foto-kejadian',
        body: { idlaporan: String(foreign), foto: photo },
      }),
    },
    {
      name: 'list-foto-kejadian (own)',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: `list-foto-kejadian/${own}` }),
    },
    {
      name: "list-foto-kejadian (another agent's)",
      method: 'GET',
      expected: [404, 200, 200],
      request: () => ({ path: `list-foto-kejadian/${foreign}` }),
    },
    {
      name: 'detail-foto-kejadian (own)',
      method: 'GET',
      expected: ALL,
      request: () => ({ path: `detail-foto-kejadian/${ownPhoto}` }),
    },
    {
      name: "detail-foto-kejadian (another agent's)",
      method: 'GET',
      expected: [404, 200, 200],
      request: () => ({ path: `detail-foto-kejadian/${foreignPhoto}` }),
    },
    {
      name: 'update-lokasi-kejadian (own)',
      method: 'POST',
      expected: [200, 403, 403],
      request: () => ({
        path: 'update-lokasi-kejadian',
        body: { idlaporan: String(own), latitude: -6.9, longitude: 107.1 },
      }),
    },
    {
      name: "update-lokasi-kejadian (another agent's)",
      method: 'POST',
      expected: [404, 403, 403],
      request: () => ({
        path: 'update-lokasi-kejadian',
        body: { idlaporan: String(foreign), latitude: -6.9, longitude: 107.1 },
      }),
    },
    {
      name: 'simpan-pengumuman',
      method: 'POST',
      expected: [403, 200, 403],
      request: () => ({
        path: 'simpan-pengumuman',
        body: {
          judul_pengumuman: 'Judul',
          tanggal_pengumuman: '2025-06-01',
          isi_pengumuman: 'Isi',
          link_pengumuman: 'https://example.org',
        },
      }),
    },
    {
      name: 'update-status-pengumuman',
      method: 'POST',
      expected: [403, 200, 403],
      // Announcement 1 must already exist when this row runs, or level 2 would not get its 200.
      request: () => ({
        path: 'update-status-pengumuman',
        body: { idpengumuman: 1, status: 'aktif' },
      }),
    },
    {
      name: 'tindak_lanjut_laporan (own)',
      method: 'POST',
      expected: [200, 403, 403],
      // A follow-up is made on a confirmed report. The request is built for each of the row's five
      // calls, so five reports are filed and confirmed.
      request: async () => ({
        path: 'tindak_lanjut_laporan',
        body: { idlaporan: String(await confirmed()), tindaklanjutlaporan: 'Sudah ditangani' },
      }),
    },
    {
      name: "tindak_lanjut_laporan (another agent's)",
      method: 'POST',
      expected: [404, 403, 403],
      request: () => ({
        path: 'tindak_lanjut_laporan',
        body: { idlaporan: String(foreignConfirmed), tindaklanjutlaporan: 'x' },
      }),
    },
  ];

  // Builds the request before the call, with the live setup tokens and not the caller's, so a
  // target exists even when the call itself goes out without a token.
  const send = async (row: Row, level: Level, token: string | undefined) => {
    const { path, body } = await row.request(level);
    const answer = await service.call(token, row.method, path, body);
    // Holds for refusals as well as successes. Unlike a wrong status, a missing message ends the
    // test at once.
    assert.equal(typeof answer.body.message, 'string', `${row.name}: every answer has a message`);
    return answer.status;
  };

  const actual: Record<string, number[]> = {};
  const wanted: Record<string, number[]> = {};
  for (const row of rows) {
    const statuses: number[] = [];
    // The order must match the columns of expected, since the statuses are compared by position.
    for (const level of [1, 2, 3] as const) {
      const token = row.ownSession ? await service.login(AGENTS[`level${level}`]) : tokens[level];
      statuses.push(await send(row, level, token));
    }
    // Without a token, and with the revoked token of a level that is otherwise let in.
    const admitted = ([1, 2, 3] as const).find((level) => row.expected[level - 1] !== 403) ?? 1;
    // The level used here is the first one not expected to get 403: level 2 for [403, 200, 403],
    // and level 1 for [404, 403, 403], as 404 counts as let in. A 401 then comes from the token
    // and is not hidden by a level refusal.
    statuses.push(await send(row, admitted, undefined));
    statuses.push(await send(row, admitted, revoked[admitted]));
    actual[row.name] = statuses;
    // For konfirmasi-laporan this gives [403, 200, 403, 401, 401]; the open login row expects 200
    // five times.
    wanted[row.name] = [...row.expected, ...(row.open ? [200, 200] : [401, 401])];
  }
  assert.deepEqual(actual, wanted, 'columns: level 1, level 2, level 3, no token, revoked token');
});
