// The matting bar's OK on the editor's refine canvas over a 12-megapixel
// photo, measured in Chromium through the canvas's own state until the editor
// has painted the refined cut-out, against one full-size drawImage of the
// same run.
import { withBenchPage } from './bench_browser.ts';
import { ratioFigure } from './bench_report.ts';

await withBenchPage(new URL('./refine.page.ts', import.meta.url), async (page) => {
  const r = await page.evaluate(() => (globalThis as unknown as { runRefineBench: () => Promise<Record<string, number>> }).runRefineBench());
  console.log('refine canvas: photo 4000 x 3000 (12 MP); baseline: one full-size drawImage of the photo');
  ratioFigure('refine: OK until the editor shows the cut-out', r.okMs, r.baselineDrawImageMs, 4);
});
