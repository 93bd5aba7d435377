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
import type { StandInReply } from './types.ts';

export type ToWorker =
  | { kind: 'segment'; id: number; contentType: string; body: Uint8Array }
  | { kind: 'configure'; id: number; executablePath?: string | null }
  | { kind: 'warm' | 'stop'; id: number }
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
  ask(w, { kind: 'configure', executablePath: settings.executablePath }).catch(() => undefined);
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

/** The reply to a body-segmentation form, made on the worker thread. */
export async function segmentForm(contentType: string, body: Buffer): Promise<StandInReply> {
  const m = await ask(started(), { kind: 'segment', contentType, body });
  if (m.kind !== 'reply') throw new Error('segmentation worker answered out of turn');
  return { status: m.status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from(m.json.buffer, m.json.byteOffset, m.json.byteLength) };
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
