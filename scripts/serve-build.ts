// A web build served as a release server serves it: every address the app routes to answers
// with its page. Used by `npm run preview`, the browser tests and the benchmarks.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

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
