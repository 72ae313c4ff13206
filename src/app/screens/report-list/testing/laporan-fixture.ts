import type { Id, Laporan } from '../../../core/api/records';

/** A confirmed report of the list, with the fields a case is about replaced. */
export function laporan(id: Id, fields: Partial<Laporan> = {}): Laporan {
  return {
    id,
    nama_kategori: 'Banjir',
    level_laporan: 'Darurat',
    warna: '#d32f2f',
    tanggal_kejadian: '2026-03-10',
    nama_desa: 'sukamaju',
    nama_kecamatan: 'cibadak',
    isi_laporan: `Laporan ${id}`,
    kecamatan_id: 1,
    kategorikejadian_id: 1,
    ...fields,
  };
}
