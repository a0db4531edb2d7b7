// Play: the rules record, the players' winning expectations and the official final score.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { writeTransaction } from '../db/batch';
import { hotStatement } from '../db/hot';
import { Refusal } from '../errors';
import { idSchema, newId } from '../ids';
import { payloadKeys } from '../payload';
import {
  checkPurchase,
  INSERT_PLAYED_GAME,
  INSERT_SCORE,
  PURCHASE_TO_SCORE,
  type PurchaseToScore,
  prepareScore,
  STORED_SCORE,
  type StoredScore,
  scoreRows,
  storedRow,
} from '../play/finalScore';
import { loadRules, rulesGroups, scoreRulesOf } from '../play/rules';
import { savedScoreReply, savedScoreReplyJson } from '../play/scorer';
import { scoreThreadsOf } from '../play/scoreThreads';
import { bindUser, sessionOf } from '../plugins/session';

/**
 * Shared by the add and edit routes, so a text accepted by one is accepted by the other.
 */
const expectationText = z.string().max(25);

// The statements of a score worked out on this thread.
const purchaseToScore = hotStatement<PurchaseToScore>(PURCHASE_TO_SCORE);
const insertScore = hotStatement(INSERT_SCORE);
const insertPlayedGame = hotStatement(INSERT_PLAYED_GAME);
/**
 * Run only after a failed write, to find out whether another submission of the same purchase got
 * in first.
 */
const storedScore = hotStatement<StoredScore>(STORED_SCORE);

async function gameExists(ctx: AppContext, gameId: string): Promise<boolean> {
  return !!(await ctx.db.selectFrom('games').select('id').where('id', '=', gameId).executeTakeFirst());
}

/**
 * Keeps one row per player and game. The first save inserts; later ones replace the text and
 * `updated_at` only, so the row keeps its first id and `created_at`, and the new id made for the
 * insert is dropped. The conflict target relies on a unique key over `user_id` and `game_id`.
 */
async function saveExpectation(ctx: AppContext, userId: string, gameId: string, text: string): Promise<void> {
  // Checked first so that an unknown game gets a readable refusal instead of whatever the insert
  // would do with it.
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

  // Editing runs the same save as adding, so an edit with nothing stored yet creates the entry.
  // Unlike the add route, it answers with the default 200.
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
      // The id in the path goes through the session binding too, and the query uses the id that
      // comes back.
      const userId = bindUser(request, request.params.user_id);
      const row = await ctx.db
        .selectFrom('winning_expectations')
        .select(['user_expectations'])
        .where('user_id', '=', userId)
        .where('game_id', '=', request.params.game_id)
        .executeTakeFirst();
      // Having no expectation is a normal answer: `dataShow` false and `data` null. The test is on
      // the row, not on its text, so a stored empty text still gives `dataShow` true.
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
      const session = sessionOf(request);
      // The key material comes from the session's own `keyUser`, so this route reads no user row
      // before decrypting.
      const keys = payloadKeys(session.keyUser, session.keySnapshot, ctx.settings.payloadKeySuffix);
      const rules = scoreRulesOf(await loadRules(ctx.db));
      // When there are score threads, the whole submission is handed to them and the rest of this
      // handler is not reached. Without them, the same work is done below on this thread, so a
      // change to the steps here has to be matched there.
      const threads = scoreThreadsOf(ctx);
      if (threads) {
        // The thread answers with finished JSON text. The content type is set by hand because
        // Fastify would otherwise send a string as plain text.
        const json = await threads.score({ cipherText: request.body.encryptedData, keys, userId }, rules);
        return reply.type('application/json; charset=utf-8').send(json);
      }
      // This has to come before the purchase is looked up: the ticket and game ids that the query
      // needs are inside the encrypted sheet.
      const score = prepareScore(request.body.encryptedData, keys, userId, rules);
      // The values are positional: player, ticket, game, in the order the statement expects.
      const { rows } = await purchaseToScore(ctx.db, [userId, score.ticketId, score.gameId]);
      // One reading of the clock serves the deadline check, the stored rows and the reply, so they
      // cannot disagree about when the score came in.
      const now = Date.now();
      // `rows[0]` is undefined when no purchase matches, and `checkPurchase` has to deal with
      // that. What comes back holds either a score already stored or the purchase id to write
      // under.
      const checked = checkPurchase(rows[0], now, ctx.settings.scoreGraceMinutes);
      // A repeated submission gets the saved score back and writes nothing, so the app can send
      // again after a lost reply.
      if ('stored' in checked) return savedScoreReply(checked.stored);
      const { purchaseId } = checked;
      const written = scoreRows(score, newId(), purchaseId, now);
      try {
        // Both inserts stand or fall together: a score without its played game, or the reverse, is
        // never left behind.
        await writeTransaction(ctx.db, ctx.dialect, async (trx) => {
          await insertScore(trx, written.score);
          await insertPlayedGame(trx, written.playedGame);
        });
      } catch (error) {
        // Two submissions of one purchase at once: the one that lost the unique key answers with the winner's sheet.
        const [raced] = (await storedScore(ctx.db, [purchaseId])).rows;
        // Finding a row by purchase id is what marks the failure as a lost race. With no row, the
        // write failed for some other reason and the error goes on to the caller.
        if (raced) return savedScoreReply(raced);
        throw error;
      }
      // The reply is built from the score in memory with the same `now` that went into the rows,
      // which saves reading the row back.
      return reply.type('application/json; charset=utf-8').send(savedScoreReplyJson(storedRow(score, now)));
    },
  );
}
