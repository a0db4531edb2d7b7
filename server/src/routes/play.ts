// Play: the rules record, the players' winning expectations and the official final score.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { badRequest, forbidden, Refusal } from '../errors';
import { idSchema, newId } from '../ids';
import { decryptPayload } from '../payload';
import { loadRules, rulesGroups, scoreRulesOf } from '../play/rules';
import { computeSheet, parseTappedNumbers, selectedNumberText, sheetOf } from '../play/scorer';
import { bindUser, sessionOf } from '../plugins/session';

const expectationText = z.string().max(25);

/** What the app encrypts for "api/finalScore". */
const finalScorePayload = z.object({
  defaultNumberStringData: z.string().max(2000),
  superNumber: z.number().int(),
  game_id: idSchema,
  ticket_id: idSchema,
  user_id: z.string(),
});

function readPayload(value: unknown) {
  const parsed = finalScorePayload.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw badRequest(`Invalid field ${issue?.path.join('.') || 'encryptedData'}: ${issue?.message ?? 'invalid'}`);
  }
  return parsed.data;
}

async function gameExists(ctx: AppContext, gameId: string): Promise<boolean> {
  return !!(await ctx.db.selectFrom('games').select('id').where('id', '=', gameId).executeTakeFirst());
}

async function saveExpectation(ctx: AppContext, userId: string, gameId: string, text: string): Promise<void> {
  if (!(await gameExists(ctx, gameId))) throw new Refusal('This game does not exist.');
  const now = Date.now();
  await ctx.db
    .insertInto('winning_expectations')
    .values({ id: newId(), user_id: userId, game_id: gameId, user_expectations: text, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'game_id']).doUpdateSet({ user_expectations: text, updated_at: now }))
    .execute();
}

export async function playRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();

  // The four groups stand at the top level of the body: the instructions screen reads them there.
  app.get(routePath('Game_Rule'), async () => ({ status: 1, message: 'Game rules', ...rulesGroups(await loadRules(ctx.db)) }));

  app.post(
    routePath('Add_Expectation'),
    {
      schema: {
        body: z.object({ data: z.object({ user_id: z.string(), game_id: idSchema, userExpectations: expectationText }) }),
      },
    },
    async (request, reply) => {
      const { data } = request.body;
      const userId = bindUser(request, data.user_id);
      await saveExpectation(ctx, userId, data.game_id, data.userExpectations);
      // 201 and "success" also when an expectation was already stored: the app treats both as saved.
      return reply.code(201).send({
        status: 'success',
        message: 'Expectation saved.',
        data: { user_id: userId, game_id: data.game_id, userExpectations: data.userExpectations },
      });
    },
  );

  app.put(
    `${routePath('Edit_Expectation')}/:user_id/:game_id`,
    {
      schema: {
        params: z.object({ user_id: z.string(), game_id: idSchema }),
        body: z.object({ userExpectations: expectationText }),
      },
    },
    async (request) => {
      const userId = bindUser(request, request.params.user_id);
      const { game_id: gameId } = request.params;
      await saveExpectation(ctx, userId, gameId, request.body.userExpectations);
      return {
        status: 'success',
        message: 'Expectation saved.',
        data: { user_id: userId, game_id: gameId, userExpectations: request.body.userExpectations },
      };
    },
  );

  app.get(
    `${routePath('Show_Expectation')}/:user_id/:game_id`,
    { schema: { params: z.object({ user_id: z.string(), game_id: idSchema }) } },
    async (request) => {
      const userId = bindUser(request, request.params.user_id);
      const row = await ctx.db
        .selectFrom('winning_expectations')
        .select(['user_expectations'])
        .where('user_id', '=', userId)
        .where('game_id', '=', request.params.game_id)
        .executeTakeFirst();
      return {
        status: 1,
        dataShow: !!row,
        data: row
          ? { user_id: userId, game_id: request.params.game_id, userExpectations: row.user_expectations }
          : null,
      };
    },
  );

  app.post(
    routePath('Final_Score'),
    { schema: { body: z.object({ encryptedData: z.string().min(1).max(20000), user_id: z.string() }) } },
    async (request) => {
      const userId = bindUser(request, request.body.user_id);
      const payload = readPayload(await decryptPayload(ctx, sessionOf(request), request.body.encryptedData));
      if (payload.user_id !== userId) throw forbidden();
      const numbers = parseTappedNumbers(payload.defaultNumberStringData);
      const rulesRow = await loadRules(ctx.db);
      const rules = scoreRulesOf(rulesRow);
      if (!rules.superNumbers.includes(payload.superNumber)) throw new Refusal('Please choose one of the super numbers.');

      const purchase = await ctx.db
        .selectFrom('purchases')
        .select(['id'])
        .where('user_id', '=', userId)
        .where('ticket_id', '=', payload.ticket_id)
        .where('game_id', '=', payload.game_id)
        .executeTakeFirst();
      if (!purchase) throw new Refusal('You have not bought this ticket.');

      const storedSheet = async () => {
        const row = await ctx.db.selectFrom('scores').selectAll().where('purchase_id', '=', purchase.id).executeTakeFirst();
        return row ? { status: 1, message: 'Your score has been saved.', data: sheetOf(row) } : null;
      };
      // A repeat (a retry after a lost reply) gets the sheet already stored, even after the game has closed.
      const repeat = await storedSheet();
      if (repeat) return repeat;

      const now = Date.now();
      const game = await ctx.db
        .selectFrom('games')
        .select(['opens_at', 'closes_at', 'settled_at'])
        .where('id', '=', payload.game_id)
        .executeTakeFirstOrThrow();
      const lastAccepted = game.closes_at + ctx.settings.scoreGraceMinutes * 60_000;
      if (now < game.opens_at || now >= lastAccepted || game.settled_at !== null) {
        throw new Refusal('This game is closed; the score can no longer be saved.');
      }

      const { totalHundredths, figures } = computeSheet(numbers, payload.superNumber, rules);
      try {
        await ctx.db.transaction().execute(async (trx) => {
          await trx
            .insertInto('scores')
            .values({
              id: newId(),
              purchase_id: purchase.id,
              user_id: userId,
              game_id: payload.game_id,
              ticket_id: payload.ticket_id,
              score_hundredths: totalHundredths,
              selected_number: selectedNumberText(numbers),
              super_number: payload.superNumber,
              sheet: JSON.stringify(figures),
              played_at: now,
            })
            .execute();
          await trx
            .insertInto('played_games')
            .values({ purchase_id: purchase.id, user_id: userId, game_id: payload.game_id, played_at: now })
            .execute();
        });
      } catch (error) {
        // Two submissions of one purchase at once: the one that lost the unique key answers with the winner's sheet.
        const raced = await storedSheet();
        if (raced) return raced;
        throw error;
      }
      const saved = await storedSheet();
      if (!saved) throw new Error('The score just saved cannot be read.');
      return saved;
    },
  );
}
