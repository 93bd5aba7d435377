/**
 * The server's side of the segmentation worker (server/segmentation_worker.ts):
 * one worker thread, started on first use, that holds the segmenter's
 * browser and answers body-segmentation forms. These functions stand for
 * the segmenter's own (server/person_segmenter.ts) on the server's thread.
 *
 * The worker registers tsx's loader itself (server/segmentation_worker_boot.mjs),
 * so it runs whether the server runs under tsx, `node --import tsx` or a test runner.
 */
import { Worker } from 'node:worker_threads';
import type { SegmenterSettings } from './person_segmenter.ts';
import { busyError, internalError } from './body_seg.ts';
import { releaseMemory } from './release_memory.ts';
import type { StandInReply } from './types.ts';

export type ToWorker =
  | { kind: 'segment'; id: number; contentType: string; body: Uint8Array }
  | { kind: 'configure'; id: number; executablePath?: string | null; pageTimeoutMs?: number }
  | { kind: 'warm' | 'stop' | 'release'; id: number }
  | { kind: 'decodeAndEncode'; id: number; bytes: Uint8Array; pictureKind: 'jpeg' | 'png' };

type FromWorker =
  | { kind: 'reply'; id: number; status: number; json: Uint8Array }
  | { kind: 'done'; id: number; value?: unknown }
  | { kind: 'failed'; id: number; message: string }
  | { kind: 'warn'; message: string };

type Pending = { ok(m: FromWorker): void; fail(e: Error): void };

let settings: SegmenterSettings = {};
let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(err: Error) {
  for (const p of pending.values()) p.fail(err);
  pending.clear();
}

function started(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./segmentation_worker_boot.mjs', import.meta.url));
  // A server that is done may exit while the worker idles.
  w.unref();
  w.on('message', (m: FromWorker) => {
    if (m.kind === 'warn') {
      (settings.warn ?? ((text: string) => console.warn(text)))(m.message);
      return;
    }
    const p = pending.get(m.id);
    pending.delete(m.id);
    if (!p) return;
    if (m.kind === 'failed') p.fail(new Error(m.message));
    else p.ok(m);
  });
  const gone = (err: Error) => {
    if (worker === w) worker = undefined;
    failAll(err);
  };
  w.on('error', gone);
  w.on('exit', () => gone(new Error('segmentation worker stopped')));
  worker = w;
  // The first message sets the browser to use (and where its notice goes: back here).
  ask(w, { kind: 'configure', executablePath: settings.executablePath, pageTimeoutMs: settings.pageTimeoutMs }).catch(() => undefined);
  return w;
}

type Message = ToWorker extends infer T ? (T extends ToWorker ? Omit<T, 'id'> : never) : never;

function ask(w: Worker, msg: Message, transfer?: ArrayBuffer[]): Promise<FromWorker> {
  const id = nextId++;
  return new Promise((ok, fail) => {
    pending.set(id, { ok, fail });
    w.postMessage({ ...msg, id }, transfer);
  });
}

/**
 * Segmentations taken at once: being received, waiting or running. A
 * 12-megapixel cut-out from a 12 MB body takes about a second, so the last
 * of these is answered well within the app's 10 s receive time-out even on a
 * busy machine, and their bodies bound the server's memory. Beyond it the
 * platform's busy reply, and the body is read without being kept.
 */
export const MAX_SEGMENTATIONS = 4;
/** Forms handed to the worker at once: one in the browser while the next one's form is read. */
const IN_WORKER = 2;

let admitted = 0;

/** How long the stand-in is idle after segmentations before it gives their memory back. */
const RELEASE_AFTER_MS = 2_000;
let releaseTimer: NodeJS.Timeout | undefined;

/** Once nothing has been segmented for a while, both threads collect their garbage (the burst's bodies and replies). */
function releaseWhenIdle(): void {
  clearTimeout(releaseTimer);
  releaseTimer = setTimeout(() => {
    if (admitted > 0 || !worker) return;
    releaseMemory();
    ask(worker, { kind: 'release' }).catch(() => undefined);
  }, RELEASE_AFTER_MS);
  releaseTimer.unref();
}

/** Takes a segmentation in, or refuses it with the platform's busy reply; the function it gives is called once it has been answered. */
export function admitSegmentation(): StandInReply | (() => void) {
  if (admitted >= MAX_SEGMENTATIONS) return busyError();
  admitted += 1;
  let left = false;
  return () => {
    if (left) return;
    left = true;
    admitted -= 1;
    if (admitted === 0) releaseWhenIdle();
  };
}

interface Job {
  contentType: string;
  body: Buffer;
  signal?: AbortSignal;
  settle(reply: StandInReply): void;
}

const waiting: Job[] = [];
let inWorker = 0;

/** The body's own memory, to be moved to the worker: a view into a shared buffer (Node's pool for small bodies) is copied first. */
function movable(body: Buffer): Uint8Array {
  return body.byteOffset === 0 && body.byteLength === body.buffer.byteLength && body.buffer instanceof ArrayBuffer ? new Uint8Array(body.buffer) : new Uint8Array(body);
}

function pump(): void {
  while (inWorker < IN_WORKER && waiting.length > 0) {
    const job = waiting.shift()!;
    // The client has gone: nobody would read the cut-out.
    if (job.signal?.aborted) {
      job.settle(internalError());
      continue;
    }
    inWorker += 1;
    const bytes = movable(job.body);
    ask(started(), { kind: 'segment', contentType: job.contentType, body: bytes }, [bytes.buffer as ArrayBuffer])
      .then(
        (m): StandInReply => {
          if (m.kind !== 'reply') return internalError(new Error('segmentation worker answered out of turn'));
          return { status: m.status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from(m.json.buffer, m.json.byteOffset, m.json.byteLength) };
        },
        (err: unknown) => internalError(err),
      )
      .then(job.settle)
      .finally(() => {
        inWorker -= 1;
        pump();
      });
  }
}

/**
 * The reply to a body-segmentation form, made on the worker thread, in turn.
 * The body is moved there, not copied (it is empty here afterwards). A
 * request whose `signal` aborts (its client has gone) before its turn is
 * dropped unrun. A failure of the worker answers the platform's internal error.
 */
export function segmentForm(contentType: string, body: Buffer, signal?: AbortSignal): Promise<StandInReply> {
  return new Promise((settle) => {
    const job: Job = { contentType, body, signal, settle };
    signal?.addEventListener(
      'abort',
      () => {
        const i = waiting.indexOf(job);
        if (i < 0) return;
        waiting.splice(i, 1);
        settle(internalError());
      },
      { once: true },
    );
    waiting.push(job);
    pump();
  });
}

/** Starts the worker and its browser now, so the first cut-out does not wait for them. */
export async function warmSegmenter(): Promise<void> {
  await ask(started(), { kind: 'warm' });
}

/** Changes where the segmenter starts its browser; the next request starts anew with it. */
export async function configureSegmenter(next: SegmenterSettings): Promise<void> {
  await stopSegmenter();
  settings = next;
}

/** Closes the segmenter's browser and its worker, if they run. */
export async function stopSegmenter(): Promise<void> {
  const w = worker;
  if (!w) return;
  await ask(w, { kind: 'stop' }).catch(() => undefined);
  worker = undefined;
  await w.terminate();
}

/** For the benchmark: the browser's own decode and PNG encode of the picture (Base64 length), or null without a browser. */
export async function browserDecodeAndEncode(bytes: Buffer, kind: 'jpeg' | 'png'): Promise<number | null> {
  const m = await ask(started(), { kind: 'decodeAndEncode', bytes, pictureKind: kind });
  return m.kind === 'done' ? (m.value as number | null) : null;
}
