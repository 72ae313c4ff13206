import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addressesInBuild,
  contentSecurityPolicy,
  holdsEverySetting,
  pageWithPolicy,
  phoneBuildRefusal,
  readSettings,
  settingsModule,
} from './write-settings.mjs';

test('the service address a build accepts', () => {
  const cases = [
    ['https://lapor.example.go.id', 'https://lapor.example.go.id'],
    ['https://lapor.example.go.id/', 'https://lapor.example.go.id'],
    ['https://lapor.example.go.id/layanan/', 'https://lapor.example.go.id/layanan'],
    ['http://localhost:8000', 'http://localhost:8000'],
    ['http://127.0.0.1:41234/', 'http://127.0.0.1:41234'],
    ['http://192.168.1.20:8000', undefined],
    ['http://lapor.example.go.id', undefined],
    ['ftp://localhost', undefined],
    ['https://lapor.example.go.id/?token=1', undefined],
    ['lapor.example.go.id', undefined],
    ['https://agen:rahasia@lapor.example.go.id', undefined],
    ['https://agen@lapor.example.go.id', undefined],
  ];
  for (const [given, accepted] of cases) {
    const { settings, error } = readSettings({ SERVICE_URL: given });
    assert.equal(settings?.serviceUrl, accepted, given);
    assert.equal(error === undefined, accepted !== undefined, given);
  }
});

test('settings left unset take their defaults', () => {
  // The stub answers false for both platforms, so Firebase files in a developer's checkout cannot
  // change the result.
  assert.deepEqual(readSettings({ MAP_KEY: '' }, () => false).settings, {
    serviceUrl: 'http://localhost:8000',
    mapKey: '',
    mapStyle: 'streets',
    tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapCenter: { lat: -7, lng: 106.85 },
    requestTimeoutMs: 20_000,
    uploadTimeoutMs: 60_000,
    pushSetup: { android: false, ios: false },
  });
});

test("push is set up per platform by the Firebase file in that platform's project", () => {
  const cases = [
    [[], { android: false, ios: false }],
    [['android/app/google-services.json'], { android: true, ios: false }],
    [['ios/App/App/GoogleService-Info.plist'], { android: false, ios: true }],
  ];
  for (const [files, pushSetup] of cases) {
    // Replaces the disk check. The listed paths must match PUSH_SETUP_FILES exactly, relative to
    // the project root.
    const hasFile = (path) => files.includes(path);
    assert.deepEqual(readSettings({}, hasFile).settings.pushSetup, pushSetup, files.join());
  }
});

test('tiles come over https only', () => {
  const cases = [
    ['https://tiles.example.com/{z}/{x}/{y}.png', true],
    ['http://tiles.example.com/{z}/{x}/{y}.png', false],
    ['//tiles.example.com/{z}/{x}/{y}.png', false],
  ];
  for (const [given, accepted] of cases) {
    const { settings, error } = readSettings({ TILE_URL: given });
    // After a refusal settings is undefined, so the comparison gives false, which matches the
    // second column.
    assert.equal(settings?.tileUrl === given, accepted, given);
    assert.equal(error === undefined, accepted, given);
  }
});

test('a phone build refuses what the built start page talks to over plain http', () => {
  const page = '<html><head><meta charset="utf-8" /></head></html>';
  const built = (env) => pageWithPolicy(page, readSettings(env).settings);
  const cases = [
    ['https://lapor.example.go.id', {}, {}, false],
    ['http://localhost:8000', {}, {}, true],
    ['http://localhost:8000', {}, { ALLOW_HTTP_SERVICE: '1' }, false],
    ['http://127.0.0.1:8000', {}, { ALLOW_HTTP_SERVICE: 'yes' }, true],
  ];
  for (const [serviceUrl, more, env, refused] of cases) {
    const addresses = addressesInBuild(built({ SERVICE_URL: serviceUrl, ...more }));
    assert.equal(addresses.serviceUrl, serviceUrl, serviceUrl);
    assert.equal(phoneBuildRefusal(addresses, env) !== undefined, refused, serviceUrl);
  }
  assert.deepEqual(addressesInBuild(built({ TILE_URL: 'https://{s}.tiles.example.com/{z}.png' })), {
    serviceUrl: 'http://localhost:8000',
    tileSources: ['https://*.tiles.example.com'],
  });
  // Tiles over http are refused even when http to the service is allowed; so is a page with no
  // policy (a development build, or none at all).
  const httpTiles = built({}).replace('https://tile.openstreetmap.org', 'http://tiles.example.com');
  assert.ok(phoneBuildRefusal(addressesInBuild(httpTiles), { ALLOW_HTTP_SERVICE: '1' }));
  assert.ok(phoneBuildRefusal(addressesInBuild(page), { ALLOW_HTTP_SERVICE: '1' }));
  assert.ok(phoneBuildRefusal(undefined, {}));
});

test('a service address with a user name or password is refused without repeating them', () => {
  const { error } = readSettings({ SERVICE_URL: 'https://agen:rahasia@lapor.example.go.id' });
  assert.match(error, /user name or password/);
  assert.doesNotMatch(error, /rahasia|agen@/);
});

test('map centres a build accepts', () => {
  const cases = [
    ['-6.9147,107.6098', { lat: -6.9147, lng: 107.6098 }],
    [' -7 , 106.85 ', { lat: -7, lng: 106.85 }],
    ['91,0', undefined],
    ['0,181', undefined],
    ['-6.9', undefined],
    ['utara,selatan', undefined],
  ];
  for (const [given, accepted] of cases) {
    // Spaces around each number are trimmed. Words become NaN, which fails the range check, and
    // -6.9 alone gives one part instead of two.
    assert.deepEqual(readSettings({ MAP_CENTER: given }).settings?.mapCenter, accepted, given);
  }
});

test('time limits a build accepts', () => {
  const cases = [
    ['20', 20_000],
    ['2.5', 2_500],
    ['0', undefined],
    ['-1', undefined],
    ['lama', undefined],
    ['601', undefined],
  ];
  for (const [given, accepted] of cases) {
    // Both names share one check but fill different settings. With 2.5 the named one must become
    // 2500 ms, so swapped names would show up as a default.
    for (const name of ['REQUEST_TIMEOUT_S', 'UPLOAD_TIMEOUT_S']) {
      const { settings } = readSettings({ [name]: given });
      const value =
        name === 'REQUEST_TIMEOUT_S' ? settings?.requestTimeoutMs : settings?.uploadTimeoutMs;
      assert.equal(value, accepted, `${name}=${given}`);
    }
  }
});

test('the policy admits the service, its storage and the tile server, and no inline script', () => {
  // Turns the policy text into lists of sources keyed by directive name, so a comparison covers
  // the whole list and an extra source such as 'unsafe-inline' fails.
  const policy = (env) =>
    Object.fromEntries(
      contentSecurityPolicy(readSettings(env).settings)
        .split('; ')
        .map((directive) => {
          const [name, ...sources] = directive.split(' ');
          return [name, sources];
        }),
    );
  // The service has a path and the tile address a {s} subdomain, to show that the path is kept in
  // the policy while the tile server is reduced to a wildcard origin without path or key.
  const built = policy({
    SERVICE_URL: 'https://lapor.example.go.id/layanan',
    TILE_URL: 'https://{s}.tiles.example.com/{style}/{z}/{x}/{y}.png?key={key}',
  });
  assert.deepEqual(built['script-src'], ["'self'"]);
  // The final slash matters: in a policy it admits everything below /layanan/, while a path
  // without it matches only that exact address.
  assert.deepEqual(built['connect-src'], ["'self'", 'https://lapor.example.go.id/layanan/']);
  assert.deepEqual(built['img-src'], [
    "'self'",
    'data:',
    'blob:',
    'https://lapor.example.go.id/layanan/storage/',
    'https://*.tiles.example.com',
  ]);
  assert.deepEqual(built['default-src'], ["'self'"]);
});

test('a settings file is current only when it names every setting', () => {
  const current = settingsModule(readSettings({}).settings);
  // Leaves one key out, as in a file written before that setting existed; holdsEverySetting then
  // misses the text "uploadTimeoutMs": and must answer false.
  const { uploadTimeoutMs: _dropped, ...older } = readSettings({}).settings;
  const cases = [
    ['as written now', current, true],
    ['from before a setting was added', settingsModule(older), false],
    ['empty', '', false],
  ];
  for (const [name, text, held] of cases) assert.equal(holdsEverySetting(text), held, name);
});
