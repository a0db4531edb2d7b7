// The server benchmark's data, written straight into a fresh database through the server's own modules, and
// the bare SQL the big replies are measured against. Run with tsx:
//   node --import tsx scripts/bench/server-data.mts seed <plan.json> <manifest.json>
//   node --import tsx scripts/bench/server-data.mts bare <manifest.json> [repeats] [names]   (prints JSON timings)
// DATA_DIR and DATABASE_URL name the database, as they do for the server.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { generateKey, numberPool, toHundredths } from '@brindlecove/contract';
import { sql } from 'kysely';

import { migrateToLatest, openDatabase, type Db } from '../../server/src/db/database';
import type { UsersTable } from '../../server/src/db/schema';
import { newId } from '../../server/src/ids';
import { loadRules, scoreRulesOf } from '../../server/src/play/rules';
import { computeSheet } from '../../server/src/play/scorer';
import { hashToken } from '../../server/src/plugins/session';
import { seedIfEmpty } from '../../server/src/seed';
import { loadSettings } from '../../server/src/settings';
import { newUserRow } from '../../server/src/users';

export type Plan = {
  players: number;
  /** Tickets of the game whose purchases the final score spends, one purchase per player and ticket. */
  playTickets: number;
  /** Tickets of the game the purchase measure buys, each with a seat for every player. */
  buyTickets: number;
  /** Scores on the board of the settled game. */
  boardScores: number;
  /** Rows in one player's score history and deposit history. */
  historyRows: number;
};

const HOUR = 60 * 60 * 1000;
const CHUNK = 400;

async function insertAll<T>(db: Db, table: string, rows: T[]): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await db.insertInto(table as any).values(rows.slice(i, i + CHUNK) as any).execute();
  }
}

function randomTaps(count: number): number[] {
  const taps: number[] = [];
  for (let i = 0; i < count; i += 1) taps.push(numberPool[Math.floor(Math.random() * numberPool.length)]!);
  return taps;
}

async function seed(plan: Plan, manifestFile: string): Promise<void> {
  const settings = loadSettings();
  const { db, dialect } = openDatabase(settings);
  await migrateToLatest(db, settings);
  await seedIfEmpty({ settings, db, dialect });
  const now = Date.now();
  const started = performance.now();

  // Players: verified, in an allowed state, with money for every ticket they will buy.
  const users: UsersTable[] = [];
  for (let i = 0; i < plan.players; i += 1) {
    const row = newUserRow(`8${String(i).padStart(9, '0')}`, now);
    users.push({
      ...row,
      name: `Bench Player ${i}`,
      user_name: `Bench P${i}.`,
      aadhaar_prefix: String(100000 + i),
      is_aadhar_verified: 1,
      is_valid_state: 1,
      state: 'Maharashtra',
      deposit_paise: 100_000_000,
    });
  }
  await db.transaction().execute(async (trx) => {
    await insertAll(trx, 'users', users);
    await insertAll(
      trx,
      'ledger_entries',
      users.map((u) => ({ user_id: u.id, wallet: 'deposit', amount_paise: u.deposit_paise, kind: 'bench_seed', reference: u.id, created_at: now })),
    );
  });
  // Sessions as sign-in makes them: the token's SHA-256 and the key fields sent with it.
  const players = users.map((u) => ({
    id: u.id,
    token: randomBytes(32).toString('base64url'),
    key: generateKey(u.mobile, u.name, u.aadhaar_prefix, u.id, settings.payloadKeySuffix),
  }));
  await db.transaction().execute(async (trx) => {
    await insertAll(
      trx,
      'sessions',
      users.map((u, i) => ({
        id: newId(),
        user_id: u.id,
        token_hash: hashToken(players[i]!.token),
        key_snapshot: JSON.stringify({ mobile: u.mobile, name: u.name, aadhaar: u.aadhaar_prefix ?? '', id: u.id }),
        created_at: now,
        expires_at: now + 30 * 24 * HOUR,
      })),
    );
  });

  const game = (title: string, opensAt: number, closesAt: number, status: number, settledAt: number | null) => ({
    id: newId(),
    title,
    description: `${title}: benchmark data.`,
    frequency: 'daily' as const,
    game_color: 'yellow',
    questions: null,
    winning_price: '₹1,000',
    opens_at: opensAt,
    closes_at: closesAt,
    status,
    settled_at: settledAt,
    created_at: now,
  });
  const tickets = (gameId: string, count: number, entries: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: newId(),
      game_id: gameId,
      title: `Bench Ticket ${i}`,
      price_paise: 100,
      entries,
      remaining_entries: entries,
      sort_order: i,
      created_at: now,
    }));

  const playGame = game('Bench Play', now - HOUR, now + 24 * HOUR, 3, null);
  const buyGame = game('Bench Buy', now - HOUR, now + 24 * HOUR, 3, null);
  const boardGame = game('Bench Board', now - 48 * HOUR, now - 24 * HOUR, 4, now - 23 * HOUR);
  const historyGame = game('Bench History', now - 48 * HOUR, now - 24 * HOUR, 4, now - 23 * HOUR);
  await db.transaction().execute((trx) => insertAll(trx, 'games', [playGame, buyGame, boardGame, historyGame]));

  const playTickets = tickets(playGame.id, plan.playTickets, plan.players);
  const buyTickets = tickets(buyGame.id, plan.buyTickets, plan.players);
  const boardTicketCount = Math.ceil(plan.boardScores / plan.players);
  const boardTickets = tickets(boardGame.id, boardTicketCount, plan.players);
  const historyTickets = tickets(historyGame.id, plan.historyRows, 1);
  await db.transaction().execute(async (trx) => {
    await insertAll(trx, 'tickets', [...playTickets, ...buyTickets, ...boardTickets, ...historyTickets]);
  });

  // The final score's purchases, in the order the bench spends them.
  const playPurchases: { player: number; ticket: string; id: string }[] = [];
  for (const ticket of playTickets) {
    for (let p = 0; p < plan.players; p += 1) playPurchases.push({ player: p, ticket: ticket.id, id: newId() });
  }
  await db.transaction().execute(async (trx) => {
    await insertAll(
      trx,
      'purchases',
      playPurchases.map((x) => ({ id: x.id, user_id: users[x.player]!.id, game_id: playGame.id, ticket_id: x.ticket, price_paise: 100, created_at: now })),
    );
  });

  // Scores: a few hundred distinct sheets, spread over the rows with varied totals and times.
  const rules = scoreRulesOf(await loadRules(db));
  const superNumber = rules.superNumbers[0] ?? 5;
  const newSheet = () => {
    const numbers = randomTaps(150 + Math.floor(Math.random() * 150));
    const { totalHundredths, figures } = computeSheet(numbers, superNumber, rules);
    return { totalHundredths, sheet: JSON.stringify(figures), selected: numbers.join(','), even: numbers.filter((n) => n % 2 === 0).length };
  };
  const sheets = Array.from({ length: 200 }, newSheet);
  const scoreRows = (
    gameId: string,
    owners: { userId: string; ticketId: string }[],
    playedFrom: number,
    sheetAt: (i: number) => ReturnType<typeof newSheet> = (i) => sheets[i % sheets.length]!,
  ) => {
    const purchases = [];
    const scores = [];
    const played = [];
    for (let i = 0; i < owners.length; i += 1) {
      const { userId, ticketId } = owners[i]!;
      const s = sheetAt(i);
      const purchaseId = newId();
      const playedAt = playedFrom + i * 10;
      purchases.push({ id: purchaseId, user_id: userId, game_id: gameId, ticket_id: ticketId, price_paise: 100, created_at: playedAt });
      scores.push({
        id: newId(),
        purchase_id: purchaseId,
        user_id: userId,
        game_id: gameId,
        ticket_id: ticketId,
        // Ties are common on a real board; a coarse spread of totals makes plenty.
        score_hundredths: s.totalHundredths + toHundredths(Math.floor(Math.random() * 500)),
        selected_number: s.selected,
        super_number: superNumber,
        sheet: s.sheet,
        even_count: s.even,
        played_at: playedAt,
      });
      played.push({ purchase_id: purchaseId, user_id: userId, game_id: gameId, played_at: playedAt });
    }
    return { purchases, scores, played };
  };

  const boardOwners = Array.from({ length: plan.boardScores }, (_, i) => ({
    userId: users[i % plan.players]!.id,
    ticketId: boardTickets[Math.floor(i / plan.players)]!.id,
  }));
  const board = scoreRows(boardGame.id, boardOwners, boardGame.opens_at);
  const historyOwner = users[0]!;
  const history = scoreRows(
    historyGame.id,
    historyTickets.map((t) => ({ userId: historyOwner.id, ticketId: t.id })),
    historyGame.opens_at,
    // Each play taps numbers of its own: a history repeating a few hundred lists would let a compressor with a
    // long window send each list once.
    newSheet,
  );
  await db.transaction().execute(async (trx) => {
    for (const part of [board, history]) {
      await insertAll(trx, 'purchases', part.purchases);
      await insertAll(trx, 'scores', part.scores);
      await insertAll(trx, 'played_games', part.played);
    }
    // The settled board pays its first hundred places.
    const top = [...board.scores].sort((a, b) => b.score_hundredths - a.score_hundredths).slice(0, 100);
    await insertAll(
      trx,
      'prize_credits',
      top.map((s, i) => ({ game_id: boardGame.id, score_id: s.id, user_id: s.user_id, rank: i + 1, amount_paise: 10_000, created_at: now })),
    );
    // One player's long deposit history: credits and ticket debits that leave the balance as it was.
    const entries = Array.from({ length: plan.historyRows }, (_, i) => ({
      user_id: historyOwner.id,
      wallet: 'deposit',
      amount_paise: i % 2 === 0 ? 100 : -100,
      kind: i % 2 === 0 ? 'bench_credit' : 'ticket_purchase',
      reference: newId(),
      created_at: now - (plan.historyRows - i) * 1000,
    }));
    await insertAll(trx, 'ledger_entries', entries);
  });

  if (dialect === 'postgres') await sql`ANALYZE`.execute(db);
  const manifest = {
    dialect,
    seconds: Math.round((performance.now() - started) / 100) / 10,
    players,
    playGame: playGame.id,
    playPurchases: playPurchases.map((x) => ({ player: x.player, ticket: x.ticket })),
    superNumber,
    buyGame: buyGame.id,
    buyTickets: buyTickets.map((t) => t.id),
    boardGame: boardGame.id,
    historyGame: historyGame.id,
    historyPlayer: 0,
  };
  fs.writeFileSync(manifestFile, JSON.stringify(manifest));
  await db.destroy();
}

/** The rows of each big reply straight from the database, as its driver hands them over: the floor to beat. */
function bareQueries(db: Db, manifest: { boardGame: string; historyGame: string; players: { id: string }[] }) {
  const historyUser = manifest.players[0]!.id;
  return {
    board: () =>
      db
        .selectFrom('scores')
        .innerJoin('users', 'users.id', 'scores.user_id')
        // The prize of a score is found by its game and score, the key the credits are stored under.
        .leftJoin('prize_credits', (join) =>
          join.onRef('prize_credits.game_id', '=', 'scores.game_id').onRef('prize_credits.score_id', '=', 'scores.id'),
        )
        .select([
          'scores.id',
          'scores.user_id',
          'scores.score_hundredths',
          'scores.even_count',
          'scores.sheet',
          'scores.played_at',
          'users.user_name',
          'prize_credits.amount_paise',
        ])
        .where('scores.game_id', '=', manifest.boardGame)
        .orderBy('scores.score_hundredths', 'desc')
        .orderBy('scores.played_at')
        .orderBy('scores.id')
        .execute(),
    // The columns the history reads, not all of the table's.
    scoreHistory: () =>
      db
        .selectFrom('scores')
        .select(['id', 'sheet', 'selected_number', 'super_number', 'played_at'])
        .where('user_id', '=', historyUser)
        .where('game_id', '=', manifest.historyGame)
        .orderBy('played_at', 'desc')
        .orderBy('id')
        .execute(),
    depositHistory: () =>
      db
        .selectFrom('ledger_entries')
        .select(['id', 'user_id', 'amount_paise', 'kind', 'reference', 'created_at'])
        .where('user_id', '=', historyUser)
        .where('wallet', '=', 'deposit')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute(),
  };
}

async function bare(manifestFile: string, repeats: number, names?: string[]): Promise<void> {
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  const { db } = openDatabase(loadSettings());
  const timings: Record<string, number> = {};
  for (const [name, query] of Object.entries(bareQueries(db, manifest))) {
    if (names && !names.includes(name)) continue;
    await query(); // warm the page cache and the statement
    const runs: number[] = [];
    for (let i = 0; i < repeats; i += 1) {
      const t = performance.now();
      await query();
      runs.push(performance.now() - t);
    }
    runs.sort((a, b) => a - b);
    timings[name] = runs[Math.floor(runs.length / 2)]!;
  }
  await db.destroy();
  process.stdout.write(JSON.stringify(timings));
}

const [command, a, b, c] = process.argv.slice(2);
if (command === 'seed' && a && b) await seed(JSON.parse(fs.readFileSync(a, 'utf8')) as Plan, b);
else if (command === 'bare' && a) await bare(a, Number(b ?? 5), c?.split(','));
else throw new Error('usage: server-data.mts seed <plan.json> <manifest.json> | bare <manifest.json> [repeats] [names]');
