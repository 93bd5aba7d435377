// `npm run bench`: figures, not pass/fail. Each benchmark prints its figure
// next to a baseline measured in the same run.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
process.env.CHROMIUM_PATH = ensureChromium();
const benches = existsSync('bench') ? readdirSync('bench').filter((f) => f.endsWith('.bench.ts')) : [];
if (benches.length === 0) console.log('No benchmarks yet.');
for (const b of benches) {
  console.log(`\n=== ${b}`);
  execSync(`npx tsx bench/${b}`, { stdio: 'inherit', env: process.env });
}
