import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AGENTS, PASSWORD, startTestService, type TestService } from './service-fixture.ts';

let service: TestService;
let token: string;
before(async () => {
  service = await startTestService();
  token = await service.login(AGENTS.level1);
});
after(() => service.close());

test('no answer of an agent is kept by the browser: every /api call and every picture', async () => {
  const signed = { authorization: `Bearer Bearer ${token}` };
  const json = { 'content-type': 'application/json' };
  const { body: profile } = await service.call(token, 'GET', 'profil-agen');
  const cases: [string, string, RequestInit, number, string][] = [
    ['a list', '/api/list-laporan', { headers: signed }, 200, 'no-store'],
    [
      'a sign-in',
      '/api/login-level1',
      {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email: AGENTS.level1, password: PASSWORD }),
      },
      200,
      'no-store',
    ],
    [
      'a refused token',
      '/api/profil-agen',
      { headers: { authorization: 'Bearer x' } },
      401,
      'no-store',
    ],
    ['an unknown operation', '/api/tidak-ada', { headers: signed }, 404, 'no-store'],
    [
      'a picture',
      `/storage/${profile.data.foto ?? 'foto_profil/default-user.jpg'}`,
      {},
      200,
      'private, no-store',
    ],
    ['a missing picture', '/storage/tidak-ada.jpg', {}, 404, 'private, no-store'],
  ];
  for (const [name, path, init, status, cacheControl] of cases) {
    const answer = await fetch(service.url + path, init);
    await answer.arrayBuffer();
    assert.equal(answer.status, status, name);
    assert.equal(answer.headers.get('cache-control'), cacheControl, name);
  }
});
