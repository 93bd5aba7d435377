// How long the built app's files take while the AI stand-in takes a burst of
// six 12-megapixel photos at once (the first four cut out, the rest answered
// busy), with the browser model and with the colour-model fallback, next to
// the same file's time with the server idle.
// Goal: p95 during the burst <= 4 x the idle median + 20 ms.
// Then the stand-in under faults and load: the next cut-out after the
// segmenter's page renderer is killed (goal < 5 s), and 100 concurrent
// 12 MB segmentation bodies: every one answered (cut-out or busy) within the
// app's 10 s receive time-out, the static file's p95 meanwhile as above, and
// the server's memory 20 s after within 1.3 x its memory before.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { once } from 'node:events';
import jpeg from 'jpeg-js';
import { AI_DEV_API_KEY, AI_DEV_SECRET_KEY } from '../server/ai.ts';
import { sceneRgba } from '../server/picture_fixtures.ts';
import { readFileSync } from 'node:fs';
import { reportFigure } from './bench_report.ts';
import { killRenderers } from '../server/renderer_processes.ts';

const BURST = 6;

// An existing dist is measured as it stands; remove it first to measure changed sources.
if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const assets = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
/**
 * Sorted by falling size, so the first entry is the largest script, the slowest of them to serve.
 */
const biggest = assets.sort((a, b) => statSync(`dist/assets/${b}`).size - statSync(`dist/assets/${a}`).size)[0];
const staticPath = `/assets/${biggest}`;

/** The drawn scene with sensor-like noise, so the JPEG is as large as a phone photo's (near the platform's 4 MiB Base64 limit). */
function photoLike(width: number, height: number): Buffer {
  const rgba = sceneRgba('person', width, height, { cluttered: true });
  // A fixed seed gives the same noise, and so the same JPEG, on each run; figures from different
  // runs stay comparable.
  let seed = 12345;
  for (let i = 0; i < rgba.length; i++) {
    if (i % 4 === 3) continue;
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The seed's top byte modulo 25 is 0 to 24, so the shift is -12 to +12. A channel of 250
    // shifted by +12 would be 262 and is held at 255.
    rgba[i] = Math.max(0, Math.min(255, rgba[i] + ((seed >>> 24) % 25) - 12));
  }
  return Buffer.from(jpeg.encode({ width, height, data: rgba }, 84).data);
}
const photo = photoLike(4000, 3000);
const base64 = photo.toString('base64');

/**
 * Runs the server in its own process, so its work does not block the timers here. The first chunk
 * on its stdout is taken as the address, so the server must print that before anything else. The
 * caller owns the child and has to stop it.
 */
async function startServer(mode: string): Promise<{ url: string; child: ChildProcess }> {
  // Node is started directly, without a shell, so child.pid is the server itself; the memory
  // readings and killRenderers rely on that.
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/burst_server.ts', mode], { stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  return { url: line.toString().trim(), child };
}

/**
 * Takes the sorted value at index floor(p * n), capped at the last. Of 20 values, p 0.5 gives
 * index 10 (the eleventh smallest) and p 0.95 index 19, the largest. An empty list would give
 * undefined; both callers collect at least one value first. Sorting a copy leaves the caller's
 * order alone.
 */
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

/**
 * The clock stops once the whole body has been read, not when the headers arrive.
 */
async function fileTime(url: string): Promise<number> {
  const t0 = performance.now();
  await (await fetch(url + staticPath)).arrayBuffer();
  return performance.now() - t0;
}

/**
 * Each mode gets a fresh server, so nothing one mode loaded helps the other. A missed goal is
 * reported, not thrown, so the remaining figures are still measured.
 */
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
      // With ?? a person_num of 0 still counts as an answer; only a reply without that field falls
      // through to the error text.
      return r.person_num ?? r.error_msg;
    };
    await segment(); // warm
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await fileTime(url));

    const during: number[] = [];
    let done = false;
    const t0 = performance.now();
    // Left unawaited so the loop below can time files while the requests are in flight. The
    // finally callback sets done on success and on failure alike, which is what ends the loop.
    const burst = Promise.all(Array.from({ length: BURST }, segment)).finally(() => (done = true));
    while (!done) {
      during.push(await fileTime(url));
      await new Promise((r) => setTimeout(r, 20));
    }
    const answers = await burst;
    // Read after the loop has ended, so it also covers the last file fetch and its 20 ms pause.
    const burstMs = performance.now() - t0;
    const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
    console.log(`${mode === 'browser' ? 'browser model' : 'colour-model fallback'}: ${BURST} x 4000x3000 JPEG (${(photo.length / 1048576).toFixed(2)} MB) in ${ms(burstMs)}, answers ${JSON.stringify([...new Set(answers)])}`);
    console.log(`  baseline: ${staticPath.slice(0, 30)}… idle, median ${ms(percentile(idle, 0.5))}`);
    const p95 = percentile(during, 0.95);
    // An idle median of 5 ms allows 4 x 5 + 20 = 40 ms. The fixed 20 ms keeps the goal meaningful
    // when the idle time is close to zero.
    const goal = 4 * percentile(idle, 0.5) + 20;
    console.log(`  during the burst (${during.length} fetches): median ${ms(percentile(during, 0.5))}, p95 ${ms(p95)}, worst ${ms(Math.max(...during))}  (goal p95 <= ${goal.toFixed(0)} ms: ${p95 <= goal ? 'met' : 'not met'})`);
    reportFigure({ figure: `static file during a burst (${mode})`, goal: 'p95 <= 4x idle + 20 ms', measured: `${p95.toFixed(0)} ms (goal ${goal.toFixed(0)})`, met: p95 <= goal });
  } finally {
    child.kill('SIGTERM');
    // Waiting for the exit keeps the next server from starting while this one still uses the
    // processor.
    await once(child, 'exit');
  }
}

/** Resident memory of a process (MB), from /proc. */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))!;
  // The line reads like "VmRSS: 204800 kB": the second field is the number, and 204800 / 1024 is
  // 200 MB.
  return Number(line.split(/\s+/)[1]) / 1024;
}

const LOAD = 100;
const APP_RECEIVE_TIMEOUT_MS = 10_000;

/**
 * One server goes through both trials in order: the renderer is killed and recovery awaited first,
 * so the load and memory figures come from a server that is answering again.
 */
async function faultsAndLoad() {
  const { url, child } = await startServer('browser');
  try {
    const q = new URLSearchParams({ grant_type: 'client_credentials', client_id: AI_DEV_API_KEY, client_secret: AI_DEV_SECRET_KEY });
    const token = ((await (await fetch(`${url}/ai/oauth/2.0/token?${q}`)).json()) as { access_token: string }).access_token;
    const address = `${url}/ai/rest/2.0/image-classify/v1/body_seg?access_token=${encodeURIComponent(token)}`;
    // Every character percent-encoded, and a field the platform ignores up to 12 MB: near the largest body the route takes.
    const encoded = `type=foreground&image=${[...base64].map((c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).join('')}`;
    // The 5 taken off is the length of "&pad=", which brings the body to exactly 12 x 1048576
    // bytes, as each character is one byte. Math.max guards against an already longer body, since
    // repeat throws on a negative count.
    const heavy = new Uint8Array(Buffer.from(`${encoded}&pad=${'A'.repeat(Math.max(0, 12 * 1048576 - encoded.length - 5))}`));
    // Never rejects: a time-out or broken connection becomes a "failed" answer with its time, so
    // one lost request cannot end the Promise.all below and still shows in the tally.
    const segment = async (body: Uint8Array<ArrayBuffer> | FormData, contentType?: string) => {
      const t0 = performance.now();
      // Raw bytes carry no type and need the header; for FormData it must stay unset, because
      // fetch writes the multipart boundary into it.
      const headers = contentType ? { 'Content-Type': contentType } : undefined;
      try {
        // The limit is far above the app's 10 s, so a late answer is still timed and shown as
        // late.
        const r = (await (await fetch(address, { method: 'POST', body, headers, signal: AbortSignal.timeout(60_000) })).json()) as { person_num?: number; error_code?: number };
        return { ms: performance.now() - t0, answer: r.error_code === undefined ? `person ${r.person_num}` : `error ${r.error_code}` };
      } catch (err) {
        return { ms: performance.now() - t0, answer: `failed (${(err as Error).name})` };
      }
    };
    const form = () => {
      const body = new FormData();
      body.append('image', base64);
      body.append('type', 'foreground');
      return body;
    };
    for (let i = 0; i < 3; i++) await segment(form());

    // The page's renderer killed (the browser lives on): time until a request is answered with a cut-out again.
    const killed = killRenderers(child.pid!);
    const t0 = performance.now();
    // Stays infinite when none of the ten tries brings a cut-out, so the comparison with 5000
    // fails and the goal is reported as not met.
    let recovered = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 10; i++) {
      const { answer } = await segment(form());
      if (answer === 'person 1') {
        recovered = performance.now() - t0;
        break;
      }
    }
    console.log(`renderer killed (${killed} processes): cut-out again after ${recovered.toFixed(0)} ms (goal < 5000 ms)`);
    reportFigure({ figure: 'cut-out after the segmenter page is killed', goal: '< 5000 ms', measured: `${recovered.toFixed(0)} ms`, met: recovered < 5_000 });

    // Measured again here, after the recovery, so the load is compared with this server's own idle
    // time.
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await fileTime(url));
    // Read after the warm-up and the idle fetches, so start-up growth is not charged to the load.
    // It counts the server process alone, not processes it started.
    const before = rssMb(child.pid!);
    const during: number[] = [];
    let done = false;
    // The arrow function is needed: Array.from would otherwise pass its own element and index as
    // the body and content type. All the requests share one byte array.
    const burst = Promise.all(Array.from({ length: LOAD }, () => segment(heavy, 'application/x-www-form-urlencoded'))).finally(() => (done = true));
    while (!done) {
      during.push(await fileTime(url));
      await new Promise((r) => setTimeout(r, 20));
    }
    const answers = await burst;
    // A single reading once the last answer is in, not a maximum taken during the load.
    const peak = rssMb(child.pid!);
    await new Promise((r) => setTimeout(r, 20_000));
    const after = rssMb(child.pid!);
    const tally = new Map<string, number>();
    for (const a of answers) tally.set(a.answer, (tally.get(a.answer) ?? 0) + 1);
    const slowest = Math.max(...answers.map((a) => a.ms));
    // One answer of another kind, or one taking exactly 10000 ms, fails the whole goal.
    const answeredInTime = answers.every((a) => (a.answer === 'person 1' || a.answer === 'error 18') && a.ms < APP_RECEIVE_TIMEOUT_MS);
    console.log(`${LOAD} x ${(heavy.byteLength / 1048576).toFixed(1)} MB at once: ${JSON.stringify(Object.fromEntries(tally))}, slowest ${slowest.toFixed(0)} ms (goal: each a cut-out or busy, < ${APP_RECEIVE_TIMEOUT_MS} ms)`);
    reportFigure({ figure: `${LOAD} x 12 MB segmentations answered in time`, goal: `cut-out or busy, < ${APP_RECEIVE_TIMEOUT_MS} ms`, measured: `slowest ${slowest.toFixed(0)} ms, ${tally.get('person 1') ?? 0} cut-outs, ${tally.get('error 18') ?? 0} busy`, met: answeredInTime });
    const p95 = percentile(during, 0.95);
    const goal = 4 * percentile(idle, 0.5) + 20;
    console.log(`  static file: idle median ${percentile(idle, 0.5).toFixed(0)} ms, during (${during.length} fetches) p95 ${p95.toFixed(0)} ms (goal <= ${goal.toFixed(0)} ms)`);
    reportFigure({ figure: `static file during ${LOAD} x 12 MB segmentations`, goal: 'p95 <= 4x idle + 20 ms', measured: `${p95.toFixed(0)} ms (goal ${goal.toFixed(0)})`, met: p95 <= goal });
    // From 200 MB, 250 MB afterwards is 1.25 and meets the goal; 270 MB is 1.35 and does not.
    const ratio = after / before;
    console.log(`  server memory: before ${before.toFixed(0)} MB, at the end ${peak.toFixed(0)} MB, 20 s later ${after.toFixed(0)} MB = ${ratio.toFixed(2)}x (goal <= 1.3x)`);
    reportFigure({ figure: 'server memory 20 s after the burst', goal: '<= 1.3x before', measured: `${ratio.toFixed(2)}x (${before.toFixed(0)} -> ${after.toFixed(0)} MB)`, met: ratio <= 1.3 });
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
}

/**
 * Without an argument both parts run; "burst" or "load" runs that part alone, and any other word
 * runs neither.
 */
const only = process.argv[2];
if (!only || only === 'burst') {
  await measure('browser');
  await measure('fallback');
}
if (!only || only === 'load') await faultsAndLoad();
