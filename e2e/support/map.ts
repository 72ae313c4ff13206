import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Page } from '@playwright/test';

const TILE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'map-tile.png'));

/** Answers every map tile request ({z}/{x}/{y}.png elsewhere) with one local tile. */
export async function serveTiles(target: Page | BrowserContext): Promise<void> {
  await target.route(
    (url) => url.hostname !== '127.0.0.1' && /\/\d+\/\d+\/\d+\.png$/.test(url.pathname),
    (route) => route.fulfill({ contentType: 'image/png', body: TILE }),
  );
}

/**
 * How far, in whole CSS pixels, the marker's point (the bottom centre of its picture) lies from
 * the centre of the map inside `host`; a map centred on the marker's position gives 0, 0.
 */
export function markerOffset(page: Page, host: string): Promise<{ dx: number; dy: number }> {
  return page.evaluate((host) => {
    const area = document.querySelector(`${host} .leaflet-container`)?.getBoundingClientRect();
    const pin = document.querySelector(`${host} .leaflet-marker-icon`)?.getBoundingClientRect();
    if (!area || !pin) return { dx: NaN, dy: NaN };
    return {
      dx: Math.round(pin.left + pin.width / 2 - (area.left + area.width / 2)),
      dy: Math.round(pin.bottom - (area.top + area.height / 2)),
    };
  }, host);
}

/** Whether any script the page has loaded so far holds the map library. */
export function watchMapCode(page: Page): () => Promise<boolean> {
  const scripts: Promise<boolean>[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    scripts.push(
      response
        .text()
        .then((text) => text.includes('leaflet-container'))
        .catch(() => false),
    );
  });
  return async () => (await Promise.all(scripts)).some(Boolean);
}
