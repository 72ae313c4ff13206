// A small baseline JPEG encoder, enough to give the demo data real pictures without any image
// library. Colour 4:4:4, one quantisation table per channel kind, and flat Huffman tables: every
// symbol gets a code of one fixed length. That compresses worse than the usual tables but is
// valid for every decoder, since a Huffman table need not use its whole code space.

export interface Picture {
  width: number;
  height: number;
  /** RGB bytes, row by row. */
  pixels: Uint8Array;
}

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// DC symbols are sizes 0..11; AC symbols are (zero run << 4) | size, plus end-of-block and the
// sixteen-zero run.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, size) => size);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) {
  for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
}
const DC_CODE_LENGTH = 4; // 12 of 16 codes
const AC_CODE_LENGTH = 8; // 162 of 256 codes

const COSINES = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

export function encodeJpeg(picture: Picture, quality = 80): Uint8Array {
  const { width, height, pixels } = picture;
  if (width < 1 || height < 1 || width > 0xffff || height > 0xffff) {
    throw new RangeError('picture size out of range');
  }
  if (pixels.length !== width * height * 3) throw new RangeError('pixel data does not fit size');

  const luma = quantTable(LUMA_BASE, quality);
  const chroma = quantTable(CHROMA_BASE, quality);
  const out = new ByteWriter();

  out.bytes(0xff, 0xd8); // SOI
  out.bytes(0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0); // JFIF
  out.bytes(0xff, 0xdb, 0, 2 + 2 * 65);
  for (const [id, table] of [luma, chroma].entries()) {
    out.bytes(id);
    for (const k of ZIGZAG) out.bytes(table[k]);
  }
  out.bytes(0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3);
  out.bytes(1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  const dcCodes = writeFlatTable(out, 0x00, DC_SYMBOLS, DC_CODE_LENGTH);
  const acCodes = writeFlatTable(out, 0x10, AC_SYMBOLS, AC_CODE_LENGTH);
  out.bytes(0xff, 0xda, 0, 12, 3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0);

  const bits = new BitWriter(out);
  const predictors = [0, 0, 0];
  const block = new Float64Array(64);
  const planes = toYCbCr(picture);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          const sy = Math.min(by + y, height - 1);
          for (let x = 0; x < 8; x++) {
            const sx = Math.min(bx + x, width - 1);
            block[y * 8 + x] = planes[c][sy * width + sx] - 128;
          }
        }
        const coefficients = transform(block, c === 0 ? luma : chroma);
        const diff = coefficients[0] - predictors[c];
        predictors[c] = coefficients[0];
        encodeBlock(bits, coefficients, diff, dcCodes, acCodes);
      }
    }
  }
  bits.flush();
  out.bytes(0xff, 0xd9); // EOI
  return out.result();
}

function toYCbCr({ width, height, pixels }: Picture): Float64Array[] {
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const r = pixels[i * 3];
    const g = pixels[i * 3 + 1];
    const b = pixels[i * 3 + 2];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b;
    planes[1][i] = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  return planes;
}

/** Forward DCT and quantisation; the result is in zigzag order. */
function transform(block: Float64Array, table: number[]): Int32Array {
  const result = new Int32Array(64);
  for (let k = 0; k < 64; k++) {
    const natural = ZIGZAG[k];
    const v = natural >> 3;
    const u = natural & 7;
    let sum = 0;
    for (let y = 0; y < 8; y++) {
      const cy = COSINES[y * 8 + v];
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COSINES[x * 8 + u] * cy;
    }
    const scale = (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1) * 0.25;
    const level = Math.round((sum * scale) / table[natural]);
    // Baseline limits: DC differences up to size 11, AC values up to size 10.
    result[k] = Math.max(-1023, Math.min(1023, level));
  }
  return result;
}

function encodeBlock(
  bits: BitWriter,
  coefficients: Int32Array,
  diff: number,
  dcCodes: Map<number, number>,
  acCodes: Map<number, number>,
): void {
  const dcSize = bitSize(diff);
  bits.write(dcCodes.get(dcSize)!, DC_CODE_LENGTH);
  if (dcSize > 0) bits.write(magnitudeBits(diff, dcSize), dcSize);

  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = coefficients[k];
    if (value === 0) {
      run++;
      continue;
    }
    while (run >= 16) {
      bits.write(acCodes.get(0xf0)!, AC_CODE_LENGTH);
      run -= 16;
    }
    const size = bitSize(value);
    bits.write(acCodes.get((run << 4) | size)!, AC_CODE_LENGTH);
    bits.write(magnitudeBits(value, size), size);
    run = 0;
  }
  if (run > 0) bits.write(acCodes.get(0x00)!, AC_CODE_LENGTH);
}

function bitSize(value: number): number {
  let magnitude = Math.abs(value);
  let size = 0;
  while (magnitude > 0) {
    size++;
    magnitude >>= 1;
  }
  return size;
}

function magnitudeBits(value: number, size: number): number {
  return value >= 0 ? value : value + (1 << size) - 1;
}

/** Writes a DHT segment giving every symbol a code of one length; returns symbol → code. */
function writeFlatTable(
  out: ByteWriter,
  classAndId: number,
  symbols: number[],
  length: number,
): Map<number, number> {
  const counts = new Array<number>(16).fill(0);
  counts[length - 1] = symbols.length;
  out.bytes(0xff, 0xc4, 0, 2 + 1 + 16 + symbols.length, classAndId, ...counts, ...symbols);
  return new Map(symbols.map((symbol, code) => [symbol, code]));
}

function quantTable(base: number[], quality: number): number[] {
  const q = Math.max(1, Math.min(100, quality));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((value) => Math.max(1, Math.min(255, Math.floor((value * scale + 50) / 100))));
}

// The usual base tables (natural order), before scaling by quality.
const LUMA_BASE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_BASE = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

class ByteWriter {
  private buffer = new Uint8Array(4096);
  private length = 0;

  bytes(...values: number[]): void {
    for (const value of values) this.byte(value);
  }

  byte(value: number): void {
    if (this.length === this.buffer.length) {
      const larger = new Uint8Array(this.buffer.length * 2);
      larger.set(this.buffer);
      this.buffer = larger;
    }
    this.buffer[this.length++] = value & 0xff;
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** Entropy-coded bits, with the 0x00 stuffed after every 0xFF byte as the format requires. */
class BitWriter {
  private readonly out: ByteWriter;
  private current = 0;
  private count = 0;

  constructor(out: ByteWriter) {
    this.out = out;
  }

  write(value: number, size: number): void {
    for (let i = size - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.emit();
    }
  }

  /** Pads the last byte with one bits. */
  flush(): void {
    if (this.count > 0) this.write(0xff, 8 - this.count);
  }

  private emit(): void {
    this.out.byte(this.current);
    if (this.current === 0xff) this.out.byte(0);
    this.current = 0;
    this.count = 0;
  }
}
