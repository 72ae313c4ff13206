/*
 * Pastes the images named after the output path side by side into one PNG, each fitted whole into
 * a 390x844 tile.
 */
import sharp from 'sharp';
const [out, ...files] = process.argv.slice(2);
const w = 390, h = 844;
const tiles = await Promise.all(files.map((f) => sharp(f).resize(w, h, { fit: 'contain', background: '#fff' }).png().toBuffer()));
await sharp({ create: { width: w * tiles.length + 10 * (tiles.length - 1), height: h, channels: 3, background: '#888' } })
  .composite(tiles.map((input, i) => ({ input, left: i * (w + 10), top: 0 })))
  .png().toFile(out);
