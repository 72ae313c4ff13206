/*
 * Supplies fixed app settings for tests, along with the constants the tests check against.
 */
import type { Provider } from '@angular/core';

import type { AppSettings } from '../env/app-settings';
import { APP_SETTINGS } from '../env/env.service';

export const TEST_SERVICE_URL = 'https://layanan.test';
/**
 * Ends in a slash, so tests append a bare path such as "kirim-laporan".
 */
export const TEST_API_URL = `${TEST_SERVICE_URL}/api/`;

export const TEST_REQUEST_TIMEOUT_MS = 20_000;
export const TEST_UPLOAD_TIMEOUT_MS = 60_000;

/**
 * Overrides replace whole top-level settings: a given mapCenter needs both lat and lng.
 */
export function provideTestSettings(overrides: Partial<AppSettings> = {}): Provider {
  return {
    provide: APP_SETTINGS,
    useValue: {
      serviceUrl: TEST_SERVICE_URL,
      mapKey: 'kunci',
      mapStyle: 'streets',
      tileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
      mapCenter: { lat: -7, lng: 106.85 },
      requestTimeoutMs: TEST_REQUEST_TIMEOUT_MS,
      uploadTimeoutMs: TEST_UPLOAD_TIMEOUT_MS,
      pushSetup: { android: true, ios: true },
      ...overrides,
    } satisfies AppSettings,
  };
}
