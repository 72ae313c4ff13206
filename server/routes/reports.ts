/*
 * Carries a report through its life: level 1 files it, may locate or delete it while it waits,
 * level 2 confirms it with a level and a message, level 3 adds an instruction, and level 1 can
 * send a follow-up once it is confirmed. The handlers that work on an existing report first load
 * it through one of two lookups, which decide on visibility and on whether it is still waiting,
 * and then run their statement. The list uses the owner filter inside its SQL instead. Other route
 * modules use the same lookups and filter, so a change to them alters access there too.
 */
import type { Agent } from '../auth.ts';
import { timestamp, type Store } from '../db.ts';
import { HttpError, MESSAGES } from '../http-error.ts';
import {
  ALL_LEVELS,
  bodyId,
  DATE_SCHEMA,
  ID_SCHEMA,
  objectBody,
  ok,
  operation,
  routeId,
  text,
  type IdValue,
  type Operation,
  type ServiceContext,
} from '../operations.ts';
import { removePicture } from '../pictures.ts';

/**
 * The part of a report's row that the access and state checks need. Null in confirmed or
 * instructed means that the step has not been taken; the handlers write 1 when it is, and none of
 * them sets it back.
 */
interface ReportState {
  id: number;
  agent_id: number;
  confirmed: number | null;
  instructed: number | null;
}

/**
 * The report if this agent may see it. Level 1 sees only its own reports; another agent's report
 * is answered as unknown, so that its existence is not revealed.
 */
export function findReport(store: Store, agent: Agent, id: number): ReportState {
  const report = store.get<ReportState>(
    'SELECT id, agent_id, confirmed, instructed FROM reports WHERE id = ?',
    id,
  );
  // Only level 1 is held to its own reports. Agent 7 at level 1 asking for a report of agent 9
  // gets 404, while an agent of level 2 or 3 receives it.
  if (!report || (agent.level === 1 && report.agent_id !== agent.id)) {
    throw new HttpError(404, MESSAGES.reportNotFound);
  }
  return report;
}

/** Level 1 may change its report (delete, photos, position) only while it waits for review. */
export function findWaitingReport(store: Store, agent: Agent, id: number): ReportState {
  // Visibility comes first, so another agent's confirmed report answers 404 and not 409, which
  // would give away that it exists.
  const report = findReport(store, agent, id);
  if (report.confirmed !== null) {
    throw new HttpError(409, 'Laporan sudah dikonfirmasi dan tidak dapat diubah');
  }
  return report;
}

/** Level 1 sees its own reports, the other levels all; as an SQL parameter null means "all". */
export function ownerFilter(agent: Agent): number | null {
  // The queries pair this with a test of the form "?1 IS NULL OR r.agent_id = ?1", so one
  // statement serves all levels: 7 for a level 1 agent with id 7, null for a level 2 agent.
  return agent.level === 1 ? agent.id : null;
}

// The list carries only what a list row needs: levels 2 and 3 fetch every report of the
// region, again at each filter pick, so every field costs on a slow phone and network.
const LIST_COLUMNS = `
  r.id, r.category_id AS kategorikejadian_id, c.name AS nama_kategori,
  l.name AS level_laporan, l.colour AS warna,
  r.incident_date AS tanggal_kejadian, v.name AS nama_desa, r.district_id AS kecamatan_id,
  d.name AS nama_kecamatan, r.account AS isi_laporan`;

/**
 * Extends the list columns, so a field added to the list also appears in the detail answer. Both
 * depend on the table aliases set in the joins below.
 */
const DETAIL_COLUMNS = `${LIST_COLUMNS},
  r.filed_at AS tanggal_laporan, r.place AS lokus_kejadian, r.village_id AS desa_id,
  r.confirmed AS is_ditindak, r.instructed AS is_arahan`;

/**
 * The report level is set only on confirmation, so it needs a left join: with an inner one,
 * waiting reports would vanish from the list. Category, village and district are filled in when a
 * report is filed.
 */
const JOINS = `
  FROM reports r
  JOIN categories c ON c.id = r.category_id
  JOIN villages v ON v.id = r.village_id
  JOIN districts d ON d.id = r.district_id
  LEFT JOIN report_levels l ON l.id = r.level_id`;

/**
 * Handlers that only touch the store are synchronous. Between a state check and the update that
 * follows it nothing is awaited, so another request in this process cannot slip in and change the
 * report.
 */
export function reportOperations({ store, storageDir }: ServiceContext): Operation[] {
  return [
    operation<{
      kategorikejadian_id: IdValue;
      tanggalkejadian: string;
      lokuskejadian: string;
      isilaporan: string;
    }>({
      method: 'POST',
      path: 'kirim-laporan',
      levels: [1],
      body: objectBody(
        {
          kategorikejadian_id: ID_SCHEMA,
          tanggalkejadian: DATE_SCHEMA,
          lokuskejadian: text(500),
          isilaporan: text(10000),
        },
        ['kategorikejadian_id', 'tanggalkejadian', 'lokuskejadian', 'isilaporan'],
      ),
      handle: ({ agent, body }) => {
        const categoryId = bodyId(body.kategorikejadian_id);
        // The schema checks only the form of the id; this lookup turns an unknown category into a
        // 422 with a clear message before the insert.
        if (!store.get('SELECT id FROM categories WHERE id = ?', categoryId)) {
          throw new HttpError(422, 'Kategori kejadian tidak dikenal');
        }
        // The form has no village field: a report is filed for the agent's own village.
        const { lastId } = store.run(
          `INSERT INTO reports (agent_id, category_id, district_id, village_id, incident_date,
                                place, account, filed_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          agent.id,
          categoryId,
          agent.districtId,
          agent.villageId,
          body.tanggalkejadian,
          body.lokuskejadian,
          body.isilaporan,
          timestamp(),
        );
        return ok({ id: lastId }, 'Laporan berhasil dikirim');
      },
    }),

    operation({
      method: 'GET',
      path: 'list-laporan',
      levels: ALL_LEVELS,
      // The filter value is bound once and used twice through ?1. Reports filed at the same moment
      // are ordered by id, newest first.
      handle: ({ agent }) =>
        ok(
          store.all(
            `SELECT ${LIST_COLUMNS} ${JOINS}
              WHERE (?1 IS NULL OR r.agent_id = ?1)
              ORDER BY r.filed_at DESC, r.id DESC`,
            ownerFilter(agent),
          ),
          'Data laporan',
        ),
    }),

    operation({
      method: 'GET',
      path: 'detail-laporan/:id',
      levels: ALL_LEVELS,
      handle: ({ agent, params }) => {
        // The lookup settles whether the agent may see the report, so the larger query below can
        // select by id alone. Its fields on confirmation, instruction, position and follow-up stay
        // null until those steps are taken.
        const report = findReport(store, agent, routeId(params, MESSAGES.reportNotFound));
        return ok(
          store.get(
            `SELECT ${DETAIL_COLUMNS},
                    r.agent_id AS agen_id, a.name AS nama, a.phone AS no_hp, a.photo AS foto,
                    r.confirmation_text AS isi_tindakan, r.confirmed_at AS tanggal_ditindak,
                    r.instruction_text AS isi_arahan, r.instructed_at AS tanggal_arahan,
                    r.latitude AS latitude_lokus, r.longitude AS longitude_lokus,
                    r.follow_up_text AS tindak_lanjut_laporan,
                    r.followed_up_at AS tanggal_tindak_lanjut
               ${JOINS}
               JOIN agents a ON a.id = r.agent_id
              WHERE r.id = ?`,
            report.id,
          ),
          'Detail laporan',
        );
      },
    }),

    operation<{ idlaporan: IdValue }>({
      method: 'POST',
      path: 'hapus-laporan/',
      levels: [1],
      body: objectBody({ idlaporan: ID_SCHEMA }, ['idlaporan']),
      handle: ({ agent, body }) => {
        const report = findWaitingReport(store, agent, bodyId(body.idlaporan));
        // The paths must be read before the transaction, since deleting the rows removes the only
        // record of which files belong to the report.
        const photos = store.all<{ path: string }>(
          'SELECT path FROM incident_photos WHERE report_id = ?',
          report.id,
        );
        // Photo rows go before the report they refer to, and both deletions share one transaction,
        // so a failure does not leave a report stripped of its photos.
        store.transaction(() => {
          store.run('DELETE FROM incident_photos WHERE report_id = ?', report.id);
          store.run('DELETE FROM reports WHERE id = ?', report.id);
        });
        // Files are deleted only after the rows are gone. If this stops halfway, some unused files
        // remain, but no report points to a missing picture.
        for (const photo of photos) removePicture(storageDir, photo.path);
        return ok(null, 'Laporan berhasil dihapus');
      },
    }),

    operation<{ idlaporan: IdValue; level_laporan: string; pesan: string }>({
      method: 'POST',
      path: 'konfirmasi-laporan',
      levels: [2],
      body: objectBody({ idlaporan: ID_SCHEMA, level_laporan: text(50), pesan: text(5000) }, [
        'idlaporan',
        'level_laporan',
        'pesan',
      ]),
      handle: ({ agent, body }) => {
        const report = findReport(store, agent, bodyId(body.idlaporan));
        // A report is confirmed once: a second attempt gets 409 and the first message, time and
        // confirming agent stay as they were.
        if (report.confirmed !== null) throw new HttpError(409, 'Laporan sudah dikonfirmasi');
        // The client sends the level by name, not by id, so the text must equal a name in the
        // level list exactly as the query compares it.
        const level = store.get<{ id: number }>(
          'SELECT id FROM report_levels WHERE name = ?',
          body.level_laporan,
        );
        if (!level) throw new HttpError(422, 'Level laporan tidak dikenal');
        // Setting confirmed ends the waiting state. From here on level 1 can no longer delete the
        // report, move it or add photos, but can send a follow-up.
        store.run(
          `UPDATE reports SET level_id = ?, confirmed = 1, confirmation_text = ?,
                              confirmed_at = ?, confirmed_by = ?
            WHERE id = ?`,
          level.id,
          body.pesan,
          timestamp(),
          agent.id,
          report.id,
        );
        return ok(null, 'Laporan berhasil dikonfirmasi');
      },
    }),

    operation<{ idlaporan: IdValue; instruksi: string }>({
      method: 'POST',
      path: 'konfirmasi-instruksi',
      levels: [3],
      body: objectBody({ idlaporan: ID_SCHEMA, instruksi: text(5000) }, ['idlaporan', 'instruksi']),
      handle: ({ agent, body }) => {
        const report = findReport(store, agent, bodyId(body.idlaporan));
        // Only the instruction's own flag is tested, so an instruction can be given before or
        // after the confirmation, but only once.
        if (report.instructed !== null) throw new HttpError(409, 'Instruksi sudah diberikan');
        store.run(
          `UPDATE reports SET instructed = 1, instruction_text = ?, instructed_at = ?,
                              instructed_by = ?
            WHERE id = ?`,
          body.instruksi,
          timestamp(),
          agent.id,
          report.id,
        );
        return ok(null, 'Instruksi berhasil dikirim');
      },
    }),

    operation<{ idlaporan: IdValue; tindaklanjutlaporan: string }>({
      method: 'POST',
      path: 'tindak_lanjut_laporan',
      levels: [1],
      body: objectBody({ idlaporan: ID_SCHEMA, tindaklanjutlaporan: text(10000) }, [
        'idlaporan',
        'tindaklanjutlaporan',
      ]),
      handle: ({ agent, body }) => {
        const report = findReport(store, agent, bodyId(body.idlaporan));
        // The opposite of the waiting check: a follow-up needs a confirmed report, which is why
        // the plain lookup is used above and the state is tested here.
        if (report.confirmed === null) throw new HttpError(409, 'Laporan belum dikonfirmasi');
        // Sending again replaces the follow-up: the screen keeps offering it after a send.
        store.run(
          'UPDATE reports SET follow_up_text = ?, followed_up_at = ? WHERE id = ?',
          body.tindaklanjutlaporan,
          timestamp(),
          report.id,
        );
        return ok(null, 'Laporan tindak lanjut berhasil dikirim');
      },
    }),

    operation<{ idlaporan: IdValue; latitude: number; longitude: number }>({
      method: 'POST',
      path: 'update-lokasi-kejadian',
      levels: [1],
      body: objectBody(
        {
          idlaporan: ID_SCHEMA,
          latitude: { type: 'number', minimum: -90, maximum: 90 },
          longitude: { type: 'number', minimum: -180, maximum: 180 },
        },
        ['idlaporan', 'latitude', 'longitude'],
      ),
      handle: ({ agent, body }) => {
        // The position can be sent repeatedly while the report waits, each time replacing the
        // last; after confirmation this throws 409. The schema has already bounded both numbers,
        // with the limits themselves allowed.
        const report = findWaitingReport(store, agent, bodyId(body.idlaporan));
        store.run(
          'UPDATE reports SET latitude = ?, longitude = ? WHERE id = ?',
          body.latitude,
          body.longitude,
          report.id,
        );
        return ok(null, 'Lokasi kejadian berhasil disimpan');
      },
    }),
  ];
}
