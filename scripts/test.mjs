// `npm test`: installs what is missing, then type checks, lints and runs the
// Node, browser and end-to-end tests. Stops at the first failing step.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
process.env.CHROMIUM_PATH = ensureChromium();

const steps = [
  ['type check', 'npx tsc -p tsconfig.json --noEmit'],
  ['lint', 'npx eslint . --max-warnings=0'],
  ['node tests', 'npx vitest run --project node --passWithNoTests'],
  ['browser tests', 'npx vitest run --project browser --passWithNoTests'],
  ['build', 'npx vite build --logLevel warn'],
  ['end-to-end tests', 'npx vitest run --project e2e'],
];

for (const [name, cmd] of steps) {
  console.log(`\n=== ${name}: ${cmd}`);
  try {
    execSync(cmd, { stdio: 'inherit', env: process.env });
  } catch {
    console.error(`\n${name} failed`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
