// Shared by the service tests: a service on a free port over a fresh data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { startService } from './app.ts';
import sharp from 'sharp';
import { encodeJpeg } from './pictures.ts';

export const PASSWORD = 'sandi-uji-123';

export const AGENTS = {
  level1: 'level1@demo.local',
  level2: 'level2@demo.local',
  level3: 'level3@demo.local',
  otherLevel1: 'level1b@demo.local',
} as const;

export interface Answer {
  status: number;
  // Parsed JSON; tests read fields of their choice from it.
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface TestService {
  url: string;
  dataDir: string;
  /** Signs in and returns the access token. */
  login(email: string, password?: string): Promise<string>;
  /** Calls an operation under /api/ with the header the app sends. */
  call(
    token: string | undefined,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<Answer>;
  /** Reads the database directly, to check what was or was not stored. */
  query<T>(sql: string, ...params: (string | number)[]): T[];
  close(): Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'layanan-uji-'));
  const service = await startService({
    dataDir,
    demoPassword: PASSWORD,
    corsOrigins: ['http://localhost:8100'],
    latencyMs: 0,
    port: 0,
  });
  const call: TestService['call'] = async (token, method, path, body) => {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = `Bearer Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${service.url}/api/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  return {
    url: service.url,
    dataDir,
    call,
    async login(email, password = PASSWORD) {
      const answer = await call(undefined, 'POST', 'login-level1', { email, password });
      if (answer.status !== 200) throw new Error(`login of ${email} failed: ${answer.status}`);
      return answer.body.access_token as string;
    },
    query<T>(sql: string, ...params: (string | number)[]) {
      const db = new DatabaseSync(join(dataDir, 'service.sqlite'), { readOnly: true });
      try {
        return db
          .prepare(sql)
          .all(...params)
          .map((row) => ({ ...row })) as T[];
      } finally {
        db.close();
      }
    },
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small valid JPEG as the app sends it: bare Base64. */
export async function jpegBase64(shade = 128): Promise<string> {
  const pixels = new Uint8Array(16 * 16 * 3).fill(shade);
  return (await encodeJpeg({ width: 16, height: 16, pixels })).toString('base64');
}

/** What a stored picture holds: its format and size, its mean shade, whether it has metadata. */
export async function describePicture(bytes: Uint8Array) {
  const image = sharp(bytes);
  const { format, width, height, exif, icc, xmp } = await image.metadata();
  const { channels } = await image.stats();
  const shade = Math.round(channels.reduce((sum, c) => sum + c.mean, 0) / channels.length);
  return { format, width, height, shade, metadata: Boolean(exif ?? icc ?? xmp) };
}

/** Files a fresh waiting report as the given level-1 agent and returns its id. */
export async function fileReport(service: TestService, token: string): Promise<number> {
  const answer = await service.call(token, 'POST', 'kirim-laporan', {
    kategorikejadian_id: 1,
    tanggalkejadian: '2025-03-14',
    lokuskejadian: 'Depan balai desa',
    isilaporan: 'Banjir setinggi lutut',
  });
  if (answer.status !== 200) throw new Error(`filing failed: ${answer.status}`);
  return answer.body.data.id as number;
}

/** Files a report and has it confirmed by the level-2 agent; returns its id. */
export async function fileConfirmedReport(
  service: TestService,
  reporter: string,
  reviewer: string,
  level = 'Sedang',
): Promise<number> {
  const id = await fileReport(service, reporter);
  const answer = await service.call(reviewer, 'POST', 'konfirmasi-laporan', {
    idlaporan: String(id),
    level_laporan: level,
    pesan: 'Segera ditangani',
  });
  if (answer.status !== 200) throw new Error(`confirmation failed: ${answer.status}`);
  return id;
}
