// The web app's icons, from the same mark as the phone icons (resources/logo.svg): the mark on
// the app's blue, inside the middle 60 % so that a round or squircle mask ("maskable") never
// cuts it. Run with `node scripts/make-web-icons.mjs` after changing the mark; the icons are
// committed in src/assets/icons/.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#0b5394';
const out = join(root, 'src', 'assets', 'icons');
mkdirSync(out, { recursive: true });

for (const size of [192, 512]) {
  const mark = await sharp(join(root, 'resources', 'logo.svg'))
    .resize(Math.round(size * 0.6), Math.round(size * 0.6))
    .png()
    .toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: BLUE } })
    .composite([{ input: mark, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toFile(join(out, `icon-${size}.png`));
}
console.log(`Web icons written to ${out}`);
