// The stand-in with the built app in a process of its own, for the burst
// benchmark: its clients then do not share the server's thread.
// Argument "fallback": no browser, the colour model only.
import { startStandIn } from '../server/app.ts';
import { configureSegmenter, stopSegmenter, warmSegmenter } from '../server/segmentation_thread.ts';

if (process.argv[2] === 'fallback') await configureSegmenter({ executablePath: '/nonexistent', warn: () => undefined });
const standIn = await startStandIn({ staticDir: 'dist' });
await warmSegmenter();
console.log(standIn.url);
process.on('SIGTERM', () => void Promise.all([standIn.close(), stopSegmenter()]).then(() => process.exit(0)));
