// The background tool at 4000 x 3000, in Chromium: choosing a remembered
// picture until the canvas shows it, against one full-size drawImage plus one
// PNG encode from the same run; and opening the "自定义" tab with 50
// remembered pictures until its tiles show.
import { withBenchPage } from './bench_browser.ts';
import { reportFigure } from './bench_report.ts';

await withBenchPage(new URL('./background.page.ts', import.meta.url), async (page) => {
  const r = await page.evaluate(() =>
    (globalThis as unknown as { backgroundBench: { runBackgroundBench: (n: number) => Promise<Record<string, number>> } }).backgroundBench.runBackgroundBench(7),
  );
  const f = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`remembered picture 4000 x 3000 JPEG (${(r.pictureBytes / 2 ** 20).toFixed(1)} MB), thumbnail ${(r.thumbBytes / 1024).toFixed(1)} KB; median of 7; files in the ${r.opfs ? 'origin-private file system' : 'in-memory stand-in (no origin-private file system)'}`);
  console.log(`baseline: one drawImage at full size + PNG encoding   ${f(r.baselineMs)}`);
  console.log(`choosing it until the canvas shows it                ${f(r.chooseMs)}`);
  console.log(`ratio choose / baseline                              ${(r.chooseMs / r.baselineMs).toFixed(2)}x  (goal <= 1.5x)`);
  console.log(`"自定义" tab with 50 pictures until its tiles show     ${f(r.openTabMs)}  = ${(r.openTabMs / r.baselineMs).toFixed(2)}x baseline (goal < 300 ms)`);
  reportFigure({ figure: 'background: choosing a picture until shown', goal: '<= 1.5x baseline', measured: `${(r.chooseMs / r.baselineMs).toFixed(2)}x`, met: r.chooseMs <= 1.5 * r.baselineMs });
  reportFigure({ figure: 'background: tab of 50 pictures until shown', goal: '< 300 ms', measured: f(r.openTabMs), met: r.openTabMs < 300 });
}, { globalName: 'backgroundBench', origin: 'http://localhost:9' });
