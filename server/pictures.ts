import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { HttpError, MESSAGES } from './http-error.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Base64 length of the largest accepted picture. */
export const MAX_PICTURE_BASE64 = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;
/** Room for the largest picture plus the other fields of its body. */
export const BODY_LIMIT = MAX_PICTURE_BASE64 + 64 * 1024;

// Size is judged after decoding (413), so the schema only bounds the text by the body limit.
export const PICTURE_SCHEMA = { type: 'string', maxLength: BODY_LIMIT };

export type PictureFolder = 'foto_kejadian' | 'foto_profil';

export const DEFAULT_PROFILE_PHOTO = 'foto_profil/default-user.jpg';

const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;
const NOT_JPEG = 'Foto harus berupa gambar JPEG';
/** Pictures being written carry this ending until they are complete; storage never serves it. */
const UNFINISHED = '.tmp';

/** Raw RGB pixels, row by row, for the demo pictures. */
export interface RawPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** The bytes of a bare Base64 JPEG, or a refusal: 413 when too large, 422 when not a JPEG. */
export function decodeJpegBase64(base64: string): Buffer {
  if (base64.length > MAX_PICTURE_BASE64 + 4) throw new HttpError(413, MESSAGES.tooLarge);
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64_PATTERN.test(base64)) {
    throw new HttpError(422, 'Foto harus berupa gambar JPEG dalam Base64');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) throw new HttpError(413, MESSAGES.tooLarge);
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new HttpError(422, NOT_JPEG);
  }
  return bytes;
}

/**
 * An uploaded picture as it is stored: decoded whole (a cut-off or disguised file is refused
 * with 422), turned upright, and encoded anew, which leaves behind anything after its end and
 * its metadata (the place it was taken, the camera).
 */
export async function readUploadedJpeg(base64: string): Promise<Buffer> {
  const bytes = decodeJpegBase64(base64);
  try {
    const image = sharp(bytes, { failOn: 'truncated' });
    const { format } = await image.metadata();
    if (format !== 'jpeg') throw new HttpError(422, NOT_JPEG);
    return await image.rotate().jpeg({ quality: 85 }).toBuffer();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(422, NOT_JPEG);
  }
}

/** A JPEG of raw pixels (the demo pictures). */
export function encodeJpeg({ width, height, pixels }: RawPicture, quality = 80): Promise<Buffer> {
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}

/**
 * Stores a picture; returns its path below the storage folder. It is written under a temporary
 * name, flushed and only then renamed into place, so its address never serves part of a file;
 * callers record the path only after this has finished. Uploads get a random name, so that
 * addresses cannot be guessed; the demo data names its own.
 */
export async function savePicture(
  storageDir: string,
  folder: PictureFolder,
  bytes: Uint8Array,
  name = randomBytes(12).toString('hex'),
): Promise<string> {
  const path = `${folder}/${name}.jpg`;
  const dir = join(storageDir, folder);
  await mkdir(dir, { recursive: true });
  const temporary = join(dir, `${name}.${randomBytes(4).toString('hex')}${UNFINISHED}`);
  try {
    const file = await open(temporary, 'wx');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, join(storageDir, path));
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  // The rename itself must survive a crash too.
  const folderHandle = await open(dir, 'r');
  try {
    await folderHandle.sync();
  } finally {
    await folderHandle.close();
  }
  return path;
}

/** Drops what a crash left half-written; run before the service answers. */
export function removeUnfinishedPictures(storageDir: string): void {
  for (const folder of ['foto_kejadian', 'foto_profil'] satisfies PictureFolder[]) {
    let names: string[];
    try {
      names = readdirSync(join(storageDir, folder));
    } catch {
      continue;
    }
    for (const name of names) {
      if (name.endsWith(UNFINISHED)) rmSync(join(storageDir, folder, name), { force: true });
    }
  }
}

export function removePicture(storageDir: string, path: string | null): void {
  if (!path || path === DEFAULT_PROFILE_PHOTO) return;
  rmSync(join(storageDir, path), { force: true });
}
