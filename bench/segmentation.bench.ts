// The AI stand-in's whole body-segmentation reply over HTTP (token already
// held), warm, for a 12-megapixel and a 1024 x 768 JPEG at quality 95, next
// to the same run's baseline: the browser's own decode and PNG encode of that
// picture on the segmenter's page. Goal: reply <= 1.5 x baseline + 150 ms.
import jpeg from 'jpeg-js';
import { startStandIn } from '../server/app.ts';
import { AI_DEV_API_KEY, AI_DEV_SECRET_KEY, aiService } from '../server/ai.ts';
import { browserDecodeAndEncode, stopSegmenter } from '../server/segmentation_thread.ts';
import { sceneRgba } from '../server/picture_fixtures.ts';
import { reportFigure } from './bench_report.ts';

const RUNS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  await fn(); // warm
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

const standIn = await startStandIn({ services: [aiService] });
try {
  const q = new URLSearchParams({ grant_type: 'client_credentials', client_id: AI_DEV_API_KEY, client_secret: AI_DEV_SECRET_KEY });
  const token = ((await (await fetch(`${standIn.url}/ai/oauth/2.0/token?${q}`)).json()) as { access_token: string }).access_token;
  const address = `${standIn.url}/ai/rest/2.0/image-classify/v1/body_seg?access_token=${encodeURIComponent(token)}`;
  console.log(`median of ${RUNS} warm runs`);
  for (const [w, h] of [
    [4000, 3000],
    [1024, 768],
  ]) {
    // A drawn person on a cluttered background (the scene is laid out portrait; here it is stretched to the frame).
    const photo = Buffer.from(jpeg.encode({ width: w, height: h, data: sceneRgba('person', w, h, { cluttered: true }) }, 95).data);
    const base64 = photo.toString('base64');
    let personNum: unknown;
    const reply = await timed(async () => {
      const body = new FormData();
      body.append('image', base64);
      body.append('type', 'foreground');
      const r = (await (await fetch(address, { method: 'POST', body })).json()) as { person_num?: number; error_msg?: string };
      personNum = r.person_num ?? r.error_msg;
    });
    const baseline = await timed(() => browserDecodeAndEncode(photo, 'jpeg'));
    const goal = 1.5 * baseline + 150;
    const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
    console.log(`${w}x${h} JPEG q95, ${(photo.length / 1048576).toFixed(2)} MB (person_num ${String(personNum)})`);
    console.log(`  baseline: browser decode + PNG encode    ${ms(baseline)}`);
    console.log(`  whole reply over HTTP                    ${ms(reply)}  (${(reply / baseline).toFixed(2)}x baseline; goal <= ${goal.toFixed(0)} ms: ${reply <= goal ? 'met' : 'not met'})`);
    reportFigure({ figure: `segmentation: reply for ${w}x${h}`, goal: '<= 1.5x baseline + 150 ms', measured: `${reply.toFixed(0)} ms (goal ${goal.toFixed(0)})`, met: reply <= goal });
  }
} finally {
  await standIn.close();
  await stopSegmenter();
}
