// How long the built app's files take while the AI stand-in cuts out a burst
// of six 12-megapixel photos at once, with the browser model and with the
// colour-model fallback, next to the same file's time with the server idle.
// Goal: p95 during the burst <= 4 x the idle median + 20 ms.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { once } from 'node:events';
import jpeg from 'jpeg-js';
import { AI_DEV_API_KEY, AI_DEV_SECRET_KEY } from '../server/ai.ts';
import { sceneRgba } from '../server/picture_fixtures.ts';
import { reportFigure } from './bench_report.ts';

const BURST = 6;

// An existing build is reused as it is; delete dist to have changed sources measured.
if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const assets = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
/**
 * Sorted by size, largest first, so the timed file is the script with the most bytes to send.
 */
const biggest = assets.sort((a, b) => statSync(`dist/assets/${b}`).size - statSync(`dist/assets/${a}`).size)[0];
const staticPath = `/assets/${biggest}`;

/** The drawn scene with sensor-like noise, so the JPEG is as large as a phone photo's (near the platform's 4 MiB Base64 limit). */
function photoLike(width: number, height: number): Buffer {
  const rgba = sceneRgba('person', width, height, { cluttered: true });
  // The fixed start value gives the same noise, and so the same JPEG input, on each run.
  let seed = 12345;
  for (let i = 0; i < rgba.length; i++) {
    if (i % 4 === 3) continue;
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top byte modulo 25 is 0 to 24, so each colour channel shifts by -12 to +12; 250 + 12 =
    // 262 is held at 255.
    rgba[i] = Math.max(0, Math.min(255, rgba[i] + ((seed >>> 24) % 25) - 12));
  }
  return Buffer.from(jpeg.encode({ width, height, data: rgba }, 84).data);
}
const photo = photoLike(4000, 3000);
/**
 * Base64 adds a third to the size. Encoding once here keeps that work out of the timings.
 */
const base64 = photo.toString('base64');

/**
 * The server gets its own process, so its work can't block the event loop that takes the times.
 * The first output on its stdout is taken as the address, so the child must print nothing before
 * it.
 */
async function startServer(mode: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/burst_server.ts', mode], { stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  return { url: line.toString().trim(), child };
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank without interpolation: for 20 samples, p = 0.5 picks index 10 and p = 0.95 index
  // 19. The cap keeps p = 1 inside the array.
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

async function fileTime(url: string): Promise<number> {
  const t0 = performance.now();
  // Reading the body makes the time cover the whole transfer, not just the headers.
  await (await fetch(url + staticPath)).arrayBuffer();
  return performance.now() - t0;
}

async function measure(mode: 'browser' | 'fallback') {
  const { url, child } = await startServer(mode);
  try {
    const q = new URLSearchParams({ grant_type: 'client_credentials', client_id: AI_DEV_API_KEY, client_secret: AI_DEV_SECRET_KEY });
    const token = ((await (await fetch(`${url}/ai/oauth/2.0/token?${q}`)).json()) as { access_token: string }).access_token;
    const address = `${url}/ai/rest/2.0/image-classify/v1/body_seg?access_token=${encodeURIComponent(token)}`;
    const segment = async () => {
      const body = new FormData();
      body.append('image', base64);
      body.append('type', 'foreground');
      const r = (await (await fetch(address, { method: 'POST', body })).json()) as { person_num?: number; error_msg?: string };
      // With ?? a count of 0 still stands as an answer; the error text appears only when there is
      // no count.
      return r.person_num ?? r.error_msg;
    };
    // Its answer is dropped: it takes the first-request costs before the idle times are measured.
    await segment(); // warm
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await fileTime(url));

    const during: number[] = [];
    let done = false;
    const t0 = performance.now();
    // Array.from calls segment six times in a row, so all the requests are under way before the
    // first file fetch.
    const burst = Promise.all(Array.from({ length: BURST }, segment)).finally(() => (done = true));
    // One fetch at a time, with a 20 ms pause, keeps the probe's own load small. The flag starts
    // false, so there is at least one sample.
    while (!done) {
      during.push(await fileTime(url));
      await new Promise((r) => setTimeout(r, 20));
    }
    const answers = await burst;
    const burstMs = performance.now() - t0;
    const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
    console.log(`${mode === 'browser' ? 'browser model' : 'colour-model fallback'}: ${BURST} x 4000x3000 JPEG (${(photo.length / 1048576).toFixed(2)} MB) in ${ms(burstMs)}, answers ${JSON.stringify([...new Set(answers)])}`);
    console.log(`  baseline: ${staticPath.slice(0, 30)}… idle, median ${ms(percentile(idle, 0.5))}`);
    const p95 = percentile(during, 0.95);
    // An idle median of 5 ms gives a goal of 40 ms.
    const goal = 4 * percentile(idle, 0.5) + 20;
    console.log(`  during the burst (${during.length} fetches): median ${ms(percentile(during, 0.5))}, p95 ${ms(p95)}, worst ${ms(Math.max(...during))}  (goal p95 <= ${goal.toFixed(0)} ms: ${p95 <= goal ? 'met' : 'not met'})`);
    reportFigure({ figure: `static file during a burst (${mode})`, goal: 'p95 <= 4x idle + 20 ms', measured: `${p95.toFixed(0)} ms (goal ${goal.toFixed(0)})`, met: p95 <= goal });
  } finally {
    child.kill('SIGTERM');
    // Waiting for the exit keeps this server from competing with the next mode's measurement.
    await once(child, 'exit');
  }
}

await measure('browser');
await measure('fallback');
