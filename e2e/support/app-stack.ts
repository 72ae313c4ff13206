import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { startService } from '../../server/app.ts';
import { DEMO_PASSWORD } from './demo.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface AppStackOptions {
  /** A data folder to use; a fresh temporary one when left out. */
  dataDir?: string;
  latencyMs?: number;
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

  const appServer = Fastify({ logger: false });
  let webRoot = buildDir;
  await appServer.register(fastifyStatic, { root: buildDir, serve: false });
  // Every address the app routes to is answered with its page; files are served as they are.
  appServer.get('/*', (request, reply) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname).replace(/^\/+/, '');
    const file = path && existsSync(join(webRoot, path)) ? path : 'index.html';
    return reply.sendFile(file, webRoot);
  });
  await appServer.listen({ port: 0, host: '127.0.0.1' });
  const address = appServer.server.address();
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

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
    await appServer.close();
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
      await appServer.close();
      if (serviceUp) await service.close();
      rmSync(buildDir, { recursive: true, force: true });
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
