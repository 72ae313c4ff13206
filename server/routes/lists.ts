/*
 * Answers the reference lists that agents of every level may read. One local helper turns a path,
 * a query and a message into a GET operation, so the entries below differ in nothing else.
 */
import { ALL_LEVELS, ok, operation, type Operation, type ServiceContext } from '../operations.ts';

/** The fixed lists every agent reads: categories, places, report levels, important numbers. */
export function listOperations({ store }: ServiceContext): Operation[] {
  const list = (path: string, sql: string, message: string): Operation =>
    operation({
      method: 'GET',
      path,
      levels: ALL_LEVELS,
      // The query runs anew on each request and takes no parameters, so the SQL passed in must be
      // complete, and the answer is the same for every agent.
      handle: () => ok(store.all(sql), message),
    });

  // Categories, levels and numbers keep the order of their ids, while places are sorted by name.
  // Villages are sorted by district first, so those of one district stand together.
  return [
    list(
      'kategori-kejadian',
      'SELECT id, name AS nama_kategori FROM categories ORDER BY id',
      'Data kategori kejadian',
    ),
    list(
      'list-desa',
      `SELECT v.id, v.name AS nama_desa, v.district_id AS kecamatan_id, d.name AS nama_kecamatan
         FROM villages v JOIN districts d ON d.id = v.district_id
        ORDER BY d.name, v.name`,
      'Data desa',
    ),
    list(
      'list-kecamatan',
      'SELECT id, name AS nama_kecamatan FROM districts ORDER BY name',
      'Data kecamatan',
    ),
    list(
      'level-laporan',
      'SELECT id, name AS level_laporan, colour AS warna FROM report_levels ORDER BY id',
      'Data level laporan',
    ),
    list(
      'nomor-penting',
      'SELECT id, name AS nama, phone AS no_telepon FROM important_numbers ORDER BY id',
      'Data nomor penting',
    ),
  ];
}
