/**
 * The records the service sends, with the fields the screens read. The service may send
 * more fields; they are ignored. Ids keep the JSON type they arrive with.
 */

export type Id = number | string;

/** Levels and flags may arrive as numbers or numeric text. */
export type NumericValue = number | string;

/** A successful answer. */
export interface ApiResponse<T> {
  data: T;
  message: string;
}

/** The answer of a sign-in, which carries the token at its top level. */
export interface LoginResponse {
  access_token: string;
  token_type: string;
  message: string;
}

/** The login token as it is kept on the device. */
export interface TokenSesi {
  access_token: string;
  token_type: string;
}

export interface ProfilAgen {
  nama: string;
  nama_kecamatan: string;
  level: NumericValue;
  foto: string | null;
  no_hp: string;
  email: string;
}

export interface KategoriKejadian {
  id: Id;
  nama_kategori: string;
}

export interface Kecamatan {
  id: Id;
  nama_kecamatan: string;
}

/** No screen reads a village's fields. */
export type Desa = Record<string, unknown>;

export interface Laporan {
  id: Id;
  nama_kategori: string;
  level_laporan: string | null;
  warna: string | null;
  tanggal_kejadian: string;
  nama_desa: string;
  nama_kecamatan: string;
  isi_laporan: string;
  kecamatan_id: Id;
  kategorikejadian_id: Id;
}

export interface DetailLaporan {
  nama_kategori: string;
  level_laporan?: string | null;
  tanggal_laporan: string;
  nama_desa: string;
  nama_kecamatan: string;
  isi_laporan: string;
  nama: string;
  no_hp?: string | null;
  foto?: string | null;
  is_ditindak?: NumericValue | null;
  isi_tindakan?: string | null;
  tanggal_ditindak?: string | null;
  is_arahan?: NumericValue | null;
  isi_arahan?: string | null;
  tanggal_arahan?: string | null;
  latitude_lokus?: number | string | null;
  longitude_lokus?: number | string | null;
  tindak_lanjut_laporan?: string | null;
}

export interface LevelLaporan {
  level_laporan: string;
}

export interface FotoKejadian {
  id: Id;
  foto: string;
}

export type StatusPengumuman = 'aktif' | 'nonaktif';

export interface Pengumuman {
  id: Id;
  judul: string;
  tanggal: string;
  isi: string;
  status?: StatusPengumuman;
}

export interface NomorPenting {
  nama: string;
  no_telepon: string;
}

export interface RekapLaporan {
  jumlah_laporan: number;
  nama_kategori: string;
}

export interface RekapKecamatan {
  kecamatan_id: Id;
  nama_kecamatan: string;
  jumlah_laporan: number;
}
