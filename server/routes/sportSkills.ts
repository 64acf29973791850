/** A user's level per sport: at most one skill per sport, written only by its owner. */
import type { FastifyInstance } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { isUniqueViolation } from '../db/uniqueViolation';
import { forbidden, notFound } from '../lib/errors';
import { object, pairBody, pathId, Problems, S } from '../lib/validation';
import { type Context, DETAIL, skillRecord, type SkillRow } from '../records';

/**
 * `id` is optional: adding ignores it, and updating only compares it with the path. Levels are
 * whole numbers from 1 to 5, and anything else is refused before a handler runs.
 */
const skillSchema = pairBody(
  'sportSkill',
  object(
    {
      id: S.id,
      publicUserId: S.id,
      sportNamesId: S.id,
      sportLevel: { type: 'integer', minimum: 1, maximum: 5 },
    },
    ['publicUserId', 'sportNamesId', 'sportLevel'],
  ),
);

type SkillBody = { id?: number; publicUserId: number; sportNamesId: number; sportLevel: number };

const DUPLICATE = 'You already have a skill for this sport.';

export function registerSportSkillRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, find } = ctx;
  // Gives undefined for an unknown id. The update checks ownership on this row, and both writing
  // routes read it again afterwards to answer with what was stored.
  const byId = (id: number) => store.get<SkillRow>('SELECT * FROM sport_skills WHERE id = ?', [id]);
  // One skill per sport: the unique pair decides, also between two requests at the same moment.
  const write = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      // The `await` matters: returning the bare promise would let a rejected query slip past the
      // catch below.
      return await run();
    } catch (error) {
      // Only the broken unique pair becomes a 403 with the duplicate message. Other database
      // errors pass on unchanged.
      if (isUniqueViolation(error)) throw forbidden(DUPLICATE);
      throw error;
    }
  };

  app.get('/sportskills/:publicUserId', async (request) => {
    const userId = pathId(request, 'publicUserId');
    // Tells an unknown user, who gets a 404, from a known one without skills, who gets an empty
    // list.
    if (!(await find.publicUser(userId))) throw notFound(DETAIL.userNotFound);
    const rows = await store.all<SkillRow>(
      'SELECT * FROM sport_skills WHERE public_user_id = ? ORDER BY id',
      [userId],
    );
    return rows.map(skillRecord);
  });

  app.post(
    '/sportskills/:publicUserId',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: skillSchema } },
    async (request) => {
      const me = caller(request);
      const userId = pathId(request, 'publicUserId');
      const skill = (request.body as { sportSkill: SkillBody }).sportSkill;
      if (!(await find.publicUser(userId))) throw notFound(DETAIL.userNotFound);
      // Both the path and the record must name the caller. The existence check comes first, so an
      // unknown user in the path gives 404 and not 403.
      if (userId !== me.publicUserId || skill.publicUserId !== me.publicUserId) {
        throw forbidden('You can only add skills to your own profile.');
      }
      if (!(await find.sportExists(skill.sportNamesId))) throw notFound(DETAIL.sportNotFound);
      // The owner is taken from the credentials, and an `id` in the body is not used.
      const inserted = await write(() =>
        store.get<{ id: number }>(
          'INSERT INTO sport_skills (public_user_id, sport_id, level) VALUES (?, ?, ?) RETURNING id',
          [me.publicUserId, skill.sportNamesId, skill.sportLevel],
        ),
      );
      return skillRecord((await byId(inserted!.id))!);
    },
  );

  app.put(
    '/sportskills/:sportsSkillsId',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: skillSchema } },
    async (request) => {
      const me = caller(request);
      const skillId = pathId(request, 'sportsSkillsId');
      const skill = (request.body as { sportSkill: SkillBody }).sportSkill;
      // Leaving the id out is fine. With path id 7, a body id of 8 is reported as a problem and
      // the update stops here.
      if (skill.id !== undefined && skill.id !== skillId) {
        new Problems()
          .add(['body', 'sportSkill', 'id'], 'Input should be the id in the path', 'value_error')
          .throwIfAny();
      }
      const stored = await byId(skillId);
      if (!stored) throw notFound('Sport skill not found.');
      // The stored owner is checked as well as the claimed one, so naming oneself in the record
      // does not open another player's skill.
      if (stored.public_user_id !== me.publicUserId || skill.publicUserId !== me.publicUserId) {
        throw forbidden('You can only change your own skills.');
      }
      if (!(await find.sportExists(skill.sportNamesId))) throw notFound(DETAIL.sportNotFound);
      // The sport may change along with the level. Keeping the same sport does not clash, as the
      // row is only compared with others, but moving from sport 3 to a sport 2 the player already
      // has ends in the duplicate answer.
      await write(() =>
        store.run('UPDATE sport_skills SET sport_id = ?, level = ? WHERE id = ?', [
          skill.sportNamesId,
          skill.sportLevel,
          skillId,
        ]),
      );
      return skillRecord((await byId(skillId))!);
    },
  );
}
