/*
 * Sends malformed and borderline input to a running service and checks the status, the message and
 * the absence of side effects. One service and two tokens are made before the tests and shared by
 * both groups, so reports filed by one test are still there for the next. Many tests walk through
 * a table of cases and pass the case's name, path or header to the assertions, so that a failure
 * tells which case broke. Where a refusal must leave no trace, a snapshot taken before the calls
 * is compared with one taken after them.
 */
import assert from 'node:assert/strict';
import { readdirSync, symlinkSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { encodeJpeg, MAX_PICTURE_BYTES } from './pictures.ts';
import {
  AGENTS,
  fileReport,
  jpegBase64,
  startTestService,
  type TestService,
} from './service-fixture.ts';

let service: TestService;
/**
 * Tokens of two agents: level1 files reports and edits its own profile below, while level2 is used
 * for announcements and for confirming a report.
 */
let level1: string;
let level2: string;

before(async () => {
  service = await startTestService();
  level1 = await service.login(AGENTS.level1);
  level2 = await service.login(AGENTS.level2);
});
after(() => service.close());

/** Everything the refused calls below could have changed. */
function snapshot() {
  // Rows are ordered by id and file names sorted, so that two snapshots of the same state are
  // deeply equal whatever order the database or the directory listing would give. Whole rows are
  // read, so a change to an existing row shows as well as a new one.
  return {
    reports: service.query('SELECT * FROM reports ORDER BY id'),
    photos: service.query('SELECT * FROM incident_photos ORDER BY id'),
    announcements: service.query('SELECT * FROM announcements ORDER BY id'),
    agents: service.query('SELECT * FROM agents ORDER BY id'),
    files: ['foto_kejadian', 'foto_profil'].map((folder) =>
      readdirSync(join(service.dataDir, 'storage', folder)).sort(),
    ),
  };
}

/** A request exactly as written, without the path clean-up that fetch does. */
function rawGet(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  // Only the host and port come from the parsed URL. The path is handed to node:http as a separate
  // option, because putting it through URL would resolve "/storage/../x" to "/x" before it was
  // sent.
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      // The body is collected as bytes and not as text, since the callers read both JPEG data and
      // JSON from it.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('bodies', () => {
  test('malformed fields are refused with 422 and a message, and nothing is stored', async () => {
    const report = await fileReport(service, level1);
    // The base bodies are acceptable as they stand, and a case spreads one of them and spoils a
    // single field. A 422 can then be put down to that field and not to something else in the
    // body.
    const valid = {
      kategorikejadian_id: 1,
      tanggalkejadian: '2025-03-14',
      lokuskejadian: 'Pasar',
      isilaporan: 'Kebakaran kios',
    };
    const announcement = {
      judul_pengumuman: 'Judul',
      tanggal_pengumuman: '2025-03-14',
      isi_pengumuman: 'Isi',
      link_pengumuman: null,
    };
    const profile = { nama: 'Budi', no_hp: '081234567801', email: AGENTS.level1, password: null };
    const position = { idlaporan: report, latitude: 0, longitude: 0 };
    // Taken after fileReport, whose new report would otherwise count as a difference. Inside this
    // test the name hides the imported before hook.
    const before = snapshot();

    // Several values sit just past a limit: 501 characters for the place, 201 for the title,
    // 90.0001 for the latitude and seven characters for the password. When a limit moves, the
    // matching case has to move with it.
    const cases: [string, string, string, unknown][] = [
      ['missing field', level1, 'kirim-laporan', { ...valid, isilaporan: undefined }],
      ['null in a required text', level1, 'kirim-laporan', { ...valid, isilaporan: null }],
      ['empty required text', level1, 'kirim-laporan', { ...valid, lokuskejadian: '' }],
      ['number for a text', level1, 'kirim-laporan', { ...valid, isilaporan: 5 }],
      ['over-long text', level1, 'kirim-laporan', { ...valid, lokuskejadian: 'x'.repeat(501) }],
      ['unknown field', level1, 'kirim-laporan', { ...valid, desa_id: 1 }],
      ['fractional id', level1, 'kirim-laporan', { ...valid, kategorikejadian_id: 1.5 }],
      ['id text with letters', level1, 'kirim-laporan', { ...valid, kategorikejadian_id: '1a' }],
      ['negative id', level1, 'kirim-laporan', { ...valid, kategorikejadian_id: -1 }],
      ['unknown category', level1, 'kirim-laporan', { ...valid, kategorikejadian_id: 999 }],
      ['30 February', level1, 'kirim-laporan', { ...valid, tanggalkejadian: '2025-02-30' }],
      ['month 13', level1, 'kirim-laporan', { ...valid, tanggalkejadian: '2025-13-01' }],
      [
        'date in day-first order',
        level1,
        'kirim-laporan',
        { ...valid, tanggalkejadian: '14-03-2025' },
      ],
      [
        'date with time',
        level1,
        'kirim-laporan',
        { ...valid, tanggalkejadian: '2025-03-14T00:00:00Z' },
      ],
      ['list for a body', level1, 'kirim-laporan', [valid]],
      [
        '29 February of a common year',
        level2,
        'simpan-pengumuman',
        { ...announcement, tanggal_pengumuman: '2025-02-29' },
      ],
      [
        'over-long title',
        level2,
        'simpan-pengumuman',
        { ...announcement, judul_pengumuman: 'x'.repeat(201) },
      ],
      [
        'status outside the two',
        level2,
        'update-status-pengumuman',
        { idpengumuman: 1, status: 'AKTIF' },
      ],
      ['latitude above 90', level1, 'update-lokasi-kejadian', { ...position, latitude: 90.0001 }],
      [
        'longitude below -180',
        level1,
        'update-lokasi-kejadian',
        { ...position, longitude: -180.5 },
      ],
      ['latitude as text', level1, 'update-lokasi-kejadian', { ...position, latitude: '1.5' }],
      [
        'malformed e-mail address',
        level1,
        'update-profile',
        { ...profile, email: 'budi.demo.local' },
      ],
      [
        'password under 8 characters',
        level1,
        'update-profile',
        { ...profile, password: 'pendek1' },
      ],
      ['null name', level1, 'update-profile', { ...profile, nama: null }],
      [
        'null message',
        level2,
        'konfirmasi-laporan',
        { idlaporan: report, level_laporan: 'Rendah', pesan: null },
      ],
    ];
    for (const [name, token, path, body] of cases) {
      const answer = await service.call(token, 'POST', path, body);
      assert.equal(answer.status, 422, name);
      assert.match(answer.body.message, /tidak (valid|dikenal)/, name);
    }
    // Compared once after the whole table, so a difference here means that some case stored
    // something without telling which one.
    assert.deepEqual(snapshot(), before);
  });

  test('edge values that are valid get in', async () => {
    // The counterpart of the refused cases: an id may be text if it is all digits, a single space
    // counts as non-empty text, the limits -90 and 180 are themselves allowed, and the link may be
    // left out altogether.
    const cases: [string, string, string, unknown][] = [
      [
        '29 February of a leap year, category id as text',
        level1,
        'kirim-laporan',
        {
          kategorikejadian_id: '4',
          tanggalkejadian: '2024-02-29',
          lokuskejadian: ' ',
          isilaporan: 'a',
        },
      ],
      [
        'position at the limits',
        level1,
        'update-lokasi-kejadian',
        { idlaporan: String(await fileReport(service, level1)), latitude: -90, longitude: 180 },
      ],
      [
        'announcement without a link',
        level2,
        'simpan-pengumuman',
        { judul_pengumuman: 'a', tanggal_pengumuman: '2025-12-31', isi_pengumuman: 'b' },
      ],
    ];
    for (const [name, token, path, body] of cases) {
      assert.equal((await service.call(token, 'POST', path, body)).status, 200, name);
    }
  });

  test('photos that are not a JPEG in bare Base64, or too large, are refused and not stored', async () => {
    const report = await fileReport(service, level1);
    // Well-formed Base64, so the refusal has to come from the decoded bytes not being a JPEG.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');
    const tooLarge = Buffer.alloc(MAX_PICTURE_BYTES + 1);
    // The buffer is one byte over the limit and otherwise zeros. With the JPEG start bytes in
    // front it can't be refused as a wrong format, so the expected 413 comes from its size.
    tooLarge.set([0xff, 0xd8, 0xff, 0xe0]);
    const before = snapshot();

    // The two 413 cases differ in scale: a picture just over 5 MB is about 7 million characters of
    // Base64, while the last case is 8,388,608 characters before the rest of the JSON is added.
    const cases: [string, string, number][] = [
      ['PNG picture', png, 422],
      ['not Base64', '@@@@', 422],
      ['Base64 with a data prefix', `data:image/jpeg;base64,${await jpegBase64()}`, 422],
      ['Base64 cut short', (await jpegBase64()).slice(0, -1), 422],
      ['empty text', '', 422],
      ['JPEG over 5 MB', tooLarge.toString('base64'), 413],
      ['body over the limit', 'A'.repeat(8 * 1024 * 1024), 413],
    ];
    // Each bad photo goes to both upload routes, the incident photo and the profile photo, so the
    // two have to apply the same checks.
    for (const [name, foto, status] of cases) {
      for (const [path, body] of [
        ['upload-foto-kejadian', { idlaporan: report, foto, caption: 'x' }],
        ['upload-foto', { foto }],
      ] as const) {
        const answer = await service.call(level1, 'POST', path, body);
        assert.equal(answer.status, status, `${path}: ${name}`);
        assert.equal(typeof answer.body.message, 'string', `${path}: ${name}`);
      }
    }
    assert.deepEqual(snapshot(), before);
  });

  test('a JPEG of exactly 5 MB is accepted', async () => {
    const report = await fileReport(service, level1);
    // A real picture padded to the limit: what follows its end is dropped when it is stored.
    const largest = Buffer.alloc(MAX_PICTURE_BYTES);
    // The encoded picture lands at offset 0 and the untouched zeros after it bring the length to
    // exactly MAX_PICTURE_BYTES. Together with the refused buffer of one byte more, this fixes the
    // limit as inclusive.
    largest.set(
      await encodeJpeg({ width: 8, height: 8, pixels: new Uint8Array(8 * 8 * 3).fill(60) }),
    );
    const answer = await service.call(level1, 'POST', 'upload-foto-kejadian', {
      idlaporan: report,
      foto: largest.toString('base64'),
    });
    assert.equal(answer.status, 200);
  });
});

describe('addresses and headers', () => {
  test('only "Bearer Bearer <token>" is accepted as the Authorization header', async () => {
    // HEADER_PATTERN is case-sensitive, wants single spaces and takes exactly 43 token characters,
    // so the added "x" makes 44 and fails on form. The changed last character keeps the form and
    // fails later, when the hash of the token text matches no session.
    const cases: [string, number][] = [
      [`Bearer Bearer ${level1}`, 200],
      [`Bearer ${level1}`, 401],
      [`bearer bearer ${level1}`, 401],
      [`Bearer  Bearer ${level1}`, 401],
      [`Bearer Token ${level1}`, 401],
      [`Bearer Bearer ${level1}x`, 401],
      // One character changed; a token that already ends in "A" gets a "B".
      [`Bearer Bearer ${level1.slice(0, -1)}${level1.endsWith('A') ? 'B' : 'A'}`, 401],
      ['Bearer Bearer', 401],
    ];
    for (const [header, status] of cases) {
      // Sent with fetch and a handwritten header, since the complete header value is what varies
      // here.
      const response = await fetch(`${service.url}/api/profil-agen`, {
        headers: { authorization: header },
      });
      assert.equal(response.status, status, header);
    }
  });

  test('report and photo ids at the end of an address: digits only, URL-encoded allowed', async () => {
    const id = await fileReport(service, level1);
    // The second address escapes only the first digit, as the pattern has no g flag: the character
    // code of digit d is hex 3d, so id 12 becomes "%312" and decodes back to 12. 999999 is well
    // formed but names no report, and gets the same 404 as the malformed ids.
    const cases: [string, number][] = [
      [`detail-laporan/${id}`, 200],
      [`detail-laporan/${encodeURIComponent(String(id)).replace(/\d/, (d) => `%3${d}`)}`, 200],
      ['detail-laporan/abc', 404],
      [`detail-laporan/${id}.0`, 404],
      [`detail-laporan/-${id}`, 404],
      [`detail-laporan/%20${id}`, 404],
      ['detail-laporan/999999', 404],
      ['list-foto-kejadian/x', 404],
      ['detail-foto-kejadian/1e3', 404],
    ];
    for (const [path, status] of cases) {
      const answer = await service.call(level1, 'GET', path);
      assert.equal(answer.status, status, path);
      // Holds for the 200 answers too: they carry a message text beside their data.
      assert.equal(typeof answer.body.message, 'string', path);
    }
  });

  test('storage serves files inside its folder only, also with doubled slashes', async () => {
    // The link itself lies inside the served folder but points to the database outside it. Its
    // path looks harmless, so only following the link shows that it leaves the folder.
    symlinkSync(
      join(service.dataDir, 'service.sqlite'),
      join(service.dataDir, 'storage', 'foto_profil', 'tautan.jpg'),
    );
    // The climbing paths come in plain dots, encoded dots (%2e), encoded slashes (%2f) and encoded
    // backslashes (%5c). The last path ends in an incomplete escape, which can't be decoded and
    // must still give a 404 and not a server error.
    const cases: [string, number][] = [
      ['/storage//foto_profil/default-user.jpg', 200],
      ['/storage/foto_profil/default-user.jpg', 200],
      ['/storage///foto_profil//default-user.jpg', 200],
      ['/storage/../service.sqlite', 404],
      ['/storage/%2e%2e/service.sqlite', 404],
      ['/storage/foto_profil/..%2f..%2fservice.sqlite', 404],
      ['/storage/foto_profil/..%5c..%5cservice.sqlite', 404],
      ['/storage/foto_profil/tautan.jpg', 404],
      ['/storage/foto_profil/tidak-ada.jpg', 404],
      ['/storage/foto_profil', 404],
      ['/storage/%E0%A4%A', 404],
    ];
    for (const [path, status] of cases) {
      // fetch would resolve both the plain and the encoded dot segments itself, and those cases
      // would then never reach the service as written.
      const answer = await rawGet(path);
      assert.equal(answer.status, status, path);
      if (status === 200) {
        assert.equal(answer.type, 'image/jpeg', path);
        assert.deepEqual([...answer.body.subarray(0, 3)], [0xff, 0xd8, 0xff], path);
      } else {
        // The only key may be message, so an added field such as a path or an error code fails the
        // test.
        assert.deepEqual(Object.keys(JSON.parse(answer.body.toString())), ['message'], path);
      }
    }
  });

  test('failures answer only a message: no internals, no framework error fields', async () => {
    // Takes the body as finished text, so that broken JSON and an empty body can be sent
    // unchanged.
    const post = (path: string, body: string, type = 'application/json') =>
      fetch(`${service.url}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': type, authorization: `Bearer Bearer ${level1}` },
        body,
      });
    // The requests are wrapped in functions, so each starts only when the loop reaches it. The
    // three plain fetch calls carry no token and still expect 404, not 401.
    const cases: [string, () => Promise<Response>, number][] = [
      ['malformed JSON', () => post('kirim-laporan', '{"kategorikejadian_id":'), 400],
      ['prototype key', () => post('kirim-laporan', '{"__proto__":{"x":1}}'), 400],
      ['empty JSON body', () => post('kirim-laporan', ''), 400],
      [
        'form encoding',
        () => post('kirim-laporan', 'a=1', 'application/x-www-form-urlencoded'),
        415,
      ],
      ['unknown address', () => fetch(`${service.url}/api/tidak-ada`), 404],
      ['wrong verb', () => fetch(`${service.url}/api/kirim-laporan`), 404],
      ['path without its trailing slash', () => post('hapus-laporan', '{"idlaporan":1}'), 404],
      ['broken escape in an id', () => fetch(`${service.url}/api/detail-laporan/%E0%A4%A`), 404],
    ];
    for (const [name, send, status] of cases) {
      const response = await send();
      assert.equal(response.status, status, name);
      const body = (await response.json()) as { message: string };
      assert.deepEqual(Object.keys(body), ['message'], name);
      // Looks for error class names, Fastify's FST_ codes and the file paths of a stack trace.
      assert.doesNotMatch(body.message, /Error|FST_|node_modules|\.ts:/, name);
    }
  });

  test('no answer carries a password hash', async () => {
    // The report is filed while the list of paths is being built, so it exists before the three
    // GET requests start together.
    const answers = await Promise.all(
      ['profil-agen', 'list-laporan', `detail-laporan/${await fileReport(service, level1)}`].map(
        (path) => service.call(level2, 'GET', path),
      ),
    );
    // The whole answer is searched as text, which reaches nested objects too. Stored hashes begin
    // with "scrypt", and "password" also catches the column name password_hash.
    for (const answer of answers)
      assert.doesNotMatch(JSON.stringify(answer.body), /scrypt|password/);
  });

  test('cross-origin calls are allowed for the configured origins only', async () => {
    // Imitates the question a browser asks before a cross-origin call, which carries no token of
    // its own.
    const preflight = (origin: string) =>
      fetch(`${service.url}/api/profil-agen`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8100');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    // The match is case-sensitive while the request asks for "authorization" in lower case, so
    // merely echoing the requested names would not pass.
    assert.match(String(allowed.headers.get('access-control-allow-headers')), /Authorization/);
    const refused = await preflight('http://elsewhere.example');
    // A refusal shows in the missing header, which makes a browser block the call; the status is
    // not checked.
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });
});
