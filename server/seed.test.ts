/*
 * Checks the demo data that a service puts into a fresh folder, and the command that adds bulk
 * reports. The first group shares one running service and one report list fetched during its
 * setup; its tests only read them, so they do not depend on each other's order. Rows are checked
 * both through HTTP calls and by SQL on the database file. The last test runs the command in child
 * processes over a temporary folder of its own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { AGENTS, startTestService, type TestService } from './service-fixture.ts';

describe('demo data', () => {
  let service: TestService;
  let reports: Record<string, unknown>[];

  before(async () => {
    service = await startTestService();
    const token = await service.login(AGENTS.level2);
    reports = (await service.call(token, 'GET', 'list-laporan')).body.data;
  });
  after(() => service.close());

  test('holds every review state, with positions and photos, over this year and last', () => {
    const rows = service.query<Record<string, number | string | null>>(
      `SELECT r.*, l.name AS level, (SELECT COUNT(*) FROM incident_photos p WHERE p.report_id = r.id) AS photos
         FROM reports r LEFT JOIN report_levels l ON l.id = r.level_id`,
    );
    // Passes when at least one row fits; the first argument doubles as the failure message, naming
    // the case that is missing.
    const some = (name: string, holds: (r: (typeof rows)[number]) => boolean) =>
      assert.ok(rows.some(holds), name);
    some('waiting', (r) => r.confirmed === null);
    some('confirmed without follow-up', (r) => r.confirmed === 1 && r.follow_up_text === null);
    some('with follow-up', (r) => r.follow_up_text !== null);
    some('urgent with instruction', (r) => r.level === 'Darurat' && r.instructed === 1);
    some('urgent without instruction', (r) => r.level === 'Darurat' && r.instructed === null);
    some('with position', (r) => r.latitude !== null);
    some('waiting with photos', (r) => r.confirmed === null && Number(r.photos) > 0);
    // Agents get their position in the seed list plus one as id, so 4 is the fourth entry, the
    // other level-1 agent.
    some('by the second level-1 agent', (r) => r.agent_id === 4);

    const year = new Date().getFullYear();
    const years = new Set(reports.map((r) => String(r.tanggal_kejadian).slice(0, 4)));
    assert.deepEqual([...years].sort(), [String(year - 1), String(year)]);
    assert.ok(reports.length >= 35 && reports.length <= 45);
  });

  test('the photos are JPEG files that the storage serves', async () => {
    const [photo] = service.query<{ path: string }>('SELECT path FROM incident_photos LIMIT 1');
    const [agent] = service.query<{ photo: string }>(
      'SELECT photo FROM agents WHERE photo IS NOT NULL',
    );
    for (const path of [photo.path, agent.photo, 'foto_profil/default-user.jpg']) {
      const bytes = Buffer.from(
        await (await fetch(`${service.url}/storage//${path}`)).arrayBuffer(),
      );
      // JPEG data begins with the bytes FF D8 and ends with FF D9; checking both ends also catches
      // a truncated answer.
      assert.deepEqual(
        [...bytes.subarray(0, 3), ...bytes.subarray(-2)],
        [0xff, 0xd8, 0xff, 0xff, 0xd9],
        path,
      );
    }
  });

  test('is the same on every first start', async () => {
    const again = await startTestService();
    try {
      const token = await again.login(AGENTS.level2);
      // Holds while both services start on the same day, since the seeded dates count back from
      // that day's midnight.
      assert.deepEqual((await again.call(token, 'GET', 'list-laporan')).body.data, reports);
      // uploaded_at is left out because it records the moment of seeding, which differs between
      // the two services.
      const photos = 'SELECT id, report_id, path, caption FROM incident_photos ORDER BY id';
      assert.deepEqual(again.query(photos), service.query(photos));
    } finally {
      await again.close();
    }
  });
});

test('the seed command adds the requested reports to a fresh folder', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'layanan-seed-'));
  try {
    const run = () =>
      promisify(execFile)(
        process.execPath,
        [join(import.meta.dirname, 'seed-cli.ts'), '--reports', '250'],
        {
          env: { ...process.env, DATA_DIR: dataDir },
        },
      );
    // The first run seeds the 40 demo reports and adds 250, the second adds 250 more: 540 in all.
    // A non-zero exit rejects the promise and fails the test.
    await run();
    await run();
    const db = new DatabaseSync(join(dataDir, 'service.sqlite'), { readOnly: true });
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    const demo = 40;
    assert.equal(count('SELECT COUNT(*) AS n FROM reports'), demo + 500);
    assert.equal(count('SELECT COUNT(*) AS n FROM agents'), 4, 'the demo data is seeded once');
    assert.equal(
      count(
        "SELECT COUNT(*) AS n FROM reports WHERE incident_date NOT GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'",
      ),
      0,
    );
    db.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
