/*
 * Checks the compression of API answers over real HTTP, on a service started once for all the
 * requests. A single signed-in token is shared by them, and the plain answer fetched first is the
 * reference that the compressed ones are measured against, in size and in decoded content.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import { AGENTS, startTestService, type TestService } from './service-fixture.ts';

let service: TestService;
let token: string;
before(async () => {
  service = await startTestService();
  token = await service.login(AGENTS.level2);
});
after(() => service.close());

/** The raw answer to a GET, with the encoding asked for (fetch would decode it unseen). */
function rawGet(path: string, acceptEncoding?: string) {
  return new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer Bearer ${token}` };
    // Without an argument no accept-encoding header is sent at all, which is the request the plain
    // case needs.
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    request(`${service.url}/api/${path}`, { headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({ encoding: response.headers['content-encoding'], body: Buffer.concat(parts) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

test('answers are compressed when the client asks, and plain when it does not', async () => {
  const plain = await rawGet('list-laporan');
  assert.equal(plain.encoding, undefined);
  const list = JSON.parse(plain.body.toString('utf8'));
  // When both are offered, Brotli has to be chosen; gzip is expected when it is the only one
  // named.
  const cases: [string, string, (body: Buffer) => Buffer][] = [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ];
  for (const [asked, encoding, decode] of cases) {
    const answer = await rawGet('list-laporan', asked);
    assert.equal(answer.encoding, encoding, asked);
    // Strictly under a third: a plain body of 3000 bytes must shrink to 999 or less.
    assert.ok(answer.body.length < plain.body.length / 3, `${asked}: smaller`);
    assert.deepEqual(JSON.parse(decode(answer.body).toString('utf8')), list);
  }
});
