/**
 * The records the service sends, with the fields the screens read, as their schemas leave them
 * (record-schemas.ts). The service may send more fields; they are dropped. Ids keep the JSON
 * type they arrive with.
 */
import type * as v from 'valibot';

import type {
  DesaSchema,
  DetailLaporanSchema,
  FotoKejadianSchema,
  KategoriKejadianSchema,
  KecamatanSchema,
  LaporanSchema,
  LevelLaporanSchema,
  LoginResponseSchema,
  NomorPentingSchema,
  PengumumanBerandaSchema,
  PengumumanSchema,
  ProfilAgenSchema,
  ProfilHeaderSchema,
  RekapKecamatanSchema,
  RekapLaporanSchema,
} from './record-schemas';

export type Id = number | string;

/** Flags may arrive as numbers or numeric text (a level is read into 1, 2 or 3 at the door). */
export type NumericValue = number | string;

/** A successful answer. */
export interface ApiResponse<T> {
  data: T;
  message: string;
}

/** The answer of a sign-in, which carries the token at its top level. */
export type LoginResponse = v.InferOutput<typeof LoginResponseSchema>;

/** The login token as it is kept on the device. */
export interface TokenSesi {
  access_token: string;
  token_type: string;
}

export type ProfilAgen = v.InferOutput<typeof ProfilAgenSchema>;
/** What the home and the tab bar show of the agent signed in. */
export type ProfilHeader = v.InferOutput<typeof ProfilHeaderSchema>;
export type KategoriKejadian = v.InferOutput<typeof KategoriKejadianSchema>;
export type Kecamatan = v.InferOutput<typeof KecamatanSchema>;
/** No screen reads a village's fields. */
export type Desa = v.InferOutput<typeof DesaSchema>;
export type Laporan = v.InferOutput<typeof LaporanSchema>;
export type DetailLaporan = v.InferOutput<typeof DetailLaporanSchema>;
export type LevelLaporan = v.InferOutput<typeof LevelLaporanSchema>;
export type FotoKejadian = v.InferOutput<typeof FotoKejadianSchema>;

/** The two states a level-2 agent switches an announcement between. */
export type StatusPengumuman = 'aktif' | 'nonaktif';

/** `status` is kept as sent: anything but exactly "aktif" reads as withdrawn. */
export type Pengumuman = v.InferOutput<typeof PengumumanSchema>;
export type PengumumanBeranda = v.InferOutput<typeof PengumumanBerandaSchema>;
export type NomorPenting = v.InferOutput<typeof NomorPentingSchema>;
export type RekapLaporan = v.InferOutput<typeof RekapLaporanSchema>;
export type RekapKecamatan = v.InferOutput<typeof RekapKecamatanSchema>;
