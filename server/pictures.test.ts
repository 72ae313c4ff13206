/*
 * Checks that uploaded pictures are decoded whole, encoded anew and written so that a crash leaves
 * no damaged file behind. The first suite sends broken or doctored pictures to both upload
 * operations, then compares rows and files with a snapshot or decodes what is served. The second
 * runs main.ts as a separate process, kills it during uploads, restarts it on the same folder and
 * matches the database with the files on disk.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { encodeJpeg } from './pictures.ts';
import {
  AGENTS,
  PASSWORD,
  type Answer,
  describePicture,
  fileReport,
  startTestService,
  type TestService,
} from './service-fixture.ts';

/** A JPEG of one shade, of the given size. */
async function jpeg(width = 32, height = 24, shade = 120): Promise<Buffer> {
  // Three bytes per pixel: the default 32 by 24 needs 2304. All three channels get the same value,
  // which makes a plain grey.
  return encodeJpeg({ width, height, pixels: new Uint8Array(width * height * 3).fill(shade) });
}

/** Pictures below the storage folder, but the one every agent without a photo shares. */
function storedFiles(dataDir: string): string[] {
  // Returns paths such as foto_kejadian/name.jpg, the same form as the path column of
  // incident_photos, so the crash test can merge both lists.
  return ['foto_kejadian', 'foto_profil'].flatMap((folder) =>
    readdirSync(join(dataDir, 'storage', folder))
      .filter((name) => name !== 'default-user.jpg')
      .map((name) => `${folder}/${name}`),
  );
}

describe('uploaded pictures', () => {
  let service: TestService;
  let level1: string;

  before(async () => {
    service = await startTestService();
    level1 = await service.login(AGENTS.level1);
  });
  after(() => service.close());

  /** Sends a picture to both upload operations; returns the answers' statuses and stored paths. */
  async function upload(bytes: Buffer) {
    const foto = bytes.toString('base64');
    // Files a fresh report for each call, so the photo always goes to a waiting report and a
    // refusal can only concern the picture.
    const report = await fileReport(service, level1);
    const incident = await service.call(level1, 'POST', 'upload-foto-kejadian', {
      idlaporan: report,
      foto,
    });
    const profile = await service.call(level1, 'POST', 'upload-foto', { foto });
    return [incident, profile];
  }

  test('what does not decode whole as a JPEG is refused, and nothing is stored', async () => {
    const valid = await jpeg(200, 150);
    // Every case still begins like a JPEG, so looking at the first bytes is not enough to refuse
    // it. The second lacks just the two bytes of the end marker and is caught only if the decoder
    // insists on a complete file.
    const cases: [string, Buffer][] = [
      ['a JPEG cut at 60 %', valid.subarray(0, Math.floor(valid.length * 0.6))],
      ['a JPEG cut just before its end', valid.subarray(0, valid.length - 2)],
      [
        'the JPEG marker followed by text',
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('halo '.repeat(40))]),
      ],
      [
        'a PNG behind a JPEG marker',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), await sharp(valid).png().toBuffer()]),
      ],
    ];
    for (const [name, bytes] of cases) {
      // Taken anew for each case. Comparing files as well as rows also catches a file that was
      // written before the refusal and left behind.
      const before = {
        photos: service.query('SELECT * FROM incident_photos ORDER BY id'),
        agent: service.query('SELECT photo FROM agents ORDER BY id'),
        files: storedFiles(service.dataDir),
      };
      const answers = await upload(bytes);
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [422, 422],
        name,
      );
      assert.deepEqual(
        {
          photos: service.query('SELECT * FROM incident_photos ORDER BY id'),
          agent: service.query('SELECT photo FROM agents ORDER BY id'),
          files: storedFiles(service.dataDir),
        },
        before,
        name,
      );
    }
  });

  test('a picture is stored encoded anew: no payload after its end, no metadata', async () => {
    const picture = await jpeg(64, 48, 77);
    // Adds a description, a camera make and a position: 6 degrees 54 minutes south is 6 + 54/60 =
    // 6.9 degrees, and 107 degrees 36 minutes east is 107.6.
    const located = await sharp(picture)
      .withExif({
        IFD0: { ImageDescription: 'lokasi-rahasia', Make: 'Kamera' },
        IFD3: {
          GPSLatitudeRef: 'S',
          GPSLatitude: '6/1 54/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '107/1 36/1 0/1',
        },
      })
      .jpeg()
      .toBuffer();
    // Without this check, a fixture that lost its metadata would let the test pass without proving
    // anything.
    assert.equal((await describePicture(located)).metadata, true, 'the fixture carries metadata');
    const zip = Buffer.from('504b0304140000000800', 'hex');
    const cases: [string, Buffer][] = [
      [
        'an HTML page after the end',
        Buffer.concat([picture, Buffer.from('<html><script>alert(1)</script></html>')]),
      ],
      ['a ZIP archive after the end', Buffer.concat([picture, zip, Buffer.alloc(200, 7)])],
      ['the place it was taken', located],
    ];
    for (const [name, bytes] of cases) {
      for (const answer of await upload(bytes)) {
        assert.equal(answer.status, 200, name);
        const served = await fetch(`${service.url}/storage/${answer.body.data.foto}`);
        const stored = Buffer.from(await served.arrayBuffer());
        assert.deepEqual(
          await describePicture(stored),
          { format: 'jpeg', width: 64, height: 48, shade: 77, metadata: false },
          name,
        );
        // Each case is searched for all the traces. Size and shade alone would not reveal bytes
        // carried along outside the picture.
        for (const trace of ['<html', 'PK\x03\x04', 'lokasi-rahasia', 'Kamera']) {
          assert.equal(stored.includes(trace), false, `${name}: ${trace}`);
        }
        // The whole file decodes: it ends where the picture does.
        assert.equal(stored.subarray(-2).toString('hex'), 'ffd9', name);
      }
    }
  });
});

describe('a crash while pictures are written', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'layanan-crash-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  function startProcess(): Promise<{ child: ChildProcess; url: string }> {
    // Port 0 lets the system choose a free port, so the real address has to be read from what
    // main.ts prints.
    const child = spawn(process.execPath, [join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      let output = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const address = /https?:\/\/[\d.:a-z]+/.exec(output);
        if (address) resolve({ child, url: address[0] });
      });
      // Reports a process that stops before printing its address. After the promise has resolved,
      // the reject does nothing, so the deliberate kill raises no error here.
      child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    });
  }

  async function call(
    url: string,
    token: string | undefined,
    path: string,
    body: unknown,
  ): Promise<Answer> {
    const response = await fetch(`${url}/api/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  test('after a kill and a restart on the same folder, no part of a picture is served', async () => {
    // Noise compresses badly, so the picture is large (several MB) and slow to write.
    const width = 1200;
    const height = 900;
    // Keeps the top byte of the low 32 bits of each product: index 1 gives 158, index 2 gives 60.
    // The noise is the same on every run.
    const noise = new Uint8Array(width * height * 3).map((_, i) => (i * 2654435761) >>> 24);
    const large = (await encodeJpeg({ width, height, pixels: noise }, 100)).toString('base64');

    // Each round starts on what the previous kill left behind, so the service has to recover
    // several times and not just once.
    for (let round = 0; round < 3; round++) {
      const { child, url } = await startProcess();
      const login = await call(url, undefined, 'login-level1', {
        email: AGENTS.level1,
        password: PASSWORD,
      });
      const token: string = login.body.access_token;
      const filed = await call(url, token, 'kirim-laporan', {
        kategorikejadian_id: 1,
        tanggalkejadian: '2025-03-14',
        lokuskejadian: 'Depan balai desa',
        isilaporan: 'Banjir',
      });
      // All six start without waiting for each other. The catch turns a connection cut by the kill
      // into undefined; otherwise that expected error would fail the test.
      const uploads = Array.from({ length: 6 }, () =>
        call(url, token, 'upload-foto-kejadian', {
          idlaporan: filed.body.data.id,
          foto: large,
        }).catch(() => undefined),
      );
      // Killed as soon as the first upload is acknowledged, while the others are still under way.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await Promise.race(uploads);
      // SIGKILL cannot be handled, so the orderly close in main.ts does not run.
      child.kill('SIGKILL');
      // Waits until the process is really gone before the next one opens the same database. The
      // exit listener was added before the kill so that the event cannot be missed.
      await Promise.all([exited, ...uploads]);
    }

    const { child, url } = await startProcess();
    try {
      const db = new (await import('node:sqlite')).DatabaseSync(join(dataDir, 'service.sqlite'), {
        readOnly: true,
      });
      const recorded = db
        .prepare('SELECT path FROM incident_photos')
        .all()
        .map((row) => String(row.path));
      db.close();
      // With nothing recorded, the loop below could pass without having looked at a single
      // acknowledged upload.
      assert.ok(recorded.length > 0, 'some uploads were acknowledged');
      const files = storedFiles(dataDir);
      assert.deepEqual(
        files.filter((name) => name.endsWith('.tmp')),
        [],
        'unfinished files were removed',
      );
      // Covers both directions: a recorded path without a file would not answer 200, and a file
      // without a row must still be a whole picture. The set fetches a path found in both lists
      // once.
      for (const path of new Set([...recorded, ...files])) {
        const served = await fetch(`${url}/storage/${path}`);
        assert.equal(served.status, 200, `${path} is recorded but not there`);
        const bytes = Buffer.from(await served.arrayBuffer());
        // Asking for raw pixels forces a full decode, and failOn makes sharp reject a picture that
        // is cut short.
        await assert.doesNotReject(sharp(bytes, { failOn: 'truncated' }).raw().toBuffer(), path);
      }
    } finally {
      // In the finally block so that a failed check does not leave the process running; SIGTERM
      // lets main.ts close in order.
      child.kill('SIGTERM');
    }
  });
});
