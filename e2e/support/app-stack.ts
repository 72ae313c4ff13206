import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { startService } from '../../server/app.ts';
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

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

const COMPRESSED_TYPES = new Set(['.js', '.css', '.html', '.json', '.svg', '.txt']);

/**
 * A web build on a free port: every address the app routes to is answered with its page, files
 * are served as they are; with `compress`, text files go out brotli-compressed at the highest
 * level (made once per file), as a release server sends them.
 */
export async function serveBuild(
  webRoot: () => string,
  { compress, port = 0, host = '127.0.0.1' }: { compress: boolean; port?: number; host?: string },
): Promise<ServedBuild> {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: webRoot(), serve: false });
  const compressed = new Map<string, Buffer>();
  server.get('/*', (request, reply) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname).replace(/^\/+/, '');
    const file = path && existsSync(join(webRoot(), path)) ? path : 'index.html';
    const accepts = String(request.headers['accept-encoding'] ?? '').includes('br');
    if (!compress || !accepts || !COMPRESSED_TYPES.has(extname(file))) {
      return reply.sendFile(file, webRoot());
    }
    const full = join(webRoot(), file);
    let body = compressed.get(full);
    if (!body) {
      body = brotliCompressSync(readFileSync(full), {
        params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
      });
      compressed.set(full, body);
    }
    return reply
      .type(TEXT_TYPES[extname(file)] ?? 'application/octet-stream')
      .header('content-encoding', 'br')
      .header('vary', 'accept-encoding')
      .header('cache-control', file === 'index.html' ? 'no-cache' : 'public, max-age=31536000')
      .send(body);
  });
  await server.listen({ port, host });
  const address = server.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host}:${bound}`, close: () => server.close() };
}

const TEXT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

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
