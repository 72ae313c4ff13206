// The app's icons, all from one mark (resources/logo.svg) on the app's blue. Writes the web
// icons (src/assets/icons/) and the full-bleed sources that `@capacitor/assets` turns into the
// phone icons and splash screens (resources/icon-*.png, resources/splash*.png). Run with
// `node scripts/make-icons.mjs` after changing the mark, then regenerate the phone icons (README).
// The mark sits inside the middle 60 % of every square, so no round, squircle or adaptive mask
// ever cuts the pin.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#0b5394';
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };
const logo = join(root, 'resources', 'logo.svg');

/** A square of the given side, the mark scaled to `share` of it in the middle. */
async function square(file, side, share, background) {
  const markSide = Math.round(side * share);
  const layers =
    markSide > 0
      ? [
          {
            input: await sharp(logo).resize(markSide, markSide).png().toBuffer(),
            gravity: 'center',
          },
        ]
      : [];
  await sharp({ create: { width: side, height: side, channels: 4, background } })
    .composite(layers)
    .png({ compressionLevel: 9 })
    .toFile(file);
}

const web = join(root, 'src', 'assets', 'icons');
mkdirSync(web, { recursive: true });
for (const side of [192, 512]) await square(join(web, `icon-${side}.png`), side, 0.6, BLUE);

const sources = join(root, 'resources');
await square(join(sources, 'icon-only.png'), 1024, 0.6, BLUE);
await square(join(sources, 'icon-foreground.png'), 1024, 0.55, TRANSPARENT);
await square(join(sources, 'icon-background.png'), 1024, 0, BLUE);
await square(join(sources, 'splash.png'), 2732, 0.25, BLUE);
await square(join(sources, 'splash-dark.png'), 2732, 0.25, BLUE);
console.log(`Icons written to ${web} and ${sources}`);
