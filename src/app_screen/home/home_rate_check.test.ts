/*
 * Checks the rating gate's decisions and the "last_run" text by running the real functions over
 * in-memory callbacks. The gate helper takes one stored text, a fixed clock and a picture count,
 * and reports the result, the text written back and how often the dialog callback ran.
 */
import { describe, expect, it } from 'vitest';
import { formatLastRun, parseLastRun, showRateDialog } from './home_rate_check.ts';

/** Runs the gate at `now` over a stored "last_run" text. */
async function gate(stored: string | null, now: Date, saveNum: number) {
  let saved: string | null = null;
  let shown = 0;
  const opened = await showRateDialog({
    now: () => now,
    getLastRun: async () => stored,
    saveLastRun: async (t) => void (saved = t),
    saveNum: () => saveNum,
    showReviewDialog: () => void shown++,
  });
  return { opened, saved, shown };
}

/**
 * A date-time text without an offset is read as local time, so the expected texts hold in any time
 * zone.
 */
const at = (d: string) => new Date(d);
const NOW = at('2024-05-02T09:15:30.123');

describe('home rating gate', () => {
  it('first start ever: nothing shown, "last_run" written in local time', async () => {
    expect(await gate(null, NOW, 5)).toEqual({ opened: false, saved: '2024-05-02 09:15:30.123', shown: 0 });
  });

  // At exactly 24 hours the elapsed 86,400,000 ms truncate to 1 day; one millisecond less gives 0.
  // A clock set back gives a negative span, which also stays below 1.
  it.each([
    ['24 hours later with 3 saved', '2024-05-01 09:15:30.123', 3, true],
    ['24 hours later with 2 saved', '2024-05-01 09:15:30.123', 2, false],
    ['one millisecond short of a day', '2024-05-01 09:15:30.124', 5, false],
    ['the same day with 5 saved', '2024-05-02 08:00:00.000', 5, false],
    ['a clock set back before "last_run"', '2024-05-03 09:00:00.000', 5, false],
    ['days later, microseconds stored', '2024-04-20 10:00:00.000123', 3, true],
  ])('%s: opened %s', async (_name, stored, saveNum, expected) => {
    const r = await gate(stored as string, NOW, saveNum as number);
    expect(r.opened).toBe(expected);
    expect(r.shown).toBe(expected ? 1 : 0);
    expect(r.saved).toBe('2024-05-02 09:15:30.123');
  });

  // 2024-02-30 fits the pattern but rolls over to March, so the month comparison rejects it.
  it.each(['garbage', '2024-13-01 09:00:00.000', '2024-02-30 09:00:00', ''])('an unreadable "last_run" (%j) counts as absent and is overwritten', async (stored) => {
    const r = await gate(stored, NOW, 9);
    expect(r).toEqual({ opened: false, saved: '2024-05-02 09:15:30.123', shown: 0 });
    // The next day the prompt comes, so one bad value does not end it for good.
    expect((await gate(r.saved, at('2024-05-03T10:00:00'), 9)).opened).toBe(true);
  });

  it.each([
    [new Date(2031, 0, 9, 3, 4, 5, 6), '2031-01-09 03:04:05.006'],
    // Four digits of year, always.
    [new Date(999, 11, 31, 23, 59, 58, 120), '0999-12-31 23:59:58.120'],
  ])('format and parse agree: %s', (d, text) => {
    expect(formatLastRun(d)).toBe(text);
    expect(parseLastRun(formatLastRun(d))?.getTime()).toBe(d.getTime());
  });
});
