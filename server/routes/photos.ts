/*
 * Adds incident photos to a report and serves them, as a list for one report or singly by photo
 * id. Access follows the report: the upload and the list rely on the report lookups, while the
 * single photo compares the report's owner itself. An upload writes the file first and the row
 * last, and takes the file back if the report has stopped waiting in the meantime.
 */
import { timestamp } from '../db.ts';
import { HttpError, MESSAGES } from '../http-error.ts';
import {
  ALL_LEVELS,
  bodyId,
  ID_SCHEMA,
  objectBody,
  ok,
  operation,
  optionalText,
  routeId,
  type IdValue,
  type Operation,
  type ServiceContext,
} from '../operations.ts';
import { PICTURE_SCHEMA, readUploadedJpeg, removePicture, savePicture } from '../pictures.ts';
import { findReport, findWaitingReport, ownerFilter } from './reports.ts';

const COLUMNS = 'id, report_id AS laporan_id, path AS foto, caption';

/** Incident photos: level 1 adds them to its waiting report; whoever sees a report sees them. */
export function photoOperations({ store, storageDir }: ServiceContext): Operation[] {
  return [
    operation<{ idlaporan: IdValue; foto: string; caption?: string | null }>({
      method: 'POST',
      path: 'upload-foto-kejadian',
      levels: [1],
      body: objectBody({ idlaporan: ID_SCHEMA, foto: PICTURE_SCHEMA, caption: optionalText(200) }, [
        'idlaporan',
        'foto',
      ]),
      handle: async ({ agent, body }) => {
        // This first check refuses an unknown or already confirmed report before the work of
        // decoding and storing. Its result is not kept, because the awaits below give other
        // requests time to change the report.
        findWaitingReport(store, agent, bodyId(body.idlaporan));
        const picture = await readUploadedJpeg(body.foto);
        const path = await savePicture(storageDir, 'foto_kejadian', picture);
        let report: { id: number };
        try {
          // Again: the report may have been deleted or confirmed while the picture was written.
          report = findWaitingReport(store, agent, bodyId(body.idlaporan));
        } catch (error) {
          // No row names the new file yet, so nothing else would ever remove it.
          removePicture(storageDir, path);
          throw error;
        }
        // Nothing is awaited between the second check and this insert, so no other request in this
        // process can confirm or delete the report in between.
        const { lastId } = store.run(
          'INSERT INTO incident_photos (report_id, path, caption, uploaded_at) VALUES (?, ?, ?, ?)',
          report.id,
          path,
          body.caption ?? null,
          timestamp(),
        );
        return ok({ id: lastId, foto: path }, 'Foto kejadian berhasil diunggah');
      },
    }),

    operation({
      method: 'GET',
      path: 'list-foto-kejadian/:id',
      levels: ALL_LEVELS,
      handle: ({ agent, params }) => {
        // Throws the same 404 for a missing report and for one the agent may not see, so an empty
        // list always means a visible report without photos.
        const report = findReport(store, agent, routeId(params, MESSAGES.reportNotFound));
        return ok(
          store.all(
            `SELECT ${COLUMNS} FROM incident_photos WHERE report_id = ? ORDER BY id`,
            report.id,
          ),
          'Data foto kejadian',
        );
      },
    }),

    operation({
      method: 'GET',
      path: 'detail-foto-kejadian/:id',
      levels: ALL_LEVELS,
      handle: ({ agent, params }) => {
        const row = store.get<{ owner: number }>(
          `SELECT p.id, p.report_id AS laporan_id, p.path AS foto, p.caption, r.agent_id AS owner
             FROM incident_photos p JOIN reports r ON r.id = p.report_id
            WHERE p.id = ?`,
          routeId(params, MESSAGES.photoNotFound),
        );
        // Null stands for levels that see every report. For level 1 the owner must match: agent 7
        // asking for a photo on agent 9's report gets the same 404 as for an unknown photo.
        const owner = ownerFilter(agent);
        if (!row || (owner !== null && row.owner !== owner)) {
          throw new HttpError(404, MESSAGES.photoNotFound);
        }
        // The owner was selected for the check alone and is taken out of the answer.
        const { owner: _owner, ...photo } = row;
        return ok(photo, 'Detail foto kejadian');
      },
    }),
  ];
}
