// The manual cut-out page on a 12-megapixel photo, measured in Chromium
// through the page's own canvas state: one dab while drawing (through the
// touch model) and the cut-out the page renders when the finger lifts after a
// 50-dab stroke, against one full-size drawImage of the photo from the same run.
import { withBenchPage } from './bench_browser.ts';
import { boundFigure, infoFigure, ratioFigure } from './bench_report.ts';

await withBenchPage(new URL('./manual_paint.page.ts', import.meta.url), async (page) => {
  const r = await page.evaluate(() => (globalThis as unknown as { runManualPaintBench: () => Promise<Record<string, number>> }).runManualPaintBench());
  console.log(`manual page: photo 4000 x 3000 (12 MP), ${r.dabs} dabs; baseline: one full-size drawImage of the photo`);
  boundFigure('manual: dab while drawing (median)', r.dabMedianMs, r.baselineDrawImageMs, 4, `; p95 ${r.dabP95Ms.toFixed(2)} ms`);
  ratioFigure('manual: cut-out when the finger lifts (median)', r.renderMs, r.baselineDrawImageMs, 3);
  infoFigure('manual: attaching the photo (layers, render canvases)', r.attachMs, r.baselineDrawImageMs);
});
