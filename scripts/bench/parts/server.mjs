// The API server: the hot routes under load beside the health route, and the big replies (a leaderboard of
// 100,000 scores, a score history and a deposit history of 100,000 rows each) beside their bare SQL, their
// bytes on the wire and the server's memory. SQLite in a throwaway folder by default; a throwaway database on
// the PostgreSQL cluster that DATABASE_URL names otherwise.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import pg from 'pg';

import { alternate, finalScoreLoad, formatBytes, formatMs, formatRate, median, runTs, startServer } from '../lib.mjs';

export const name = 'server';
export const order = 10;

const DATA_TOOL = 'scripts/bench/server-data.mts';

// Seats to buy (players x buyTickets): more than three rounds of the purchase measure take at today's speed, or
// the last round would time refusals of seats bought already, which cost less than purchases.
const fullPlan = { players: 1000, playTickets: 150, buyTickets: 250, boardScores: 100_000, historyRows: 100_000 };
const shortPlan = { players: 40, playTickets: 5, buyTickets: 5, boardScores: 2_000, historyRows: 2_000 };

const isPostgres = (url) => /^postgres(ql)?:\/\//.test(url ?? '');

/** A database of our own on the cluster the URL names, dropped afterwards. */
export async function throwawayPostgres(adminUrl) {
  const dbName = `bc_bench_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${dbName}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${dbName}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      await c.end();
    },
  };
}

/** One request read to its last byte as it came over the wire: time, bytes, and the body when asked for. */
function fetchRaw(url, { path: urlPath, headers, body }, keepBody = false) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(`${url}${urlPath}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers } });
    req.on('response', (res) => {
      let bytes = 0;
      const chunks = [];
      res.on('data', (chunk) => {
        bytes += chunk.length;
        if (keepBody) chunks.push(chunk);
      });
      res.on('end', () =>
        resolve({
          ms: performance.now() - started,
          bytes,
          status: res.statusCode,
          encoding: res.headers['content-encoding'] ?? '',
          body: keepBody ? Buffer.concat(chunks) : null,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function run(bench) {
  const plan = bench.short ? shortPlan : fullPlan;
  const load = bench.short ? { rounds: 1, connections: 10, seconds: 1 } : { rounds: 3, connections: 100, seconds: 10 };
  const repeats = bench.short ? 2 : 10;

  const pgDb = isPostgres(process.env.DATABASE_URL) ? await throwawayPostgres(process.env.DATABASE_URL) : null;
  const env = {
    DATA_DIR: path.join(bench.tmp, 'data'),
    DATABASE_URL: pgDb?.url ?? '',
    WEB_DIR: path.join(bench.tmp, 'no-web-build'),
    NODE_ENV: 'development',
    // One process: its memory is the server's memory.
    WORKERS: '1',
  };
  const dialect = pgDb ? 'PostgreSQL' : 'SQLite';
  const logFile = path.join(bench.tmp, 'server.log');
  let server;
  try {
    bench.note(`seeding ${dialect}: ${plan.players} players, ${plan.boardScores} scores on one board...`);
    const planFile = path.join(bench.tmp, 'plan.json');
    const manifestFile = path.join(bench.tmp, 'manifest.json');
    fs.writeFileSync(planFile, JSON.stringify(plan));
    await runTs(DATA_TOOL, ['seed', planFile, manifestFile], env);
    const m = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    bench.note(`seeded in ${m.seconds} s`);
    const bareRepeats = String(bench.short ? 1 : 5);
    const bare = JSON.parse(await runTs(DATA_TOOL, ['bare', manifestFile, bareRepeats, 'board'], env));

    server = await startServer({ env, logFile });
    const health = { method: 'GET', path: '/health' };
    const json = (token, value) => ({ token, 'content-type': 'application/json', body: JSON.stringify(value) });

    // The final score: each request spends one purchase that has no score yet.
    const { request: finalScore, counts: plays } = finalScoreLoad(m);
    let nextList = 0;
    const gameList = {
      method: 'POST',
      path: '/api/game/list',
      setupRequest(req) {
        const player = m.players[nextList++ % m.players.length];
        const { token, body } = json(player.token, { user_id: player.id });
        return { ...req, headers: { token, 'content-type': 'application/json' }, body };
      },
    };
    // The purchase: every request takes a seat of one ticket, player after player, then the next ticket.
    let nextBuy = 0;
    let bought = 0;
    const purchase = {
      method: 'POST',
      path: '/api/purchase_ticket/store',
      setupRequest(req) {
        const i = nextBuy++ % (m.players.length * m.buyTickets.length);
        const player = m.players[i % m.players.length];
        const ticket = m.buyTickets[Math.floor(i / m.players.length)];
        const { token, body } = json(player.token, { game_id: m.buyGame, ticket_id: ticket, user_id: player.id });
        return { ...req, headers: { token, 'content-type': 'application/json' }, body };
      },
      onResponse(status, body) {
        if (status === 200 && body.startsWith('{"status":1')) bought += 1;
      },
    };

    const hot = [
      { measure: 'final score (decrypt, score 300 numbers, store; a new purchase each)', request: finalScore, target: 0.3 },
      { measure: 'home list api/game/list', request: gameList, target: 0.4 },
      { measure: 'purchase, every request taking a seat of one ticket', request: purchase, target: 0.25 },
    ];
    for (const h of hot) {
      if (!bench.wants(h.measure)) continue;
      bench.note(`${h.measure}: ${load.rounds} alternated rounds of ${load.seconds} s...`);
      const r = await alternate(server.url, { baseline: health, measure: h.request }, load);
      const ratio = r.measure.rps / r.baseline.rps;
      bench.row({
        measure: `${h.measure} [${dialect}]`,
        figure: `${formatRate(r.measure.rps)}; p99 ${r.measure.p99} ms`,
        baseline: `health ${formatRate(r.baseline.rps)}`,
        ratio,
        target: `>= ${h.target} of health`,
        met: ratio >= h.target && r.failures === 0,
      });
      if (r.failures) bench.note(`${r.failures} requests failed (HTTP error, time-out or refused connection)`);
    }
    const spent = Math.min(plays.sent, m.playPurchases.length);
    if (plays.saved < spent) bench.note(`final score: ${plays.saved} saved of ${plays.sent} sent (purchases available: ${m.playPurchases.length})`);
    if (bought < Math.min(nextBuy, m.players.length * m.buyTickets.length)) bench.note(`purchase: ${bought} bought of ${nextBuy} sent`);
    await server.stop();
    server = null;

    // The big replies, each on a freshly started server so its memory is its own.
    const historyPlayer = m.players[m.historyPlayer];
    const big = [
      {
        measure: `leaderboard of one game with ${plan.boardScores.toLocaleString('en')} scores`,
        request: { path: '/api/game_score/byGameId', ...json(m.players[1].token, { game_id: m.boardGame }) },
        bare: bare.board,
        rows: plan.boardScores,
      },
      {
        measure: `score history of ${plan.historyRows.toLocaleString('en')} sheets`,
        request: { path: '/api/game_score/by_user_id_and_game_id', ...json(historyPlayer.token, { user_id: historyPlayer.id, game_id: m.historyGame }) },
        // Its bare SQL is timed just before its requests, so that both see the machine as it is then.
        bareQuery: 'scoreHistory',
        rows: plan.historyRows,
      },
      {
        measure: `deposit history of ${plan.historyRows.toLocaleString('en')} entries`,
        request: { path: '/api/wallet/transactionList', ...json(historyPlayer.token, { user_id: historyPlayer.id }) },
        bareQuery: 'depositHistory',
        // The player's own seed credit and the tickets bought under load come on top.
        rows: plan.historyRows,
      },
    ];
    for (const b of big) {
      if (!bench.wants(b.measure)) continue;
      bench.note(`${b.measure}: ${repeats} requests...`);
      if (b.bareQuery) b.bare = JSON.parse(await runTs(DATA_TOOL, ['bare', manifestFile, bareRepeats, b.bareQuery], env))[b.bareQuery];
      server = await startServer({ env, logFile });
      for (let i = 0; i < 20; i += 1) await fetch(`${server.url}/health`);
      const idle = server.rss();
      const { token, body } = b.request;
      const compressed = { path: b.request.path, headers: { token, 'accept-encoding': 'gzip, deflate, br' }, body };
      const first = await fetchRaw(server.url, compressed);
      const runs = [first];
      for (let i = 1; i < repeats; i += 1) runs.push(await fetchRaw(server.url, compressed));
      const afterTen = server.rss();
      const plain = await fetchRaw(server.url, { path: b.request.path, headers: { token }, body }, true);
      await server.stop();
      server = null;

      const reply = JSON.parse(plain.body.toString('utf8'));
      if (plain.status !== 200 || reply.status !== 1 || !Array.isArray(reply.data) || reply.data.length < b.rows) {
        throw new Error(`${b.measure}: unexpected reply (HTTP ${plain.status}, status ${reply.status}, ${reply.data?.length} rows)`);
      }
      const ms = median(runs.map((r) => r.ms));
      const ratio = ms / b.bare;
      bench.row({
        measure: `${b.measure} [${dialect}]`,
        figure: `${formatMs(ms)} (median of ${repeats}; first ${formatMs(first.ms)})`,
        baseline: `bare SQL ${formatMs(b.bare)}`,
        ratio,
        target: '<= 2x the bare SQL',
        met: ratio <= 2,
      });
      const wire = median(runs.map((r) => r.bytes));
      bench.row({
        measure: `  same, bytes on the wire with accept-encoding [${dialect}]`,
        figure: `${formatBytes(wire)} (${first.encoding || 'not compressed'})`,
        baseline: `raw JSON ${formatBytes(plain.bytes)}`,
        ratio: wire / plain.bytes,
        target: '<= 0.15 of the raw JSON',
        met: wire / plain.bytes <= 0.15,
      });
      bench.row({
        measure: `  same, server memory after serving it ${repeats} times [${dialect}]`,
        figure: formatBytes(afterTen),
        baseline: `idle ${formatBytes(idle)}`,
        ratio: afterTen / idle,
        target: '<= 1.3x idle',
        met: afterTen / idle <= 1.3,
      });
    }
  } finally {
    await server?.stop();
    await pgDb?.drop();
  }
}
