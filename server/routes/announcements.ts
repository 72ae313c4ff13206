/*
 * Serves announcements: every level reads the active ones, while level 2 reads them all, adds new
 * ones and switches them on or off. Both lists share one column list and one ordering, so they
 * differ only in the status filter. Nothing is deleted here; an announcement is hidden by its
 * status and can be shown again.
 */
import { timestamp } from '../db.ts';
import { HttpError, MESSAGES } from '../http-error.ts';
import {
  ALL_LEVELS,
  bodyId,
  DATE_SCHEMA,
  ID_SCHEMA,
  objectBody,
  ok,
  operation,
  optionalText,
  text,
  type IdValue,
  type Operation,
  type ServiceContext,
} from '../operations.ts';

const COLUMNS = `id, title AS judul, date AS tanggal, body AS isi, link, status`;
/**
 * Several announcements can carry the same date; the id then decides, putting the one added later
 * first and keeping the order stable between calls.
 */
const NEWEST_FIRST = 'ORDER BY date DESC, id DESC';

export function announcementOperations({ store }: ServiceContext): Operation[] {
  return [
    operation({
      method: 'GET',
      path: 'pengumuman',
      levels: ALL_LEVELS,
      handle: () =>
        ok(
          store.all(`SELECT ${COLUMNS} FROM announcements WHERE status = 'aktif' ${NEWEST_FIRST}`),
          'Data pengumuman',
        ),
    }),

    operation({
      method: 'GET',
      path: 'list-pengumuman-level2',
      levels: [2],
      // Without the status filter the inactive announcements stay visible to level 2, which needs
      // their ids to activate them again.
      handle: () =>
        ok(store.all(`SELECT ${COLUMNS} FROM announcements ${NEWEST_FIRST}`), 'Data pengumuman'),
    }),

    operation<{
      judul_pengumuman: string;
      tanggal_pengumuman: string;
      isi_pengumuman: string;
      link_pengumuman?: string | null;
    }>({
      method: 'POST',
      path: 'simpan-pengumuman',
      levels: [2],
      body: objectBody(
        {
          judul_pengumuman: text(200),
          tanggal_pengumuman: DATE_SCHEMA,
          isi_pengumuman: text(5000),
          link_pengumuman: optionalText(500),
        },
        ['judul_pengumuman', 'tanggal_pengumuman', 'isi_pengumuman'],
      ),
      handle: ({ agent, body }) => {
        // The status is fixed in the statement, so a new announcement appears in the agents' list
        // at once. An empty link is stored as null, the same as a missing one.
        const { lastId } = store.run(
          `INSERT INTO announcements (title, date, body, link, status, agent_id, created_at)
           VALUES (?, ?, ?, ?, 'aktif', ?, ?)`,
          body.judul_pengumuman,
          body.tanggal_pengumuman,
          body.isi_pengumuman,
          body.link_pengumuman || null,
          agent.id,
          timestamp(),
        );
        return ok({ id: lastId }, 'Pengumuman berhasil disimpan');
      },
    }),

    operation<{ idpengumuman: IdValue; status: 'aktif' | 'nonaktif' }>({
      method: 'POST',
      path: 'update-status-pengumuman',
      levels: [2],
      body: objectBody(
        { idpengumuman: ID_SCHEMA, status: { type: 'string', enum: ['aktif', 'nonaktif'] } },
        ['idpengumuman', 'status'],
      ),
      handle: ({ body }) => {
        const { changes } = store.run(
          'UPDATE announcements SET status = ? WHERE id = ?',
          body.status,
          bodyId(body.idpengumuman),
        );
        // The update doubles as the existence check: zero changed rows means that no announcement
        // has this id.
        if (changes === 0) throw new HttpError(404, MESSAGES.announcementNotFound);
        return ok(null, 'Status pengumuman berhasil diubah');
      },
    }),
  ];
}
