import * as v from 'valibot';

import { readLevel } from './levels';

/*
 * The shape of every answer, checked before any screen sees it. Lenient where a screen copes
 * (a number where a text is shown becomes its text, null and absent members pass); strict where
 * a wrong kind would break a screen (an object for a text, a record for a list).
 */

/** A JSON object; a list is none, though the library's object schemas would take one. */
const plainObject = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
);

function record<const T extends v.ObjectEntries>(entries: T) {
  return v.pipe(plainObject, v.object(entries));
}

/** A text the service may send as a number; either way the app holds text. */
const text = v.pipe(v.union([v.string(), v.number()]), v.transform(String));

/** A text a screen shows: null or absent shows as nothing. */
const shownText = v.nullish(text, '');

/** A text that may be missing, and whose absence means something (not yet confirmed, no photo). */
const optionalText = v.nullish(text);

/** Ids keep the JSON type they arrive with. */
const id = v.union([v.number(), v.string()]);

/** Flags may arrive as numbers or numeric text; they are compared by value. */
const numericValue = v.union([v.number(), v.string()]);

/** An agent's level, read once here: screens ask 1, 2 or 3 (or none the app knows). */
const agentLevel = v.pipe(numericValue, v.transform(readLevel));

/** A count, as a number or as numeric text. */
const count = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/))]),
  v.transform(Number),
);

/** A coordinate goes on to the map screens as the service sent it. */
const coordinate = v.nullish(v.union([v.number(), v.string()]));

/** What the home and the tab bar show of the agent signed in. */
const profilHeader = {
  nama: shownText,
  nama_kecamatan: shownText,
  // What an agent may do depends on it: a profile without a level cannot be used.
  level: agentLevel,
  foto: v.nullish(text, null),
};

export const ProfilHeaderSchema = record(profilHeader);

export const ProfilAgenSchema = record({ ...profilHeader, no_hp: shownText, email: shownText });

export const KategoriKejadianSchema = record({ id, nama_kategori: shownText });

export const KecamatanSchema = record({ id, nama_kecamatan: shownText });

/** No screen reads a village's fields. */
export const DesaSchema = v.pipe(plainObject, v.looseObject({}));

export const LaporanSchema = record({
  id,
  nama_kategori: shownText,
  level_laporan: v.nullish(text, null),
  warna: v.nullish(text, null),
  tanggal_kejadian: shownText,
  nama_desa: shownText,
  nama_kecamatan: shownText,
  isi_laporan: shownText,
  kecamatan_id: id,
  kategorikejadian_id: id,
});

export const DetailLaporanSchema = record({
  nama_kategori: shownText,
  // The place as the agent wrote it; only the check for a report already filed reads it.
  lokus_kejadian: optionalText,
  level_laporan: optionalText,
  tanggal_laporan: shownText,
  nama_desa: shownText,
  nama_kecamatan: shownText,
  isi_laporan: shownText,
  nama: shownText,
  no_hp: optionalText,
  foto: optionalText,
  is_ditindak: v.nullish(numericValue),
  isi_tindakan: optionalText,
  tanggal_ditindak: optionalText,
  is_arahan: v.nullish(numericValue),
  isi_arahan: optionalText,
  tanggal_arahan: optionalText,
  latitude_lokus: coordinate,
  longitude_lokus: coordinate,
  tindak_lanjut_laporan: optionalText,
});

export const LevelLaporanSchema = record({ level_laporan: text });

// The caption, when the photo was sent with one, is its alternative text.
export const FotoKejadianSchema = record({ id, foto: text, caption: optionalText });

const pengumumanShown = { judul: shownText, tanggal: shownText, isi: shownText };

/** An announcement as the home screen reads it: what it shows, nothing more. */
export const PengumumanBerandaSchema = record(pengumumanShown);

/** An announcement as the management screen reads it: it switches it by its id. */
export const PengumumanSchema = record({
  id,
  ...pengumumanShown,
  // Shown as sent: anything but exactly "aktif" reads as withdrawn.
  status: v.optional(text),
});

export const NomorPentingSchema = record({ nama: shownText, no_telepon: shownText });

export const RekapLaporanSchema = record({ jumlah_laporan: count, nama_kategori: shownText });

export const RekapKecamatanSchema = record({
  kecamatan_id: id,
  nama_kecamatan: shownText,
  jumlah_laporan: count,
});

/** A sign-in answer is only one with a token to sign requests with. */
export const LoginResponseSchema = record({
  access_token: v.pipe(v.string(), v.nonEmpty()),
  token_type: text,
  message: shownText,
});

const message = shownText;

/** An answer whose payload no caller reads. */
export const PlainAnswerSchema = record({ data: v.nullish(v.unknown(), null), message });

/** An answer carrying a list; `data` null or absent means none. */
export function listAnswer<T extends v.GenericSchema>(item: T) {
  return record({ data: v.nullish(v.array(item), null), message });
}

/** An answer carrying one record; without it the caller's load fails. */
export function recordAnswer<T extends v.GenericSchema>(data: T) {
  return record({ data, message });
}
