import { formatTanggal } from './tanggal.pipe';

describe('formatTanggal', () => {
  it.each([
    ['2025-08-17', 'Minggu, 17-Agustus-2025'],
    ['2025-01-01', 'Rabu, 01-Januari-2025'],
    ['2026-03-02 23:59:59', 'Senin, 02-Maret-2026'],
    // The written calendar date stands, whatever the time zone designator says.
    ['2026-12-31T23:30:00Z', 'Kamis, 31-Desember-2026'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    // Not a date: shown as the service sent it.
    ['2025-02-30', '2025-02-30'],
    ['kemarin', 'kemarin'],
  ])('%s reads %j', (value, shown) => {
    expect(formatTanggal(value, 'id')).toBe(shown);
  });
});
