/** Public profiles: anyone reads them, only their owner writes. */
import type { FastifyInstance } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { matchesTag } from '../lib/compression';
import { forbidden, notFound } from '../lib/errors';
import { decodePhoto, isOwnPhotoAddress, photoVersion, serviceBase } from '../lib/photos';
import { object, pairBody, pathId, photoRule, Problems, S } from '../lib/validation';
import { type Context, DETAIL, publicUserRecord } from '../records';

/**
 * The schema below takes its allowed values from this list and adds null to them. A gender missing
 * here is refused with 422.
 */
export const GENDERS = ['he', 'she', 'non-binary', 'other', 'prefer not to say'];

/**
 * Only the two ids are required. The other fields may be absent or null, and the PUT route writes
 * null for both, so a client that leaves a field out clears it. The height limits are inclusive: 0
 * and 300 pass, 301 doesn't.
 */
const profileSchema = object(
  {
    id: S.id,
    appUserId: S.id,
    firstName: S.nullableText(50),
    lastName: S.nullableText(50),
    bio: S.nullableText(500),
    profilePhoto: { type: ['string', 'null'], format: 'photo' },
    birthDate: { type: ['string', 'null'], maxLength: 40, format: 'wire-date' },
    gender: { type: ['string', 'null'], enum: [...GENDERS, null] },
    heightCm: { type: ['integer', 'null'], minimum: 0, maximum: 300 },
  },
  ['id', 'appUserId'],
);

/**
 * Written by hand to match `profileSchema`. The route casts the request body to this type, so the
 * compiler won't notice when the two drift apart.
 */
type ProfileBody = {
  id: number;
  appUserId: number;
  firstName?: string | null;
  lastName?: string | null;
  bio?: string | null;
  profilePhoto?: string | null;
  birthDate?: string | null;
  gender?: string | null;
  heightCm?: number | null;
};

export function registerPublicUserRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, find, config } = ctx;

  app.get('/publicuser/:publicUserId', async (request) => {
    const row = await find.publicUser(pathId(request, 'publicUserId'));
    if (!row) throw notFound(DETAIL.userNotFound);
    return publicUserRecord(row);
  });

  // The photo as a picture of its own, so lists (the ranking) carry only its address. The address
  // names the photo's version: a client may keep what it fetched under it for good.
  app.get(
    '/publicuser/:publicUserId/photo',
    { config: { ownCoding: true } },
    async (request, reply) => {
      const row = await find.publicUser(pathId(request, 'publicUserId'));
      // A missing row and a row without a photo both reach `decodePhoto` as null, which lets the
      // next line answer the two cases together.
      const picture = decodePhoto(row?.profile_photo ?? null);
      if (!row || !picture) throw notFound('No photo.');
      const version = photoVersion(row.profile_photo!);
      // The quotes belong to the tag but not to the version. `asked` is therefore compared with
      // `version`, and the If-None-Match header with `tag`.
      const tag = `"${version}"`;
      const asked = (request.query as Record<string, unknown> | undefined)?.v;
      // The headers are set before the 304 decision so that both kinds of answer carry them.
      // 31536000 seconds are 365 days, granted only if the address names the current version. An
      // outdated or absent `v` still gets the current picture, but must be checked again before
      // each reuse.
      reply
        .header('etag', tag)
        .header('x-content-type-options', 'nosniff')
        .header(
          'cache-control',
          asked === version ? 'public, max-age=31536000, immutable' : 'public, no-cache',
        );
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type(picture.type).send(picture.bytes);
    },
  );

  app.put(
    '/publicuser/:publicUserId',
    {
      preValidation: requireCredentials(ctx.tokens, 'pair'),
      schema: { body: pairBody('updatedPublicUser', profileSchema) },
    },
    async (request) => {
      const me = caller(request);
      const id = pathId(request, 'publicUserId');
      const body = (request.body as { updatedPublicUser: ProfileBody }).updatedPublicUser;
      // Existence is checked before ownership, so an unknown id gives 404 to any signed-in caller,
      // and 403 is left for profiles that exist.
      if (!(await find.publicUser(id))) throw notFound(DETAIL.userNotFound);
      // A first completion after registration sends id 0; otherwise the record names the path's profile.
      if (
        id !== me.publicUserId ||
        (body.id !== 0 && body.id !== id) ||
        body.appUserId !== me.appUserId
      ) {
        // For a caller who owns profile 7, path 7 passes with a record id of 7 or 0. Path 8,
        // record id 8 or another account's `appUserId` each end here.
        throw forbidden('You can only edit your own profile.');
      }
      // A photo address comes back as it was handed out: the stored photo stays as it is.
      let photo = body.profilePhoto ?? null;
      // Data URLs skip this block and are stored as sent, the schema having checked them already.
      // Anything else must be this profile's own photo address.
      if (photo !== null && !photo.startsWith('data:')) {
        if (!isOwnPhotoAddress(photo, serviceBase(request, config), id)) {
          new Problems()
            .add(
              ['body', 'updatedPublicUser', 'profilePhoto'],
              photoRule(config.maxPhotoKb),
              'value_error',
            )
            .throwIfAny();
        }
        // From here on `photo` holds the stored value, not the address. Writing the address into
        // the column would lose the picture it points to.
        photo = (await find.publicUser(id))!.profile_photo;
      }
      // The statement replaces the whole record on each call, which is why every absent field is
      // turned into null first.
      await store.run(
        `UPDATE public_users SET first_name = ?, last_name = ?, bio = ?, profile_photo = ?,
                birth_date = ?, gender = ?, height_cm = ?
          WHERE id = ?`,
        [
          body.firstName ?? null,
          body.lastName ?? null,
          body.bio ?? null,
          photo,
          body.birthDate ?? null,
          body.gender ?? null,
          body.heightCm ?? null,
          id,
        ],
      );
      // Names and photos are part of the kept rankings.
      await store.noteChange('rankings');
      // The row is read again so that the answer shows what is stored, including the real id after
      // a request that sent 0.
      return publicUserRecord((await find.publicUser(id))!);
    },
  );
}
