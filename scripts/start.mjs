// `npm start`: installs what is missing, builds the app and serves it with the
// stand-in services on one loopback port.
import { execSync, spawn } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
// The AI stand-in runs its segmentation model in Chromium; without one it says so and uses its colour model.
const chromium = ensureChromium({ required: false });
if (chromium) process.env.CHROMIUM_PATH = chromium;
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
// Node itself runs the server (tsx as its loader), so a stop signal sent to this
// script reaches the server directly; through npx it would be left running.
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
// `npm start` stopped by a signal to npm leaves this script orphaned (the shell
// between them does not pass it on): stop the server then too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) child.kill('SIGTERM');
}, 1000).unref();
