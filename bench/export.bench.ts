// The editor's export of a 4000 x 3000 composition (photo background, cut-out,
// three text boxes) to PNG bytes, measured in Chromium against one drawImage
// of the photo plus PNG encoding at that size from the same run, with the
// memory the page held (CDP Performance.getMetrics, sampled while it runs).
import { withBenchPage } from './bench_browser.ts';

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
  const r = await page.evaluate(() =>
    (globalThis as unknown as { exportBench: { runExportBench: (n: number) => Promise<Record<string, number>> } }).exportBench.runExportBench(7),
  );
  sampling = false;
  await sampler;
  const f = (n: number) => `${n.toFixed(1)} ms`;
  console.log('composition 4000 x 3000: photo background, cut-out 1600 x 2400 (turned, scaled, mirrored), three text boxes; median of 7');
  console.log(`baseline: drawImage of the photo + PNG encoding   ${f(r.baselineMs)}  (${(r.baselineBytes / 2 ** 20).toFixed(1)} MB PNG)`);
  console.log(`export: render + PNG encoding                     ${f(r.exportMs)}  (${(r.exportBytes / 2 ** 20).toFixed(1)} MB PNG)`);
  console.log(`  of which the render alone (info)                ${f(r.renderMs)}`);
  console.log(`ratio export / baseline                           ${(r.exportMs / r.baselineMs).toFixed(2)}x  (goal <= 1.3x)`);
  console.log(`JS heap: before ${r.heapBeforeMB.toFixed(1)} MB, peak ${(Math.max(peakHeap / 2 ** 20, r.heapPeakMB)).toFixed(1)} MB (CDP JSHeapUsedSize; canvas pixels live outside the JS heap)`);
}, { globalName: 'exportBench', extraArgs: ['--enable-precise-memory-info'] });
