import { startStandIn } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const staticDir = process.env.STATIC_DIR ?? 'dist';
const standIn = await startStandIn({ port, staticDir, host: process.env.HOST ?? '127.0.0.1' });
console.log(`App and stand-in services: ${standIn.url}/`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void standIn.close().then(() => process.exit(0)));
}
