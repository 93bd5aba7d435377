/*
 * Checks on fake timers when `TapLock` runs an action and when it drops one. Real timers return
 * after each case, so the faked clock does not leak.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapLock } from './tap_lock.ts';

describe('TapLock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [500, 1],
    [799, 1],
    [800, 2],
    [900, 2],
  ])('a second tap %i ms after an accepted one runs the action %i time(s) in all', (gapMs, runs) => {
    // Advancing by exactly the default 800 ms fires the release timer, so that gap already counts
    // as open.
    const lock = new TapLock();
    const action = vi.fn();
    lock.tap(action);
    vi.advanceTimersByTime(gapMs);
    lock.tap(action);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('ignored taps do not extend the lock', () => {
    const lock = new TapLock();
    const action = vi.fn();
    lock.tap(action);
    vi.advanceTimersByTime(500);
    lock.tap(action);
    // 500 + 300 reaches 800 ms from the first tap; a lock restarted by the ignored tap would hold
    // until 1300.
    vi.advanceTimersByTime(300);
    expect(lock.tap(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('the lock is taken before the action runs, so a re-entrant tap is ignored', () => {
    const lock = new TapLock();
    let inner = true;
    const action = vi.fn(() => {
      inner = lock.tap(action);
    });
    lock.tap(action);
    expect(inner).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
