/**
 * The segmentation worker thread: it owns the segmenter's browser and does
 * every step of a body-segmentation request that takes time (form parsing
 * and Base64 checks of a multi-MB body, the mask reading, the colour model
 * with its JPEG/PNG codecs, the JSON of the reply), so the server's own
 * thread only moves bytes. Messages are those of server/segmentation_thread.ts.
 */
import { parentPort } from 'node:worker_threads';
import { bodySegForm } from './body_seg.ts';
import { browserDecodeAndEncode, configureSegmenter, personSegmenter, stopSegmenter } from './person_segmenter.ts';
import { releaseMemory } from './release_memory.ts';
import type { ToWorker } from './segmentation_thread.ts';

const port = parentPort!;

function bytesOf(u8: Uint8Array): Buffer {
  return Buffer.from(u8.buffer, u8.byteOffset, u8.byteLength);
}

async function answer(msg: ToWorker): Promise<void> {
  switch (msg.kind) {
    case 'configure':
      await configureSegmenter({ executablePath: msg.executablePath, pageTimeoutMs: msg.pageTimeoutMs, warn: (message) => port.postMessage({ kind: 'warn', message }) });
      port.postMessage({ kind: 'done', id: msg.id });
      return;
    case 'warm':
      await personSegmenter();
      port.postMessage({ kind: 'done', id: msg.id });
      return;
    case 'release':
      releaseMemory();
      port.postMessage({ kind: 'done', id: msg.id });
      return;
    case 'stop':
      await stopSegmenter();
      port.postMessage({ kind: 'done', id: msg.id });
      return;
    case 'decodeAndEncode':
      port.postMessage({ kind: 'done', id: msg.id, value: await browserDecodeAndEncode(bytesOf(msg.bytes), msg.pictureKind) });
      return;
    case 'segment': {
      const reply = await bodySegForm(msg.contentType, bytesOf(msg.body));
      // A fresh buffer of its own (never Node's shared pool), so it can be handed over without a copy.
      const json = new TextEncoder().encode(JSON.stringify(reply.body));
      port.postMessage({ kind: 'reply', id: msg.id, status: reply.status, json }, [json.buffer]);
    }
  }
}

port.on('message', (msg: ToWorker) => {
  answer(msg).catch((err: unknown) => port.postMessage({ kind: 'failed', id: msg.id, message: err instanceof Error ? err.message : String(err) }));
});
