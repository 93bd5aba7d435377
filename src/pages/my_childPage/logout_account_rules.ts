/** The deletion page's reading time: the mark and "下一步" wake after this many one-second ticks. */
export const COUNTDOWN_START = 6;

export interface Countdown {
  countdown: number;
  countdownText: string;
  countdownDone: boolean;
}

/** The state when the page opens: the first step is taken at once, so "(5s)" shows first. */
export function countdownStart(): Countdown {
  return tick({ countdown: COUNTDOWN_START, countdownText: '', countdownDone: false });
}

/** One second later; at 0 the reading time is over and the counter is set back. */
export function tick(c: Countdown): Countdown {
  const next = c.countdown - 1;
  if (next !== 0) return { countdown: next, countdownText: `(${next}s)`, countdownDone: false };
  return { countdown: COUNTDOWN_START, countdownText: '', countdownDone: true };
}
