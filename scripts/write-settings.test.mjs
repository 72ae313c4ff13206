import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readSettings } from './write-settings.mjs';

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
  ];
  for (const [given, accepted] of cases) {
    const { settings, error } = readSettings({ SERVICE_URL: given });
    assert.equal(settings?.serviceUrl, accepted, given);
    assert.equal(error === undefined, accepted !== undefined, given);
  }
});

test('settings left unset take their defaults', () => {
  assert.deepEqual(readSettings({ MAP_KEY: '' }).settings, {
    serviceUrl: 'http://localhost:8000',
    mapKey: '',
    mapStyle: 'streets',
    tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  });
});
