/*
 * Covers the pure matching functions that decide whether a change whose answer was lost is already
 * on the service. One matching record is the base; a table row alters at most one field and states
 * whether the record still counts. `AlreadyFiled`, which asks the service, is not exercised here.
 */
import type { FotoKejadian, Laporan, Pengumuman } from './records';
import { holdsAnnouncement, photosCaptioned, reportCandidates } from './already-filed';

describe('a change already filed', () => {
  // `level_laporan` is null as in a report still waiting for confirmation; a level such as
  // 'Sedang' rules a report out, even with equal text.
  const report: Laporan = {
    id: 1,
    nama_kategori: 'Banjir',
    level_laporan: null,
    warna: null,
    tanggal_kejadian: '2026-12-20',
    nama_desa: 'Sukamaju',
    nama_kecamatan: 'Sukamaju',
    isi_laporan: 'Air setinggi lutut',
    kecamatan_id: 1,
    kategorikejadian_id: 2,
  };
  // The category is the text '2' against the number 2 in the list, and both go through `String`.
  // `lokuskejadian` plays no part here, as the list has no place.
  const sent = {
    kategorikejadian_id: '2',
    tanggalkejadian: '2026-12-20',
    lokuskejadian: 'Gang Melati',
    isilaporan: 'Air setinggi lutut',
  };

  it.each<[string, Partial<Laporan>, boolean]>([
    ['the same report (the id as text or number)', {}, true],
    ['the same, the date with a time', { tanggal_kejadian: '2026-12-20 08:00:00' }, true],
    ['another category', { kategorikejadian_id: 3 }, false],
    ['another day', { tanggal_kejadian: '2026-12-21' }, false],
    ['another account', { isi_laporan: 'Air setinggi pinggang' }, false],
    ['the same text, already confirmed', { level_laporan: 'Sedang' }, false],
  ])('a listed report: %s', (_name, change, candidate) => {
    expect(reportCandidates([{ ...report, ...change }], sent)).toHaveLength(candidate ? 1 : 0);
  });

  it.each<[string, Partial<Pengumuman>, boolean]>([
    ['the same announcement', {}, true],
    ['another title', { judul: 'Apel' }, false],
    ['another date', { tanggal: '2026-12-21' }, false],
    ['another text', { isi: 'Berbeda' }, false],
  ])('a listed announcement: %s', (_name, change, held) => {
    const listed: Pengumuman = {
      id: 5,
      judul: 'Apel Siaga',
      tanggal: '2026-12-20',
      isi: 'Semua agen hadir',
      status: 'aktif',
      ...change,
    };
    const announcement = { judul: 'Apel Siaga', tanggal: '2026-12-20', isi: 'Semua agen hadir' };
    expect(holdsAnnouncement([listed], announcement)).toBe(held);
  });

  it('counts the photos with a caption, none and empty text alike', () => {
    const photos: FotoKejadian[] = [
      { id: 1, foto: 'a.jpg', caption: 'Depan' },
      { id: 2, foto: 'b.jpg', caption: null },
      { id: 3, foto: 'c.jpg', caption: '' },
      { id: 4, foto: 'd.jpg', caption: 'Depan' },
    ];
    // Photos 1 and 4 match. Below, `undefined` becomes '' and so does photo 2's null, which with
    // photo 3's own empty text again gives 2.
    expect(photosCaptioned(photos, 'Depan')).toBe(2);
    expect(photosCaptioned(photos, undefined)).toBe(2);
    expect(photosCaptioned(photos, 'Belakang')).toBe(0);
  });
});
