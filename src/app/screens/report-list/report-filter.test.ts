/*
 * Runs one fixed list of reports through the list's filter and compares the ids that remain, which
 * also pins their order. Each case names only the filter values it sets and the rest come from
 * `NO_FILTER`, so the same row also tells whether `isFilterSet` should be true. The year is passed
 * in, so the results do not depend on the day the tests run.
 */
import type { Laporan } from '../../core/api/records';
import { WAITING } from '../../core/queue/review-queue';
import { laporan } from './testing/laporan-fixture';
import { BULANS, NO_FILTER, filterLaporan, isFilterSet, type LaporanFilter } from './report-filter';

// The year of the device's clock in every case.
const YEAR = 2026;

/**
 * The cases rely on the fixture's defaults: numeric district and category 1, a date in March 2026
 * and level "Darurat". Changing a default there shifts most of the expected ids.
 */
const REPORTS: Laporan[] = [
  laporan(1, {}),
  laporan(2, { kecamatan_id: '1', kategorikejadian_id: '1' }), // ids as text
  laporan(3, { tanggal_kejadian: '2025-03-10 08:00:00' }), // March of last year
  laporan(4, { tanggal_kejadian: '2026-04-01', kecamatan_id: 2 }),
  laporan(5, { level_laporan: null, warna: null }), // waiting
  laporan(6, { level_laporan: '', kecamatan_id: 2 }), // waiting, empty level
  laporan(7, { level_laporan: 'darurat', kategorikejadian_id: 2 }), // other letter case
  laporan(8, { level_laporan: 'Rendah', tanggal_kejadian: '2026-03-31T23:00:00' }),
];

describe('filterLaporan', () => {
  // The number 1 and the text "1" must select different reports: only report 2 carries its ids as
  // text.
  const cases: [string, Partial<LaporanFilter>, number[]][] = [
    ['no filter', {}, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['district sent as a number', { kecamatan_id: 1 }, [1, 3, 5, 7, 8]],
    ['district sent as text', { kecamatan_id: '1' }, [2]],
    ['category sent as a number', { kategori_id: 1 }, [1, 3, 4, 5, 6, 8]],
    ['category sent as text', { kategori_id: '1' }, [2]],
    ['March of this year only', { bulan: '03' }, [1, 2, 5, 6, 7, 8]],
    ['a month without reports', { bulan: '12' }, []],
    ['level, exact letter case', { level_laporan: 'Darurat' }, [1, 2, 3, 4]],
    ['level in other letter case', { level_laporan: 'darurat' }, [7]],
    ['district and level', { kecamatan_id: 2, level_laporan: 'Darurat' }, [4]],
    ['month and level', { bulan: '03', level_laporan: 'Rendah' }, [8]],
    ['month and category as text', { bulan: '03', kategori_id: '1' }, [2]],
    ['all four', { kecamatan_id: 1, bulan: '03', kategori_id: 1, level_laporan: 'Darurat' }, [1]],
    ['a combination nothing meets', { kecamatan_id: 2, level_laporan: 'Rendah' }, []],
    ['waiting: no level, null or empty', { level_laporan: WAITING }, [5, 6]],
    ['waiting in a district', { kecamatan_id: 2, level_laporan: WAITING }, [6]],
    [
      'waiting in March, of one category',
      { bulan: '03', kategori_id: 1, level_laporan: WAITING },
      [5, 6],
    ],
  ];

  it.each(cases)('%s', (_name, set, expected) => {
    const filter = { ...NO_FILTER, ...set };
    expect(filterLaporan(REPORTS, filter, YEAR).map((report) => report.id)).toEqual(expected);
    // Holds as long as no case sets a field to `ALL`, which would count as a key here but not as a
    // set filter.
    expect(isFilterSet(filter)).toBe(Object.keys(set).length > 0);
  });

  // The same month picks report 3 alone once the year is 2025.
  it('counts the month against the year it is given', () => {
    expect(filterLaporan(REPORTS, { ...NO_FILTER, bulan: '03' }, 2025).map((r) => r.id)).toEqual([
      3,
    ]);
  });
});

describe('BULANS', () => {
  it('lists the twelve months with two-digit text ids', () => {
    // The zero matters: the id is compared with characters 5 and 6 of the date text, so "1" would
    // never match "2026-01-05".
    expect(BULANS[0]).toEqual({ id: '01', nama_bulan: 'Januari' });
    expect(BULANS[11]).toEqual({ id: '12', nama_bulan: 'Desember' });
    expect(BULANS.map((bulan) => bulan.nama_bulan).join(' ')).toBe(
      'Januari Februari Maret April Mei Juni Juli Agustus September Oktober November Desember',
    );
  });
});
