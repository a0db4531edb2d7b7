// The web app on a phone: first and second loads over a throttled mobile network with a 4x slower CPU, and
// the number game's frames and taps at 4x and 6x, each beside a baseline page of the same run (the logo
// alone; an empty page with one button). The scenarios live in ../web.mjs, which also runs on its own.
import { findChromium, runWebBench } from '../web.mjs';

export const name = 'web';
export const order = 30;

export async function run(bench) {
  if (!findChromium()) {
    if (process.env.CI === 'true') throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
    bench.note('skipped: no chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  const rows = await runWebBench({ short: bench.short, log: (text) => bench.note(text) });
  for (const r of rows) {
    bench.row({
      measure: r.scenario,
      figure: r.app,
      baseline: r.baseline,
      ratio: r.ratio,
      target: r.target,
      met: r.ok,
    });
  }
}
