// Figures of `npm run bench`: each bench prints its lines and hands its rows
// to the runner (scripts/bench.mjs), which ends the run with one table. A row
// is one JSON line in the file named by BENCH_REPORT; run alone (no runner),
// a bench only prints.
import { appendFileSync } from 'node:fs';

export interface FigureRow {
  figure: string;
  /** The goal as the issue words it ("<= 1.3x baseline", "< 4 ms"). */
  goal: string;
  measured: string;
  /** Null for a figure without a goal. */
  met: boolean | null;
}

/** Adds a row to the run's closing table. */
export function reportFigure(row: FigureRow): void {
  const file = process.env.BENCH_REPORT;
  if (file) appendFileSync(file, JSON.stringify(row) + '\n');
}

const ms = (n: number) => `${n.toFixed(2)} ms`;
const times = (n: number) => `${n.toFixed(2)}x`;

/** A time held to a multiple of its same-run baseline: prints it with baseline and ratio, and reports the row. */
export function ratioFigure(figure: string, measuredMs: number, baselineMs: number, maxRatio: number): void {
  const ratio = measuredMs / baselineMs;
  console.log(`${figure.padEnd(52)} ${ms(measuredMs).padStart(10)}  baseline ${ms(baselineMs)}  = ${times(ratio)} (goal <= ${maxRatio}x)`);
  reportFigure({ figure, goal: `<= ${maxRatio}x baseline`, measured: times(ratio), met: ratio <= maxRatio });
}

/** A time held to a multiple of its baseline, where each run was paired with a baseline timed beside it: the median of the pairs' ratios is the figure. */
export function pairedRatioFigure(figure: string, measuredMs: number, baselineMs: number, pairedRatio: number, maxRatio: number): void {
  console.log(`${figure.padEnd(52)} ${ms(measuredMs).padStart(10)}  baseline ${ms(baselineMs)}  = ${times(pairedRatio)} median of paired runs (goal <= ${maxRatio}x)`);
  reportFigure({ figure, goal: `<= ${maxRatio}x baseline`, measured: times(pairedRatio), met: pairedRatio <= maxRatio });
}

/** A time held to an absolute bound, printed with its same-run baseline and ratio too. */
export function boundFigure(figure: string, measuredMs: number, baselineMs: number, maxMs: number, detail = ''): void {
  console.log(`${figure.padEnd(52)} ${ms(measuredMs).padStart(10)}  baseline ${ms(baselineMs)}  = ${times(measuredMs / baselineMs)} (goal < ${maxMs} ms)${detail}`);
  reportFigure({ figure, goal: `< ${maxMs} ms`, measured: ms(measuredMs), met: measuredMs < maxMs });
}

/** A figure printed for information, with its baseline and ratio; no row. */
export function infoFigure(figure: string, measuredMs: number, baselineMs: number): void {
  console.log(`${figure.padEnd(52)} ${ms(measuredMs).padStart(10)}  baseline ${ms(baselineMs)}  = ${times(measuredMs / baselineMs)} (info)`);
}
