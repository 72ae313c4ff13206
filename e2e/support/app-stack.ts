import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, settingsModule } from '../../scripts/write-settings.mjs';
import { serveBuild } from '../../scripts/serve-build.ts';
import { startService } from '../../server/app.ts';
import type { AppSettings } from '../../src/app/core/env/app-settings.ts';
import { DEMO_PASSWORD } from './demo.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface AppStackOptions {
  /** A data folder to use; a fresh temporary one when left out. */
  dataDir?: string;
  latencyMs?: number;
  /** Serve the app's files brotli-compressed, as a release server does. */
  compress?: boolean;
}

export interface AppStack {
  appUrl: string;
  serviceUrl: string;
  dataDir: string;
  /** Stops the service alone, as when the phone loses its connection. */
  stopService(): Promise<void>;
  /** Starts the service again at the same address, with the same data. */
  restartService(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The whole app on this machine: the reference service on a free port, a production build of
 * the app pointed at it, and a static server for that build on another origin (so requests
 * cross origins as they do from a phone).
 */
export async function startAppStack(options: AppStackOptions = {}): Promise<AppStack> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lapor-data-'));
  const buildDir = mkdtempSync(join(tmpdir(), 'lapor-www-'));

  let webRoot = buildDir;
  const app = await serveBuild(() => webRoot, { compress: options.compress ?? false });
  const appUrl = app.url;

  const serviceOptions = {
    dataDir,
    demoPassword: DEMO_PASSWORD,
    corsOrigins: [appUrl],
    latencyMs: options.latencyMs ?? 0,
  };
  let service = await startService({ ...serviceOptions, port: 0 });
  let serviceUp = true;

  // The same build a release gets, with the service address of this run. The build writes the
  // app's settings file; the one a running dev server uses is put back afterwards.
  const settingsFile = join(root, 'src', 'settings.ts');
  const devSettings = existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8') : undefined;
  const build = spawnSync('npm', ['run', 'build', '--', `--output-path=${buildDir}`], {
    cwd: root,
    env: { ...process.env, SERVICE_URL: service.url },
    encoding: 'utf8',
  });
  if (devSettings !== undefined) writeFileSync(settingsFile, devSettings);
  if (build.status !== 0) {
    await service.close();
    await app.close();
    throw new Error(`The app did not build:\n${build.stdout}\n${build.stderr}`);
  }
  if (existsSync(join(buildDir, 'browser', 'index.html'))) webRoot = join(buildDir, 'browser');

  return {
    appUrl,
    serviceUrl: service.url,
    dataDir,
    stopService: async () => {
      if (serviceUp) await service.close();
      serviceUp = false;
    },
    restartService: async () => {
      if (serviceUp) return;
      service = await startService({ ...serviceOptions, port: Number(new URL(service.url).port) });
      serviceUp = true;
    },
    close: async () => {
      await app.close();
      if (serviceUp) await service.close();
      rmSync(buildDir, { recursive: true, force: true });
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A port free on this machine's loopback at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error()),
      );
    });
  });
}

/**
 * Writes the settings a build of a test's own reads in place of src/settings.ts (through an
 * angular.json configuration's file replacement): the default ones for `serviceUrl`, changed as
 * `changes` say.
 */
export function writeBuildSettings(
  file: string,
  serviceUrl: string | undefined,
  changes: Partial<AppSettings> = {},
): void {
  const { settings, error } = readSettings({ SERVICE_URL: serviceUrl });
  if (!settings) throw new Error(error);
  writeFileSync(file, settingsModule({ ...settings, ...changes }));
}
