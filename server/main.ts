import { startStandIn } from './app.ts';
import { stopSegmenter, warmSegmenter } from './segmentation_thread.ts';

const port = Number(process.env.PORT ?? 8787);
const staticDir = process.env.STATIC_DIR ?? 'dist';
const standIn = await startStandIn({ port, staticDir, host: process.env.HOST ?? '127.0.0.1' });
console.log(`App and stand-in services: ${standIn.url}/`);
// Warm the segmentation model now, so the first cut-out does not wait for it.
void warmSegmenter();
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void Promise.all([standIn.close(), stopSegmenter()]).then(() => process.exit(0)));
}
