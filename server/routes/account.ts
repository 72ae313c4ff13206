/*
 * Builds the operations an agent uses on its own account: signing in and out, reading and changing
 * the profile, replacing the profile photo and storing a push token. Each entry ties a method,
 * path, allowed levels and body schema to a handler, and the handlers share one store. Apart from
 * sign-in, they take the agent from the request context and never from the body, so a request
 * cannot name another agent's row. The photo upload also touches the disk, and the order of its
 * file and database steps matters.
 */
import { bearerToken, checkLogin, closeSession, hashPassword, openSession } from '../auth.ts';
import { timestamp } from '../db.ts';
import { HttpError } from '../http-error.ts';
import {
  ALL_LEVELS,
  objectBody,
  ok,
  operation,
  optionalText,
  text,
  type Operation,
  type ServiceContext,
} from '../operations.ts';
import { PICTURE_SCHEMA, readUploadedJpeg, removePicture, savePicture } from '../pictures.ts';

/**
 * Used for changing the profile; sign-in takes plain text of up to 254 characters, so a malformed
 * address there ends in the same 401 as an unknown one.
 */
const EMAIL_SCHEMA = { type: 'string', format: 'email', minLength: 3, maxLength: 254 };

/** Sign-in, sign-out and the agent's own profile and push token. */
export function accountOperations({ store, storageDir }: ServiceContext): Operation[] {
  return [
    operation<{ email: string; password: string }>({
      method: 'POST',
      path: 'login-level1',
      levels: 'anyone',
      body: objectBody({ email: text(254), password: text(128) }, ['email', 'password']),
      handle: async ({ body }) => {
        // The result is compared with undefined rather than tested for truth, and each refusal
        // gets one message, so the answer does not tell whether the email or the password was
        // wrong.
        const agentId = await checkLogin(store, body.email, body.password);
        if (agentId === undefined) throw new HttpError(401, 'Email atau password salah');
        return {
          access_token: openSession(store, agentId),
          token_type: 'Bearer',
          message: 'Login berhasil',
        };
      },
    }),

    operation({
      method: 'GET',
      path: 'logout',
      levels: ALL_LEVELS,
      handle: ({ request }) => {
        closeSession(store, bearerToken(request)!);
        return ok(null, 'Logout berhasil');
      },
    }),

    operation({
      method: 'GET',
      path: 'profil-agen',
      levels: ALL_LEVELS,
      // Both joins are inner, so the row comes back only when the agent's district and village
      // exist. The aliases are the field names the client receives.
      handle: ({ agent }) =>
        ok(
          store.get(
            `SELECT a.id, a.name AS nama, a.email, a.phone AS no_hp, a.level, a.photo AS foto,
                    a.district_id AS kecamatan_id, d.name AS nama_kecamatan,
                    a.village_id AS desa_id, v.name AS nama_desa
               FROM agents a
               JOIN districts d ON d.id = a.district_id
               JOIN villages v ON v.id = a.village_id
              WHERE a.id = ?`,
            agent.id,
          ),
          'Data profil agen',
        ),
    }),

    operation<{ nama: string; no_hp: string; email: string; password?: string | null }>({
      method: 'POST',
      path: 'update-profile',
      levels: ALL_LEVELS,
      body: objectBody(
        {
          nama: text(100),
          no_hp: text(20),
          email: EMAIL_SCHEMA,
          // Empty or null leaves the password as it is, as the profile form sends it.
          password: {
            anyOf: [
              { type: 'null' },
              { type: 'string', maxLength: 0 },
              { type: 'string', minLength: 8, maxLength: 128 },
            ],
          },
        },
        ['nama', 'no_hp', 'email'],
      ),
      handle: ({ agent, body }) => {
        // Leaving out the agent's own id lets the form be saved with an unchanged email: agent 7
        // sending its present address finds no other row and passes.
        const taken = store.get(
          'SELECT id FROM agents WHERE email = ? AND id <> ?',
          body.email,
          agent.id,
        );
        if (taken) throw new HttpError(422, 'Email sudah digunakan oleh agen lain');
        // A missing, null or empty password is falsy and gives null here, which skips the second
        // update below. Hashing happens before the transaction, which then holds nothing but the
        // writes.
        const passwordHash = body.password ? hashPassword(body.password) : null;
        store.transaction(() => {
          store.run(
            'UPDATE agents SET name = ?, phone = ?, email = ? WHERE id = ?',
            body.nama,
            body.no_hp,
            body.email,
            agent.id,
          );
          if (passwordHash) {
            store.run('UPDATE agents SET password_hash = ? WHERE id = ?', passwordHash, agent.id);
          }
        });
        return ok(null, 'Profil berhasil diperbarui');
      },
    }),

    operation<{ foto: string }>({
      method: 'POST',
      path: 'upload-foto',
      levels: ALL_LEVELS,
      body: objectBody({ foto: PICTURE_SCHEMA }, ['foto']),
      handle: async ({ agent, body }) => {
        // A refused picture throws here, before a file is written or the row is touched.
        const picture = await readUploadedJpeg(body.foto);
        const path = await savePicture(storageDir, 'foto_profil', picture);
        // Read after the picture is in place: another upload may have finished meanwhile.
        const previous = store.get<{ photo: string | null }>(
          'SELECT photo FROM agents WHERE id = ?',
          agent.id,
        );
        // The row points to the new file before the old one is deleted, so a stop in between
        // leaves at worst an unused file, not a profile without its picture. No await separates
        // the read from this update, so two uploads in this process cannot both read the same
        // previous path.
        store.run('UPDATE agents SET photo = ? WHERE id = ?', path, agent.id);
        removePicture(storageDir, previous?.photo ?? null);
        return ok({ foto: path }, 'Foto profil berhasil diperbarui');
      },
    }),

    operation<{ fcm_token?: string | null }>({
      method: 'POST',
      path: 'fcm-token',
      levels: ALL_LEVELS,
      body: objectBody({ fcm_token: optionalText(4096) }, []),
      handle: ({ agent, body }) => {
        // The home screen sends {} until the device has a push token; nothing to keep then.
        if (body.fcm_token) {
          // A token has one row. When a device known under agent 3 signs in as agent 8 and sends
          // the same token, that row moves to agent 8 instead of a second one being added.
          store.run(
            `INSERT INTO push_tokens (token, agent_id, updated_at) VALUES (?, ?, ?)
             ON CONFLICT (token) DO UPDATE SET agent_id = excluded.agent_id,
                                               updated_at = excluded.updated_at`,
            body.fcm_token,
            agent.id,
            timestamp(),
          );
        }
        return ok(null, 'Token notifikasi tersimpan');
      },
    }),
  ];
}
