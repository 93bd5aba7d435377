import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { startStandIn, type StandIn } from './app.ts';
import { AI_DEV_API_KEY, AI_DEV_SECRET_KEY, aiService } from './ai.ts';
import { configureSegmenter, MAX_SEGMENTATIONS, segmentForm, stopSegmenter, warmSegmenter } from './segmentation_thread.ts';
import { sceneRgba } from './picture_fixtures.ts';
import { browserPids, killRenderers, rendererPids } from './renderer_processes.ts';

const SEG = '/ai/rest/2.0/image-classify/v1/body_seg';
const W = 4000;
const H = 3000;
/** The mask's resolution in the page (its long side). */
const MASK_SIDE = 512;

let s: StandIn;
let token: string;
let photo: string;
const notices: string[] = [];

beforeAll(async () => {
  await configureSegmenter({ warn: (m) => notices.push(m), pageTimeoutMs: 2_000 });
  s = await startStandIn({ services: [aiService] });
  await warmSegmenter();
  const q = new URLSearchParams({ grant_type: 'client_credentials', client_id: AI_DEV_API_KEY, client_secret: AI_DEV_SECRET_KEY });
  token = ((await (await fetch(`${s.url}/ai/oauth/2.0/token?${q}`)).json()) as { access_token: string }).access_token;
  photo = Buffer.from(jpeg.encode({ width: W, height: H, data: sceneRgba('person', W, H, { cluttered: true }) }, 90).data).toString('base64');
}, 60_000);
afterAll(async () => {
  await s.close();
  await configureSegmenter({});
  await stopSegmenter();
});

type Reply = { error_code?: number; person_num?: number; foreground?: string };

/** One segmentation request on a connection of its own (no reuse of a pooled one), as the app's form sends it. */
function segment(signal?: AbortSignal): Promise<Reply> {
  const body = Buffer.from(new URLSearchParams({ image: photo, type: 'foreground' }).toString());
  return new Promise((ok, fail) => {
    const req = request(
      `${s.url}${SEG}?access_token=${encodeURIComponent(token)}`,
      { method: 'POST', agent: false, signal, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => {
          if (res.statusCode !== 200) fail(new Error(`HTTP ${res.statusCode}`));
          else ok(JSON.parse(Buffer.concat(parts).toString('utf8')) as Reply);
        });
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** A reply as the app tells them apart: a cut-out, or the platform's error code. */
const outcome = (r: Reply) => (r.error_code === undefined ? `person ${r.person_num}` : `error ${r.error_code}`);

const timed = async <T>(fn: () => Promise<T>): Promise<[T, number]> => {
  const t0 = performance.now();
  const value = await fn();
  return [value, performance.now() - t0];
};

// Each case waits on real browser pages (a time-out, a relaunch): the default 5 s is too tight on a loaded machine.
describe('the AI stand-in under faults', { timeout: 30_000 }, () => {
  it('smooths the edge of a large photo: the alpha shows no steps of the mask grid', async () => {
    const reply = await segment();
    const png = PNG.sync.read(Buffer.from(reply.foreground!, 'base64'));
    const a = (x: number, y: number) => png.data[(y * W + x) * 4 + 3];
    // Scaling a ramped mask up puts all the bends of the edge on the mask's pixel grid; a smooth scale-up spreads them.
    const f = W / MASK_SIDE;
    let onGrid = 0;
    let all = 0;
    for (let y = 0; y < H; y += 3) {
      for (let x = 1; x < W - 1; x++) {
        const v = a(x, y);
        if (v === 0 || v === 255) continue;
        const bend = Math.abs(a(x - 1, y) - 2 * v + a(x + 1, y));
        const c = (x + 0.5) / f - 0.5;
        all += bend;
        if (Math.abs(c - Math.round(c)) * f < 1) onGrid += bend;
      }
    }
    expect(all).toBeGreaterThan(0);
    // An even spread puts 2/f of them there (0.26); the blocky edge put 0.58.
    expect(onGrid / all).toBeLessThan(0.32);
  });

  it('recovers from a killed page renderer: in flight a retryable internal error, the next photo cut out within 5 s, said once', async () => {
    expect(rendererPids().length).toBeGreaterThan(0);
    notices.length = 0;
    const inFlight = [segment(), segment()];
    await new Promise((r) => setTimeout(r, 150));
    expect(killRenderers()).toBeGreaterThan(0);
    // Never a verdict on the picture: the cut-out (done before the kill) or the internal error.
    const answers = (await Promise.allSettled(inFlight)).map((r) => (r.status === 'fulfilled' ? outcome(r.value) : String(r.reason)));
    for (const a of answers) expect(['person 1', 'error 282000']).toContain(a);
    const [next, ms] = await timed(segment);
    expect(outcome(next)).toBe('person 1');
    expect(ms).toBeLessThan(5_000);
    expect(notices.filter((n) => /segmenter failed/.test(n))).toHaveLength(1);
  });

  it('starts a new browser when its browser has been killed', async () => {
    const [browser] = browserPids();
    expect(browser).toBeGreaterThan(0);
    process.kill(browser, 'SIGKILL');
    await new Promise((r) => setTimeout(r, 200));
    const answer = outcome(await segment());
    // The loss may show first as the internal error; the picture after it is cut out by the new browser.
    const [next, ms] = await timed(segment);
    expect(['person 1', 'error 282000']).toContain(answer);
    expect(outcome(next)).toBe('person 1');
    expect(ms).toBeLessThan(5_000);
    expect(browserPids()).not.toContain(browser);
  });

  it('answers a hung page with the internal error after its time-out and moves on to a new page', async () => {
    notices.length = 0;
    const stopped = rendererPids();
    for (const pid of stopped) process.kill(pid, 'SIGSTOP');
    try {
      const [hung, ms] = await timed(segment);
      expect(outcome(hung)).toBe('error 282000');
      expect(ms).toBeLessThan(4_000);
    } finally {
      for (const pid of stopped) process.kill(pid, 'SIGKILL');
    }
    expect(outcome(await segment())).toBe('person 1');
    expect(notices.filter((n) => /gave no answer/.test(n))).toHaveLength(1);
  });

  it(`answers the platform's busy reply beyond ${MAX_SEGMENTATIONS} segmentations at once, and serves the rest`, async () => {
    const extra = 4;
    const replies = await Promise.all(Array.from({ length: MAX_SEGMENTATIONS + extra }, () => segment()));
    const counts = new Map<string, number>();
    for (const r of replies) counts.set(outcome(r), (counts.get(outcome(r)) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({ 'person 1': MAX_SEGMENTATIONS, 'error 18': extra });
    expect(outcome(await segment())).toBe('person 1');
  });

  it('drops a waiting segmentation whose client has gone, unrun', async () => {
    // Two forms fill the worker; the third waits its turn, and its client goes away meanwhile.
    const running = [segmentForm('text/plain', Buffer.alloc(0)), segmentForm('text/plain', Buffer.alloc(0))];
    const gaveUp = new AbortController();
    const waiting = segmentForm('text/plain', Buffer.alloc(0), gaveUp.signal);
    gaveUp.abort();
    const code = async (reply: Promise<{ body: unknown }>) => {
      const { body } = await reply;
      return ((Buffer.isBuffer(body) ? JSON.parse(body.toString('utf8')) : body) as Reply).error_code;
    };
    // Run, a form without a picture is "not enough param"; dropped, it never reached the worker.
    expect(await Promise.all(running.map(code))).toEqual([216101, 216101]);
    expect(await code(waiting)).toBe(282000);
  });

  it('hands the body to the worker without a copy', async () => {
    const body = Buffer.alloc(64 * 1024, 0x41);
    const reply = segmentForm('text/plain', body);
    expect(body.byteLength).toBe(0);
    expect((await reply).body).toBeInstanceOf(Buffer);
  });
});
