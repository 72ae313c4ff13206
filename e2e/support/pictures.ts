import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodeJpeg } from '../../server/pictures.ts';

/** A small real JPEG on disk (a blue-to-green gradient), for the photo picker's file dialog. */
export async function jpegFile(name = 'kejadian.jpg'): Promise<string> {
  const width = 64;
  const height = 48;
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      pixels.set([20, 80 + x * 2, 200 - y * 2], at);
    }
  }
  const path = join(mkdtempSync(join(tmpdir(), 'lapor-pic-')), name);
  writeFileSync(path, await encodeJpeg({ width, height, pixels }));
  return path;
}

/** Whether the bytes begin as every JPEG file does. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
