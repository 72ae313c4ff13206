import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { timestamp, type Store } from './db.ts';
import { HttpError, MESSAGES } from './http-error.ts';

export type Level = 1 | 2 | 3;

/** The signed-in agent, as the access rules need it. */
export interface Agent {
  id: number;
  level: Level;
  districtId: number;
  villageId: number;
}

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
  options: { N: number; r: number; p: number },
) => Promise<Buffer>;

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$key", so that the cost can be raised later without breaking old hashes. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

// Compared against when the e-mail address is unknown, so that the answer takes as long as for a
// known address and does not tell which addresses exist.
const UNKNOWN_AGENT_HASH = hashPassword(randomBytes(16).toString('hex'));

export async function checkLogin(
  store: Store,
  email: string,
  password: string,
): Promise<number | undefined> {
  const row = store.get<{ id: number; password_hash: string }>(
    'SELECT id, password_hash FROM agents WHERE email = ?',
    email,
  );
  const matches = await verifyPassword(password, row?.password_hash ?? UNKNOWN_AGENT_HASH);
  return row && matches ? row.id : undefined;
}

/** A new opaque token; only its hash is kept, so a copy of the database opens no session. */
export function openSession(store: Store, agentId: number): string {
  const token = randomBytes(32).toString('base64url');
  store.run(
    'INSERT INTO sessions (token_hash, agent_id, created_at) VALUES (?, ?, ?)',
    tokenHash(token),
    agentId,
    timestamp(),
  );
  return token;
}

export function closeSession(store: Store, token: string): void {
  store.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash(token));
}

// The app builds the header as "Bearer " + token_type + " " + access_token, and token_type is
// "Bearer", so both words are required.
const HEADER_PATTERN = /^Bearer Bearer ([A-Za-z0-9_-]{43})$/;

/** The token of a well-formed Authorization header, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header ? HEADER_PATTERN.exec(header)?.[1] : undefined;
}

export function authenticate(store: Store, request: FastifyRequest): Agent {
  const token = bearerToken(request);
  const row = token
    ? store.get<{ id: number; level: Level; district_id: number; village_id: number }>(
        `SELECT a.id, a.level, a.district_id, a.village_id
           FROM sessions s JOIN agents a ON a.id = s.agent_id
          WHERE s.token_hash = ?`,
        tokenHash(token),
      )
    : undefined;
  if (!row) throw new HttpError(401, MESSAGES.unauthenticated);
  return { id: row.id, level: row.level, districtId: row.district_id, villageId: row.village_id };
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
