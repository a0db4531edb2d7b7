// `npm run bench`: the project's own benchmark. Every figure stands beside a baseline measured in the same run
// (the health route of the same server, the bare SQL of the same database), so the ratios mean something on
// a busy machine; nothing here passes or fails on speed.
//
//   npm run bench                     every part, full form
//   npm run bench -- server           only the named parts
//   npm run bench -- --short          each measure very briefly (CI: proves it still runs)
//   BENCH_SHORT=1 npm run bench       the same
//   npm run bench -- --pg             on a throwaway PostgreSQL cluster (as if DATABASE_URL named it)
//   npm run bench -- --only=board,list   only the measures whose name holds one of these texts
//
// A part is a module in scripts/bench/parts/ (see README.md there for what it exports). Parts run one after
// another in the order of their `order` export, each printing its rows as it measures them; the whole table
// is printed again at the end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Its exit handling: servers started by a part die with the bench.
import './lib.mjs';

const partsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'parts');

const args = process.argv.slice(2);
const withPg = args.includes('--pg');
const short = args.includes('--short') || ['1', 'true'].includes(process.env.BENCH_SHORT ?? '');
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .toLowerCase()
  .split(',')
  .filter(Boolean);
const wanted = args.filter((a) => !a.startsWith('--'));

const parts = [];
for (const file of fs.readdirSync(partsDir).filter((f) => f.endsWith('.mjs')).sort()) {
  const mod = await import(pathToFileURL(path.join(partsDir, file)).href);
  parts.push({ name: mod.name ?? path.basename(file, '.mjs'), order: mod.order ?? 100, mod });
}
parts.sort((a, b) => a.order - b.order || a.name.localeCompare(b.name));

const unknown = wanted.filter((w) => !parts.some((p) => p.name === w));
if (unknown.length) {
  console.error(`Unknown part(s): ${unknown.join(', ')}. Parts: ${parts.map((p) => p.name).join(', ')}`);
  process.exit(2);
}
const chosen = wanted.length ? parts.filter((p) => wanted.includes(p.name)) : parts;

const header = ['part', 'measure', 'figure', 'baseline', 'ratio', 'target', 'met'];
const line = (cells) => `| ${cells.join(' | ')} |`;
const allRows = [];

function formatRatio(ratio) {
  if (ratio === undefined || ratio === null || Number.isNaN(ratio)) return '';
  return ratio >= 10 ? ratio.toFixed(1) : ratio.toFixed(3);
}

function cellsOf(part, row) {
  let met = '';
  if (row.met !== undefined) met = row.met ? 'yes' : 'NO';
  return [part, row.measure, row.figure ?? '', row.baseline ?? '', formatRatio(row.ratio), row.target ?? '', met];
}

console.log(`Benchmark, ${short ? 'short form (figures are not meaningful)' : 'full form'}; node ${process.version}, ${os.cpus().length} CPUs, load ${os.loadavg()[0].toFixed(1)}`);
console.log(line(header));
console.log(line(header.map(() => '---')));

let cluster = null;
if (withPg) {
  const { findPostgresBin, startPostgres } = await import('../pg.mjs');
  const bin = findPostgresBin();
  if (!bin) {
    console.error('--pg: no PostgreSQL binaries under /usr/lib/postgresql');
    process.exit(2);
  }
  cluster = await startPostgres(bin, { durable: true });
  process.env.DATABASE_URL = cluster.url;
  // However the bench ends (lib.mjs turns SIGINT and SIGTERM into an exit).
  process.on('exit', () => cluster.stop());
}

let failed = false;
for (const part of chosen) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `bc-bench-${part.name}-`));
  const bench = {
    short,
    /** Whether a measure of this name is to run (all of them unless --only=<text> narrows them). */
    wants(measure) {
      return !only || only.some((text) => measure.toLowerCase().includes(text));
    },
    /** A throwaway folder of this part's own, removed after the part ends. */
    tmp,
    /** Prints one row of the table: measure, figure, baseline, ratio (figure / baseline), target, met. */
    row(row) {
      allRows.push(cellsOf(part.name, row));
      console.log(line(cellsOf(part.name, row)));
    },
    /** A line of progress, kept out of the table. */
    note(text) {
      console.error(`  [${part.name}] ${text}`);
    },
  };
  const started = Date.now();
  try {
    await part.mod.run(bench);
    bench.note(`done in ${Math.round((Date.now() - started) / 1000)} s`);
  } catch (error) {
    failed = true;
    console.error(`Part ${part.name} failed: ${error?.stack ?? error}`);
  } finally {
    if (!process.env.BENCH_KEEP) fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (chosen.length > 0 && allRows.length > 0) {
  console.log('\nAll rows:');
  console.log(line(header));
  console.log(line(header.map(() => '---')));
  for (const cells of allRows) console.log(line(cells));
}
process.exit(failed ? 1 : 0);
