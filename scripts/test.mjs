// `npm test`: installs what is missing, then type checks, lints, checks the
// native code and runs the Node, browser and end-to-end tests. Stops at the first failing step.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
process.env.CHROMIUM_PATH = ensureChromium();

// Each test run also writes a JSON report, so the closing line can count every test.
const reports = mkdtempSync(join(tmpdir(), 'qv-test-'));
const vitest = (project) =>
  `npx vitest run --project ${project} --reporter=default --reporter=json --outputFile.json=${join(reports, project + '.json')}`;

const steps = [
  ['type check', 'npx tsc -p tsconfig.json --noEmit'],
  ['lint', 'npx eslint . --max-warnings=0'],
  // Java compiled against Capacitor's signatures and Android stand-ins, Swift parsed: no phone SDK needed.
  ['native code', 'npm run --silent check:native'],
  ['node tests', vitest('node')],
  ['browser tests', vitest('browser')],
  // The end-to-end tests read hooks that only a build in mode e2e exposes; `npm start`'s build in dist/ has none.
  ['build', 'npx vite build --logLevel warn --mode e2e --outDir dist-e2e --emptyOutDir'],
  ['end-to-end tests', vitest('e2e')],
];

function tally() {
  let passed = 0;
  let failed = 0;
  for (const project of ['node', 'browser', 'e2e']) {
    const file = join(reports, project + '.json');
    if (!existsSync(file)) continue;
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    // A file that fails to load fails the run without failing a test.
    if (r.success === false && !r.numFailedTests) failed += 1;
  }
  return { passed, failed };
}

for (const [name, cmd] of steps) {
  console.log(`\n=== ${name}: ${cmd}`);
  try {
    execSync(cmd, { stdio: 'inherit', env: process.env });
  } catch {
    const { passed, failed } = tally();
    console.error(`\n${name} failed`);
    console.log(`tests: ${passed} passed, ${Math.max(failed, 1)} failed`);
    process.exit(1);
  }
}
const { passed, failed } = tally();
console.log('\nAll checks passed.');
console.log(`tests: ${passed} passed, ${failed} failed`);
if (passed === 0) process.exit(1);
