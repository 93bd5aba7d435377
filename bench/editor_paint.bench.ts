// Brush painting on the editor's refine canvas over a 12-megapixel photo,
// measured in Chromium through the canvas's own state: one dab while drawing,
// the refined cut-out when the finger lifts and the mask OK makes right after
// a 50-dab stroke, against one full-size drawImage of the photo from the same run.
import { withBenchPage } from './bench_browser.ts';
import { boundFigure, infoFigure, ratioFigure } from './bench_report.ts';

await withBenchPage(new URL('./editor_paint.page.ts', import.meta.url), async (page) => {
  const r = await page.evaluate(() =>
    (globalThis as unknown as { runEditorPaintBench: () => Promise<Record<string, number>> }).runEditorPaintBench(),
  );
  console.log(`refine canvas: photo 4000 x 3000 (12 MP), ${r.dabs} dabs; baseline: one full-size drawImage of the photo`);
  boundFigure('editor: dab into overlay, mask and result (median)', r.dabMedianMs, r.baselineDrawImageMs, 4, `; p95 ${r.dabP95Ms.toFixed(2)} ms, max ${r.dabMaxMs.toFixed(2)} ms`);
  ratioFigure('editor: cut-out when the finger lifts (median)', r.resultMs, r.baselineDrawImageMs, 3);
  ratioFigure('editor: mask (and cut-out) for OK after a stroke', r.maskMs, r.baselineDrawImageMs, 3);
  infoFigure('editor: undo, the list replayed (median)', r.undoMs, r.baselineDrawImageMs);
  infoFigure('editor: loading the photo (layers, render canvases)', r.loadMs, r.baselineDrawImageMs);
});
