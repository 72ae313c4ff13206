import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** The bytes of a bare Base64 JPEG, or a refusal: 413 when too large, 422 when not a JPEG. */
export function decodeJpegBase64(base64: string): Buffer {
  if (base64.length > MAX_PICTURE_BASE64 + 4) throw new HttpError(413, MESSAGES.tooLarge);
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64_PATTERN.test(base64)) {
    throw new HttpError(422, 'Foto harus berupa gambar JPEG dalam Base64');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) throw new HttpError(413, MESSAGES.tooLarge);
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new HttpError(422, 'Foto harus berupa gambar JPEG');
  }
  return bytes;
}

/**
 * Stores a picture; returns its path below the storage folder. Uploads get a random name, so
 * that addresses cannot be guessed; the demo data names its own.
 */
export function savePicture(
  storageDir: string,
  folder: PictureFolder,
  bytes: Uint8Array,
  name = randomBytes(12).toString('hex'),
): string {
  const path = `${folder}/${name}.jpg`;
  mkdirSync(join(storageDir, folder), { recursive: true });
  writeFileSync(join(storageDir, path), bytes);
  return path;
}

export function removePicture(storageDir: string, path: string | null): void {
  if (!path || path === DEFAULT_PROFILE_PHOTO) return;
  rmSync(join(storageDir, path), { force: true });
}
