// The crop tool's OK with the 3840 x 2160 resolution preset on a 4000 x 3000
// composite (decode, clip, nearest-neighbour resize, PNG encode, result
// decoded for display), measured in Chromium against one drawImage of the
// composite plus PNG encoding at that size from the same run.
import { withBenchPage } from './bench_browser.ts';
import { reportFigure } from './bench_report.ts';

await withBenchPage(new URL('./photo_trim.page.ts', import.meta.url), async (page) => {
  const r = await page.evaluate(() =>
    (globalThis as unknown as { trimBench: { runTrimBench: (n: number) => Promise<Record<string, number>> } }).trimBench.runTrimBench(7),
  );
  const f = (n: number) => `${n.toFixed(1)} ms`;
  const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`;
  console.log(`crop OK, composite 4000 x 3000 (${mb(r.sourceBytes)} PNG), frame 3760 x 2820, preset 3840 x 2160; median of 7`);
  console.log(`baseline: drawImage of the composite + PNG encoding   ${f(r.baselineMs)}  (${mb(r.baselineBytes)} PNG)`);
  console.log(`crop OK until the result is shown (decoded at open)   ${f(r.okMs)}  (${mb(r.okBytes)} PNG)`);
  console.log(`  OK at once after opening (decode inside)            ${f(r.coldMs)}  (${(r.coldMs / r.baselineMs).toFixed(2)}x, info)`);
  console.log(`  transparent composite (no background), decoded at open ${f(r.transparentMs)}  (${(r.transparentMs / r.baselineMs).toFixed(2)}x, info)`);
  console.log(`ratio crop OK / baseline                              ${(r.okMs / r.baselineMs).toFixed(2)}x  (goal <= 1.5x)`);
  reportFigure({ figure: 'crop: OK until the result is shown', goal: '<= 1.5x baseline', measured: `${(r.okMs / r.baselineMs).toFixed(2)}x`, met: r.okMs <= 1.5 * r.baselineMs });
}, { globalName: 'trimBench' });
