// Play: the rules record, the players' winning expectations and the official final score.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { writeTransaction } from '../db/batch';
import { hotStatement } from '../db/hot';
import { badRequest, forbidden, Refusal } from '../errors';
import { idSchema, newId } from '../ids';
import { decryptPayload } from '../payload';
import { loadRules, rulesGroups, scoreRulesOf } from '../play/rules';
import { computeSheet, parseTaps, savedScoreReply, savedScoreReplyJson } from '../play/scorer';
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

type StoredScore = { sheet: string; selected_number: string; super_number: number; played_at: number };
type PurchaseToScore = { id: string; opens_at: number; closes_at: number; settled_at: number | null } & (
  | StoredScore
  | { sheet: null; selected_number: null; super_number: null; played_at: null }
);

// The purchase, its game's schedule and any score already stored for it, in one read; then the two rows of a
// new score. This route runs for every play: see db/hot.ts.
const purchaseToScore = hotStatement<PurchaseToScore>(`
  select p.id, g.opens_at, g.closes_at, g.settled_at, s.sheet, s.selected_number, s.super_number, s.played_at
  from purchases p
  inner join games g on g.id = p.game_id
  left join scores s on s.purchase_id = p.id
  where p.user_id = ? and p.ticket_id = ? and p.game_id = ?
`);
const insertScore = hotStatement(`
  insert into scores (id, purchase_id, user_id, game_id, ticket_id, score_hundredths, selected_number,
    super_number, sheet, even_count, played_at)
  values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
`);
const insertPlayedGame = hotStatement(`
  insert into played_games (purchase_id, user_id, game_id, played_at) values (?, ?, ?, ?)
`);


function evenCount(numbers: readonly number[]): number {
  let count = 0;
  for (const n of numbers) if (n % 2 === 0) count += 1;
  return count;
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
    async (request, reply) => {
      const userId = bindUser(request, request.body.user_id);
      const payload = readPayload(await decryptPayload(ctx, sessionOf(request), request.body.encryptedData));
      if (payload.user_id !== userId) throw forbidden();
      const { numbers, text: selectedNumber } = parseTaps(payload.defaultNumberStringData);
      const rules = scoreRulesOf(await loadRules(ctx.db));
      if (!rules.superNumbers.includes(payload.superNumber)) throw new Refusal('Please choose one of the super numbers.');

      const { rows } = await purchaseToScore(ctx.db, [userId, payload.ticket_id, payload.game_id]);
      const found = rows[0];
      if (!found) throw new Refusal('You have not bought this ticket.');
      const purchaseId = found.id;
      // A repeat (a retry after a lost reply) gets the sheet already stored, even after the game has closed.
      if (found.sheet !== null) return savedScoreReply(found as StoredScore);

      const now = Date.now();
      const lastAccepted = found.closes_at + ctx.settings.scoreGraceMinutes * 60_000;
      if (now < found.opens_at || now >= lastAccepted || found.settled_at !== null) {
        throw new Refusal('This game is closed; the score can no longer be saved.');
      }

      const { totalHundredths, figures } = computeSheet(numbers, payload.superNumber, rules);
      const score = {
        id: newId(),
        purchase_id: purchaseId,
        user_id: userId,
        game_id: payload.game_id,
        ticket_id: payload.ticket_id,
        score_hundredths: totalHundredths,
        selected_number: selectedNumber,
        super_number: payload.superNumber,
        sheet: JSON.stringify(figures),
        even_count: evenCount(numbers),
        played_at: now,
      };
      try {
        await writeTransaction(ctx.db, ctx.dialect, async (trx) => {
          await insertScore(trx, [
            score.id,
            score.purchase_id,
            score.user_id,
            score.game_id,
            score.ticket_id,
            score.score_hundredths,
            score.selected_number,
            score.super_number,
            score.sheet,
            score.even_count,
            score.played_at,
          ]);
          await insertPlayedGame(trx, [purchaseId, userId, payload.game_id, now]);
        });
      } catch (error) {
        // Two submissions of one purchase at once: the one that lost the unique key answers with the winner's sheet.
        const raced = await ctx.db
          .selectFrom('scores')
          .select(['sheet', 'selected_number', 'super_number', 'played_at'])
          .where('purchase_id', '=', purchaseId)
          .executeTakeFirst();
        if (raced) return savedScoreReply(raced);
        throw error;
      }
      // The sheet just written, as a repeat would read it back.
      return reply.type('application/json; charset=utf-8').send(savedScoreReplyJson(score));
    },
  );
}
