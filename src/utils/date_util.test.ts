/*
 * Checks pattern-based date text and the midnight timestamps of `TimeMachineUtil`. Dates are built
 * and read in local time, so the expectations don't depend on the machine's time zone. Where no
 * start date is passed, the clock is faked and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util.ts';
import { TimeMachineUtil } from './time_machine_util.ts';

describe('DateUtil.formatDate', () => {
  // Months count from 0, so 2 is March; the last argument is 45 ms.
  const d = new Date(2024, 2, 5, 7, 8, 9, 45);
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['yy/M/d', '24/3/5'],
    ['H:m:s.S', '7:8:9.45'],
    ['SSS', '45'],
    ['yyyyMMdd', '20240305'],
    ['日期：', '日期：'],
    // letters are replaced wherever they stand, also inside words
    ['days', '5ay9'],
    ['', ''],
  ])('%j gives %j', (pattern, text) => {
    // In "days" the d becomes the day 5 and the s the second 9, which leaves "5ay9".
    expect(DateUtil.formatDate(d, pattern)).toBe(text);
  });

  it.each([
    [5, '05'],
    [45, '45'],
    [123, '123'],
  ])('SSS writes %i ms as %s', (ms, text) => {
    // Padding stops at two digits, so 5 ms gives "05" and not "005".
    expect(DateUtil.formatDate(new Date(2024, 0, 1, 0, 0, 0, ms), 'SSS')).toBe(text);
  });

  it('writes two-digit fields of December evenings plainly', () => {
    expect(DateUtil.formatDate(new Date(1999, 11, 31, 23, 59, 58, 999), 'yy-MM-dd HH:mm:ss.SSS')).toBe('99-12-31 23:59:58.999');
  });
});

describe('TimeMachineUtil.getTimestampLatest', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('of 0 days is the midnight that began today', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 15, 30));
    expect(TimeMachineUtil.getTimestampLatest(0)).toBe(new Date(2024, 2, 5).getTime());
  });

  it('of 7 days at 23:59 on a Monday is the midnight that begins the Monday a week later', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 4, 23, 59)); // Monday
    const t = new Date(TimeMachineUtil.getTimestampLatest(7));
    // Weekday and hour are checked in local time: where the clocks change within the week, adding
    // 7 × 24 hours would miss midnight.
    expect([t.getDay(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([1, 11, 0, 0]);
  });

  it('crosses month and year ends', () => {
    // 11 days to the end of December, then 31, 28 and 20 make 90.
    expect(TimeMachineUtil.getTimestampLatest(90, new Date(2024, 11, 20, 0, 0, 1))).toBe(new Date(2025, 2, 20).getTime());
    expect(TimeMachineUtil.getTimestampLatest(1, new Date(2024, 1, 28, 12))).toBe(new Date(2024, 1, 29).getTime());
  });
});
