// Brush painting on a 12-megapixel photo, measured in Chromium: one dab into
// the overlay while drawing, the cut-out result and the mask after a stroke of
// 50 dabs, against one full-size drawImage of the photo from the same run.
import { withBenchPage } from './bench_browser.ts';

await withBenchPage(new URL('./editor_paint.page.ts', import.meta.url), async (page) => {
  const r = await page.evaluate(() =>
    (globalThis as unknown as { runEditorPaintBench: () => Promise<Record<string, number>> }).runEditorPaintBench(),
  );
  const f = (n: number) => `${n.toFixed(2)} ms`;
  const x = (n: number) => `${(n / r.baselineDrawImageMs).toFixed(2)}x`;
  console.log(`photo 4000 x 3000 (12 MP), brush radius 200 px, ${r.dabs} list entries`);
  console.log(`baseline: one full-size drawImage of the photo   ${f(r.baselineDrawImageMs)}`);
  console.log(`dab into overlay, mask and result (median)     ${f(r.dabMedianMs)}  (p95 ${f(r.dabP95Ms)}, max ${f(r.dabMaxMs)}; goal < 4 ms)`);
  console.log(`cut-out result after a 50-dab stroke (median)   ${f(r.resultMs)}  = ${x(r.resultMs)} baseline (goal <= 3x)`);
  console.log(`mask picture after a 50-dab stroke (median)     ${f(r.maskMs)}  = ${x(r.maskMs)} baseline (goal <= 3x)`);
  console.log(`replay of the list on undo (median, info)       ${f(r.undoRebuildMs)}  = ${x(r.undoRebuildMs)} baseline`);
  console.log(`spare picture canvas made after a render (idle) ${f(r.spareMs)}  (off the critical path, info)`);
  console.log(`full dstATop composite from scratch (info)      ${f(r.fullCompositeMs)}  = ${x(r.fullCompositeMs)} baseline`);
});
