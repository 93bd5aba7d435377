// `npm run bench`: figures, not pass/fail. Each benchmark prints its figure
// next to a baseline measured in the same run and adds its rows (figure,
// goal, measured, met) to a file this runner names in BENCH_REPORT; the run
// ends with the table of them (bench/bench_report.ts).
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDeps();
process.env.CHROMIUM_PATH = ensureChromium();
process.env.BENCH_REPORT = join(mkdtempSync(join(tmpdir(), 'qv-bench-')), 'figures.jsonl');
const benches = existsSync('bench') ? readdirSync('bench').filter((f) => f.endsWith('.bench.ts')) : [];
if (benches.length === 0) console.log('No benchmarks yet.');
const failed = [];
for (const b of benches) {
  console.log(`\n=== ${b}`);
  try {
    execSync(`npx tsx bench/${b}`, { stdio: 'inherit', env: process.env });
  } catch {
    failed.push(b);
  }
}

const rows = existsSync(process.env.BENCH_REPORT)
  ? readFileSync(process.env.BENCH_REPORT, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l))
  : [];
if (rows.length > 0) {
  const table = [['figure', 'goal', 'measured', 'met'], ...rows.map((r) => [r.figure, r.goal, r.measured, r.met === null ? '-' : r.met ? 'yes' : 'NO'])];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  console.log('\n=== summary');
  for (const r of table) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '));
}
if (failed.length > 0) {
  console.error(`\nbenchmarks that did not finish: ${failed.join(', ')}`);
  process.exit(1);
}
