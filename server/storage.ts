import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError, MESSAGES } from './http-error.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

/**
 * Files below the storage folder. The app writes agent photo addresses with "//" after
 * "storage", so empty segments are dropped; a segment that could leave the folder ("..", an
 * encoded slash, a NUL) refuses the whole address.
 */
export function registerStorage(app: FastifyInstance, storageDir: string): void {
  app.get('/storage/*', async (request, reply) => {
    const notFound = new HttpError(404, MESSAGES.fileNotFound);
    const rawPath = request.url.split('?')[0].slice('/storage/'.length);
    const segments: string[] = [];
    for (const raw of rawPath.split('/')) {
      if (raw === '') continue;
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        throw notFound;
      }
      if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) throw notFound;
      segments.push(segment);
    }
    const type = CONTENT_TYPES[extname(segments.at(-1) ?? '').toLowerCase()];
    if (!type) throw notFound;

    // Resolving links as well keeps a link inside the folder from pointing out of it.
    const root = await realpath(storageDir);
    let file: string;
    try {
      file = await realpath(join(root, ...segments));
      if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) throw notFound;
    } catch {
      throw notFound;
    }
    return reply
      .type(type)
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(file));
  });
}
