// The editor's refine canvas on a 12-megapixel photo, measured in Chromium
// through its own state: one dab while drawing, the refined cut-out after a
// 50-dab stroke, and the matting bar's OK until the editor has painted the
// refined cut-out, against one full-size drawImage of the same run.
import { withBenchPage } from './bench_browser.ts';

await withBenchPage(new URL('./refine.page.ts', import.meta.url), async (page) => {
  const r = await page.evaluate(() => (globalThis as unknown as { runRefineBench: () => Promise<Record<string, number>> }).runRefineBench());
  const f = (n: number) => `${n.toFixed(2)} ms`;
  const x = (n: number) => `${(n / r.baselineDrawImageMs).toFixed(2)}x`;
  console.log('refine canvas, photo 4000 x 3000 (12 MP), brush radius 200 px');
  console.log(`baseline: one full-size drawImage of the photo     ${f(r.baselineDrawImageMs)}`);
  console.log(`dab on the refine canvas (median)                  ${f(r.dabMedianMs)}  (p95 ${f(r.dabP95Ms)}; goal < 4 ms)`);
  console.log(`refined cut-out after a 50-dab stroke (median)     ${f(r.renderMs)}  = ${x(r.renderMs)} baseline (goal <= 3x)`);
  console.log(`OK until the editor shows the refined cut-out      ${f(r.okMs)}  = ${x(r.okMs)} baseline (goal <= 4x)`);
});
