// The player's own details ("api/get_details"), the few fields a player may edit ("api/editProfile") and the
// profile picture ("api/editImage"). Pictures are served back without a session at an address made of a
// random stored name, which is what the app shows as `avatar`.

import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { Refusal, unauthorized } from '../errors';
import { bindUser } from '../plugins/session';
import { readPictureUpload, readUpload, removeUpload, storeUpload, storedUploadType } from '../uploads';
import { AVATAR_PATH, findUserById, publicBaseUrl, toUserRecord } from '../users';

/**
 * Storing, reading and removing must all use this one kind; a picture stored under another would
 * not be found by its name.
 */
const AVATAR_KIND = 'avatar';

const detailsBody = z.object({ user_id: z.string() });

// Only these fields are the player's to change. Name, state and the Aadhaar number come from verification,
// flags and balances from the server's own records; anything else in the body is dropped.
const editableFields = z.object({
  email: z.string().max(200).optional(),
  gender: z.string().max(10).optional(),
});
/**
 * Accepts whatever fields the app sends, since it may post the whole user record. The handler then
 * picks out the editable ones.
 */
const editBody = z.object({ userData: z.record(z.string(), z.unknown()) });

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  // Reads the row afresh on each call, so the edit routes answer with what is stored after their
  // update rather than with what was sent.
  async function ownRecord(userId: string, request: Parameters<typeof publicBaseUrl>[1]) {
    const row = await findUserById(db, userId);
    if (!row) throw unauthorized();
    return toUserRecord(row, { baseUrl: publicBaseUrl(ctx, request) });
  }

  app.post(routePath('Profile'), { schema: { body: detailsBody } }, async (request) => {
    // The cast is needed because this scope does not use the zod type provider; the route's schema
    // describes the same shape.
    const userId = bindUser(request, (request.body as z.infer<typeof detailsBody>).user_id);
    return { status: 1, message: 'User details', data: await ownRecord(userId, request) };
  });

  app.post(routePath('EditProfile'), { schema: { body: editBody } }, async (request) => {
    const { userData } = request.body as z.infer<typeof editBody>;
    // The id may come as `user_id` or `_id`, and the session's own id stands in when both are
    // absent. Only null and undefined fall through: an empty text goes to `bindUser` as it is.
    const userId = bindUser(request, userData.user_id ?? userData._id ?? request.session?.userId);
    // Parsing is what drops the other fields: zod leaves unknown keys out of the result. Doing it
    // here and not in the route schema lets a bad value get a message meant for the player.
    const parsed = editableFields.safeParse(userData);
    if (!parsed.success) throw new Refusal('Please check the email and gender you entered.');
    const { email, gender } = parsed.data;
    // A key that is missing leaves the column alone; a key holding null clears it.
    const changes: { email?: string | null; gender?: string | null } = {};
    if (email !== undefined) {
      const trimmed = email.trim();
      if (trimmed && !EMAIL_PATTERN.test(trimmed)) throw new Refusal('Please enter a valid email address.');
      changes.email = trimmed || null;
    }
    if (gender !== undefined) changes.gender = gender.trim() || null;
    // With nothing to change, no update runs and `updated_at` stays as it was; the player still
    // gets the current record.
    if (Object.keys(changes).length > 0) {
      await db
        .updateTable('users')
        .set({ ...changes, updated_at: Date.now() })
        .where('id', '=', userId)
        .execute();
    }
    return { status: 1, message: 'Profile updated', data: await ownRecord(userId, request) };
  });

  app.post(routePath('EditImage'), async (request) => {
    // The form has to be read before the player is bound, because `user_id` is one of its fields.
    const upload = await readPictureUpload(request, ctx, { fileFields: ['avatar'], maxFiles: 1 });
    const userId = bindUser(request, upload.fields.user_id);
    // Read before the update, since this row holds the only note of the old picture's name.
    const before = await findUserById(db, userId);
    if (!before) throw unauthorized();
    // The order matters: store the new picture, point the row at it, then remove the old one. If a
    // step fails, the row still names a picture that has not been removed.
    const name = await storeUpload(ctx, AVATAR_KIND, upload.files[0]!);
    await db.updateTable('users').set({ avatar: name, updated_at: Date.now() }).where('id', '=', userId).execute();
    if (before.avatar) await removeUpload(ctx, AVATAR_KIND, before.avatar);
    return { status: 1, message: 'Profile picture updated', data: await ownRecord(userId, request) };
  });

  app.get(`${AVATAR_PATH}/:name`, { config: { public: true } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const content = await readUpload(ctx, AVATAR_KIND, name);
    if (!content) return reply.code(404).send({ status: 0, message: 'Not found.' });
    // Browsers may keep a picture for a year (31536000 seconds is 365 days) without asking again.
    // That works because a new picture gets a new stored name and so a new address. `nosniff`
    // holds the browser to the type declared here.
    return reply
      .type(storedUploadType(name))
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(content);
  });
}
