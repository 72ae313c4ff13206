/*
 * Counts reports for the dashboard: per category, per district, and per category within one chosen
 * district. Each query starts from the full list of categories or districts and joins the reports
 * to it, with the shared owner filter limiting level 1 to its own reports.
 */
import { HttpError, MESSAGES } from '../http-error.ts';
import {
  ALL_LEVELS,
  bodyId,
  ID_SCHEMA,
  objectBody,
  ok,
  operation,
  type IdValue,
  type Operation,
  type ServiceContext,
} from '../operations.ts';
import { ownerFilter } from './reports.ts';

// Counts cover the reports the agent may see, and list every category or district, with 0 where
// there are none, so that the dashboard shows the whole picture.
export function summaryOperations({ store }: ServiceContext): Operation[] {
  return [
    operation({
      method: 'GET',
      path: 'rekap-laporan',
      levels: ALL_LEVELS,
      // The owner test belongs in the join condition; in a WHERE clause it would drop categories
      // whose only reports are by others. COUNT(r.id) skips nulls, so a category without a match
      // gives 0, where COUNT(*) would give 1.
      handle: ({ agent }) =>
        ok(
          store.all(
            `SELECT c.id AS kategorikejadian_id, c.name AS nama_kategori,
                    COUNT(r.id) AS jumlah_laporan
               FROM categories c
               LEFT JOIN reports r ON r.category_id = c.id AND (?1 IS NULL OR r.agent_id = ?1)
              GROUP BY c.id ORDER BY c.id`,
            ownerFilter(agent),
          ),
          'Rekap laporan per kategori',
        ),
    }),

    operation({
      method: 'GET',
      path: 'rekap-laporan-perkecamatan',
      levels: ALL_LEVELS,
      // Same counting by district. If a district holds three reports and one is by level 1 agent
      // 7, that agent sees 1 and a level 2 agent sees 3.
      handle: ({ agent }) =>
        ok(
          store.all(
            `SELECT d.id AS kecamatan_id, d.name AS nama_kecamatan, COUNT(r.id) AS jumlah_laporan
               FROM districts d
               LEFT JOIN reports r ON r.district_id = d.id AND (?1 IS NULL OR r.agent_id = ?1)
              GROUP BY d.id ORDER BY d.name`,
            ownerFilter(agent),
          ),
          'Rekap laporan per kecamatan',
        ),
    }),

    operation<{ idkecamatan: IdValue }>({
      method: 'POST',
      path: 'result-rekap-laporan-perkecamatan',
      levels: ALL_LEVELS,
      body: objectBody({ idkecamatan: ID_SCHEMA }, ['idkecamatan']),
      handle: ({ agent, body }) => {
        const districtId = bodyId(body.idkecamatan);
        // Without this check an unknown district would look like a real one without reports, since
        // every category would come back with 0.
        if (!store.get('SELECT id FROM districts WHERE id = ?', districtId)) {
          throw new HttpError(404, MESSAGES.districtNotFound);
        }
        // The numbers in ?1 and ?2 fix which argument goes where: the owner is passed first and
        // the district second, although the district appears first in the SQL.
        return ok(
          store.all(
            `SELECT c.id AS kategorikejadian_id, c.name AS nama_kategori,
                    COUNT(r.id) AS jumlah_laporan
               FROM categories c
               LEFT JOIN reports r ON r.category_id = c.id AND r.district_id = ?2
                                  AND (?1 IS NULL OR r.agent_id = ?1)
              GROUP BY c.id ORDER BY c.id`,
            ownerFilter(agent),
            districtId,
          ),
          'Rekap laporan kecamatan per kategori',
        );
      },
    }),
  ];
}
