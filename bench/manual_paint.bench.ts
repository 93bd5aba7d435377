// The manual cut-out page on a 12-megapixel photo, measured in Chromium: one
// dab while drawing (through the touch model) and the cut-out render after a
// 50-dab stroke, against one full-size drawImage of the photo from the same run.
import { withBenchPage } from './bench_browser.ts';

await withBenchPage(new URL('./manual_paint.page.ts', import.meta.url), async (page) => {
  const r = await page.evaluate(() => (globalThis as unknown as { runManualPaintBench: () => Promise<Record<string, number>> }).runManualPaintBench());
  const f = (n: number) => `${n.toFixed(2)} ms`;
  const x = (n: number) => `${(n / r.baselineDrawImageMs).toFixed(2)}x`;
  console.log(`manual page: photo 4000 x 3000 (12 MP), brush radius 200 px, ${r.dabs} dabs`);
  console.log(`baseline: one full-size drawImage of the photo   ${f(r.baselineDrawImageMs)}`);
  console.log(`dab while drawing, touch model to layers (median) ${f(r.dabMedianMs)}  (p95 ${f(r.dabP95Ms)}; goal < 4 ms)`);
  console.log(`cut-out render after a 50-dab stroke (median)   ${f(r.renderMs)}  = ${x(r.renderMs)} baseline (goal <= 3x)`);
});
