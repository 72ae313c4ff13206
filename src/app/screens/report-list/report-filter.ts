import type { Id, Laporan } from '../../core/api/records';
import { WAITING, isWaiting } from '../../core/queue/review-queue';

/** The value of every selector's "Pilih Semua" entry: that filter is not set. */
export const ALL = '';

/** The four filter values, each exactly the value of the picked selector entry. */
export interface LaporanFilter {
  readonly kecamatan_id: Id;
  readonly bulan: string;
  readonly kategori_id: Id;
  readonly level_laporan: string;
}

export const NO_FILTER: LaporanFilter = {
  kecamatan_id: ALL,
  bulan: ALL,
  kategori_id: ALL,
  level_laporan: ALL,
};

export function isFilterSet(filter: LaporanFilter): boolean {
  return Object.values(filter).some((value) => value !== ALL);
}

/**
 * The reports, in their order, that meet every set filter. Ids and level names are compared
 * strictly (1 and "1" differ), so a selector entry matches only what the service sent in the
 * same form; a month matches only in `year`, the current local year. The level entry
 * "Menunggu Konfirmasi" keeps the reports with no level yet (null, absent or empty).
 */
export function filterLaporan(
  reports: readonly Laporan[],
  filter: LaporanFilter,
  year: number,
): readonly Laporan[] {
  const { kecamatan_id, bulan, kategori_id, level_laporan } = filter;
  const yearText = String(year);
  return reports.filter(
    (report) =>
      (kecamatan_id === ALL || report.kecamatan_id === kecamatan_id) &&
      (bulan === ALL ||
        (report.tanggal_kejadian.slice(0, 4) === yearText &&
          report.tanggal_kejadian.slice(5, 7) === bulan)) &&
      (kategori_id === ALL || report.kategorikejadian_id === kategori_id) &&
      (level_laporan === ALL ||
        (level_laporan === WAITING ? isWaiting(report) : report.level_laporan === level_laporan)),
  );
}

export interface Bulan {
  readonly id: string;
  readonly nama_bulan: string;
}

/** The entries of the month selector; the id is the month as it stands in a date text. */
export const BULANS: readonly Bulan[] = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
].map((nama_bulan, index) => ({ id: String(index + 1).padStart(2, '0'), nama_bulan }));
