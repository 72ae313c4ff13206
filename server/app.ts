import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { isCalendarDate, openStore, type Store } from './db.ts';
import { HttpError, MESSAGES } from './http-error.ts';
import { registerOperations, type ServiceContext } from './operations.ts';
import { BODY_LIMIT, removeUnfinishedPictures } from './pictures.ts';
import { accountOperations } from './routes/account.ts';
import { announcementOperations } from './routes/announcements.ts';
import { listOperations } from './routes/lists.ts';
import { photoOperations } from './routes/photos.ts';
import { reportOperations } from './routes/reports.ts';
import { summaryOperations } from './routes/summaries.ts';
import { ensureDefaultProfilePhoto, seedDemoData } from './seed.ts';
import { registerStorage } from './storage.ts';

export interface ServiceOptions {
  /** Folder of the SQLite file and of the stored pictures. */
  dataDir: string;
  /** Password of the demo agents, used only when an empty folder is seeded. */
  demoPassword: string;
  /** Origins of the app allowed to call the service from a browser. */
  corsOrigins: string[];
  /** Delay before every answer, to try the app on a slow network. */
  latencyMs: number;
}

export async function createService(options: ServiceOptions): Promise<FastifyInstance> {
  const storageDir = join(options.dataDir, 'storage');
  mkdirSync(storageDir, { recursive: true });
  const store = openStore(options.dataDir);
  removeUnfinishedPictures(storageDir);
  if (isEmpty(store)) await seedDemoData(store, storageDir, options.demoPassword);
  await ensureDefaultProfilePhoto(storageDir);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A stop ends every connection at once, as a phone losing its signal does; otherwise a
    // request still under way (or a kept-alive socket) holds the stop for up to a minute.
    forceCloseConnections: true,
    // Errors raised before routing would otherwise answer with the framework's own body.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(404).send({ message: MESSAGES.routeNotFound });
    },
    clientErrorHandler: (_error, socket) => {
      const body = JSON.stringify({ message: MESSAGES.malformedBody });
      if (socket.writable) {
        socket.end(
          'HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n' +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
    },
    ajv: {
      customOptions: {
        // Types are checked as sent: "12" is no number, and 5 is no text.
        coerceTypes: false,
        // Unknown fields are refused, not silently dropped.
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
        formats: { 'calendar-date': isCalendarDate },
      },
    },
  });
  app.addHook('onClose', async () => store.close());

  if (options.latencyMs > 0) {
    app.addHook('onRequest', async () => {
      await new Promise((resolve) => setTimeout(resolve, options.latencyMs));
    });
  }
  // Answers go compressed when the client asks, as from a production service: the 10,000-report
  // list is 3.3 MB as JSON. Brotli at a middle quality, which a service can afford per answer.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(cors, {
    origin: options.corsOrigins.length > 0 ? options.corsOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // One phone serves several agents: nothing of one agent's answers may stay in the browser's
  // cache for the next (lists, reports, profile, pictures), refusals and errors included.
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    else if (path.startsWith('/storage/')) reply.header('Cache-Control', 'private, no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const [status, message] = failure(error);
    if (status >= 500) console.error(error);
    return reply.status(status).send({ message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: MESSAGES.routeNotFound }),
  );

  const context: ServiceContext = { store, storageDir };
  registerOperations(app, store, [
    ...accountOperations(context),
    ...listOperations(context),
    ...announcementOperations(context),
    ...reportOperations(context),
    ...photoOperations(context),
    ...summaryOperations(context),
  ]);
  registerStorage(app, storageDir);
  return app;
}

/** Status and user text for a failure; nothing of the error's own text reaches the caller. */
function failure(error: FastifyError): [number, string] {
  if (error instanceof HttpError) return [error.status, error.message];
  if (error.validation) return [422, MESSAGES.invalidBody];
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return [413, MESSAGES.tooLarge];
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return [415, MESSAGES.unsupportedType];
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return [status === 413 ? 413 : 400, MESSAGES.malformedBody];
  return [500, MESSAGES.internal];
}

function isEmpty(store: Store): boolean {
  return store.get<{ n: number }>('SELECT COUNT(*) AS n FROM agents')!.n === 0;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** Starts the service; port 0 picks a free one. The address has no trailing "/". */
export async function startService(
  options: ServiceOptions & { port?: number; host?: string },
): Promise<RunningService> {
  const app = await createService(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}`, close: () => app.close() };
}
