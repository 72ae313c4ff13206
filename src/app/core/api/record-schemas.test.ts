/*
 * Runs sample answers through the report list schema and pins down which ones are refused and what
 * the accepted ones turn into. Each case starts from one well-formed report, changes it, and
 * passes it through JSON text, so the schema meets only values JSON can carry. The first table
 * checks refusal alone; the second compares the whole parsed output, so a wrong conversion fails
 * as surely as a refusal.
 */
import * as v from 'valibot';

import { LaporanSchema, listAnswer } from './record-schemas';

const LIST_ANSWER = listAnswer(LaporanSchema);

/**
 * Each member already has the form the schema puts out, so this report parses to itself. The two
 * foreign ids differ in type on purpose of coverage: 2 stays a number and '3' stays a text.
 */
const GOOD = {
  id: 7,
  nama_kategori: 'Banjir',
  level_laporan: 'Darurat',
  warna: '#ff0000',
  tanggal_kejadian: '2026-12-10',
  nama_desa: 'Sukamaju',
  nama_kecamatan: 'Cibadak',
  isi_laporan: 'Air naik',
  kecamatan_id: 2,
  kategorikejadian_id: '3',
};

/** The list's answer with `report` between two good ones: one bad record refuses all. */
function answerWith(report: unknown): unknown {
  return { data: [GOOD, report, { ...GOOD, id: 8 }], message: 'ok' };
}

describe('the report list answer', () => {
  // A row either replaces the whole report or spoils one member of it, so the refusal can be
  // traced to that single change.
  it.each<[string, unknown]>([
    ['a report of null', null],
    ['a report that is a list', [GOOD]],
    ['a report that is a text', 'laporan'],
    ['a report without its id', { ...GOOD, id: undefined }],
    ['an id of null', { ...GOOD, id: null }],
    ['an id that is an object', { ...GOOD, id: { value: 7 } }],
    ['an id that is a flag', { ...GOOD, id: true }],
    ['a report without its district', { ...GOOD, kecamatan_id: undefined }],
    ['a district id of null', { ...GOOD, kecamatan_id: null }],
    ['a report without its category id', { ...GOOD, kategorikejadian_id: undefined }],
    ['a category id that is a list', { ...GOOD, kategorikejadian_id: [3] }],
    ['a category name that is an object', { ...GOOD, nama_kategori: { nama: 'Banjir' } }],
    ['an account that is a flag', { ...GOOD, isi_laporan: false }],
    ['a date that is a list', { ...GOOD, tanggal_kejadian: ['2026-12-10'] }],
    ['a level that is an object', { ...GOOD, level_laporan: {} }],
    ['a colour that is a flag', { ...GOOD, warna: true }],
    ['a village that is a list', { ...GOOD, nama_desa: [] }],
    ['a district name that is an object', { ...GOOD, nama_kecamatan: {} }],
  ])('%s refuses the whole answer', (_, report) => {
    // JSON leaves a member set to undefined out, as a service that never sent it.
    const sent: unknown = JSON.parse(JSON.stringify(answerWith(report)));
    expect(v.safeParse(LIST_ANSWER, sent).success).toBe(false);
  });

  // Each row gives the members changed before sending, then those expected to differ from `GOOD`
  // after parsing: `warna: 255` goes in and '255' comes out. An absent shown text becomes '',
  // while an absent level or colour becomes null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a report as sent', {}, {}],
    [
      'numbers where texts belong, read as their texts',
      { nama_kategori: 12, isi_laporan: 0, level_laporan: 2, warna: 255 },
      { nama_kategori: '12', isi_laporan: '0', level_laporan: '2', warna: '255' },
    ],
    [
      'texts shown left out or null, read as nothing',
      { nama_kategori: null, nama_desa: undefined, isi_laporan: null, tanggal_kejadian: undefined },
      { nama_kategori: '', nama_desa: '', isi_laporan: '', tanggal_kejadian: '' },
    ],
    [
      'no level and no colour yet',
      { level_laporan: undefined, warna: null },
      { level_laporan: null, warna: null },
    ],
    [
      'ids kept in the type they came in',
      { id: '7', kecamatan_id: '2', kategorikejadian_id: 3 },
      { id: '7', kecamatan_id: '2', kategorikejadian_id: 3 },
    ],
    ['members no screen reads left behind', { lokus: 'x' }, {}],
  ])('%s', (_, changes, read) => {
    // An undefined in `changes` first overwrites the good value and is then dropped by JSON, so
    // 'Sukamaju' cannot linger in `nama_desa`.
    const sent = JSON.parse(JSON.stringify({ data: [{ ...GOOD, ...changes }], message: 'ok' }));
    const checked = v.safeParse(LIST_ANSWER, sent);
    // A refused answer yields false here, which never equals the expected object.
    expect(checked.success && checked.output).toEqual({
      data: [{ ...GOOD, ...read }],
      message: 'ok',
    });
  });
});
