import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, type Agent, type Level } from './auth.ts';
import type { Store } from './db.ts';
import { HttpError, MESSAGES } from './http-error.ts';

export interface ServiceContext {
  store: Store;
  storageDir: string;
}

export interface OperationInput<B> {
  agent: Agent;
  body: B;
  params: Record<string, string>;
  request: FastifyRequest;
}

interface OperationDefinition<B> {
  method: 'GET' | 'POST';
  path: string;
  /** Levels allowed to call it; 'anyone' means no token is needed. */
  levels: readonly Level[] | 'anyone';
  body?: object;
  handle(input: OperationInput<B>): unknown;
}

export interface Operation {
  method: 'GET' | 'POST';
  path: string;
  levels: readonly Level[] | 'anyone';
  body?: object;
  handle(input: OperationInput<unknown>): unknown;
}

/** Types the body for the handler; the JSON schema has already checked it. */
export function operation<B = undefined>(definition: OperationDefinition<B>): Operation {
  return definition as Operation;
}

export const ALL_LEVELS: readonly Level[] = [1, 2, 3];

export function registerOperations(
  app: FastifyInstance,
  store: Store,
  operations: Operation[],
): void {
  for (const op of operations) {
    const agents = new WeakMap<FastifyRequest, Agent>();
    app.route({
      method: op.method,
      url: `/api/${op.path}`,
      schema: op.body ? { body: op.body } : undefined,
      // Checked before the body is read or validated, so that a caller without access learns
      // nothing about what the body should be and cannot make the service parse a large one.
      onRequest: async (request) => {
        if (op.levels === 'anyone') return;
        const agent = authenticate(store, request);
        if (!op.levels.includes(agent.level)) throw new HttpError(403, MESSAGES.forbidden);
        agents.set(request, agent);
      },
      handler: async (request) =>
        op.handle({
          agent: agents.get(request)!,
          body: request.body,
          params: request.params as Record<string, string>,
          request,
        }),
    });
  }
}

export type IdValue = number | string;

/** A record id as the app sends it: a JSON number or its digits as text. */
export const ID_SCHEMA = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
};

export function text(maxLength: number): object {
  return { type: 'string', minLength: 1, maxLength };
}

export function optionalText(maxLength: number): object {
  return { type: ['string', 'null'], maxLength };
}

export const DATE_SCHEMA = { type: 'string', format: 'calendar-date' };

export function objectBody(properties: Record<string, object>, required: string[]): object {
  return { type: 'object', additionalProperties: false, properties, required };
}

/** The id at the end of an address; anything but plain digits names no record. */
export function routeId(params: Record<string, string>, notFound: string): number {
  const raw = params.id ?? '';
  if (!/^[0-9]{1,15}$/.test(raw)) throw new HttpError(404, notFound);
  return Number(raw);
}

export function bodyId(value: IdValue): number {
  return Number(value);
}

export function ok(data: unknown, message: string): { data: unknown; message: string } {
  return { data, message };
}
