// The editor's export of a 4000 x 3000 composition the app makes (a picture
// background chosen in the background panel, the cut-out moved, turned,
// scaled and mirrored, three text boxes) to PNG bytes, measured in Chromium
// against one drawImage of the background plus PNG encoding at that size from
// the same run, with the memory the page held (CDP Performance.getMetrics,
// sampled while it runs).
import { withBenchPage } from './bench_browser.ts';
import { infoFigure, pairedRatioFigure } from './bench_report.ts';

const RUNS = 9;

await withBenchPage(new URL('./export.page.ts', import.meta.url), async (page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let peakHeap = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      peakHeap = Math.max(peakHeap, heap);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const r = await page.evaluate(
    (runs) => (globalThis as unknown as { exportBench: { runExportBench: (n: number) => Promise<Record<string, number>> } }).exportBench.runExportBench(runs),
    RUNS,
  );
  sampling = false;
  await sampler;
  const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`;
  console.log(`output ${r.outputWidth} x ${r.outputHeight}: picture background from the panel, cut-out 1600 x 2400 (turned, scaled 1.15, mirrored), three text boxes; median of ${RUNS}`);
  console.log(`baseline: drawImage of the background + PNG encoding (${mb(r.baselineBytes)} PNG; export ${mb(r.exportBytes)})`);
  pairedRatioFigure('export: render + PNG encoding', r.exportMs, r.baselineMs, r.pairedRatio, 1.3);
  infoFigure('  slowest export against the fastest baseline', r.exportMaxMs, r.baselineMinMs);
  infoFigure('  export with the cubic filter throughout', r.highMs, r.baselineMs);
  infoFigure('  render alone', r.renderMs, r.baselineMs);
  infoFigure('  render alone, cubic filter throughout', r.renderHighMs, r.baselineMs);
  console.log(`JS heap: before ${r.heapBeforeMB.toFixed(1)} MB, peak ${Math.max(peakHeap / 2 ** 20, r.heapPeakMB).toFixed(1)} MB (CDP JSHeapUsedSize; canvas pixels live outside the JS heap)`);
}, { globalName: 'exportBench', extraArgs: ['--enable-precise-memory-info'] });
