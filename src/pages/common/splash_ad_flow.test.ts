/*
 * Drives SplashFlow under fake timers and records its log lines and its two page callbacks in one
 * list, so the order of events can be checked as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashFlow, SPLASH_SAFETY_MS, SPLASH_SHOWN_SAFETY_MS } from './splash_ad_flow.ts';

describe('SplashFlow', () => {
  // The flow gets no timer functions here, so its defaults call the global setTimeout, which must
  // already be the fake one when make() starts the flow.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    const events: string[] = [];
    const flow = new SplashFlow({ leave: () => events.push('leave'), onShown: () => events.push('shown'), log: (l) => events.push(l) });
    flow.start();
    return { flow, events };
  }

  it.each([
    ['onFail', '开屏广告失败 no fill'],
    ['onClick', '开屏广告点击'],
    ['onFinish', '开屏广告倒计时结束'],
    ['onSkip', '开屏广告跳过'],
    ['onTimeout', '开屏广告超时'],
  ] as const)('%s leads to the home shell once', (event, line) => {
    const { flow, events } = make();
    if (event === 'onFail') flow.callbacks.onFail('no fill');
    else flow.callbacks[event]();
    flow.callbacks.onSkip();
    flow.callbacks.onShow();
    // A minute passes both safety limits, so a timer left armed after the exit would get its
    // chance to fire.
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual([line, 'leave']);
  });

  it('shown hides the placeholder; the skip after it leaves', () => {
    const { flow, events } = make();
    flow.callbacks.onShow();
    expect(flow.isShowSlogan).toBe(false);
    flow.callbacks.onSkip();
    expect(events).toEqual(['开屏广告显示', 'shown', '开屏广告跳过', 'leave']);
  });

  it('a network that never answers still leads on', () => {
    const { events } = make();
    vi.advanceTimersByTime(SPLASH_SAFETY_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['开屏广告无应答', 'leave']);
  });

  it('a shown ad whose count-down never ends is cut off', () => {
    const { flow, events } = make();
    vi.advanceTimersByTime(SPLASH_SAFETY_MS - 10);
    // Showing the ad at 4990 ms replaces the 5000 ms timer with one of 8000 ms, so leaving is due
    // at 12990 ms.
    flow.callbacks.onShow();
    vi.advanceTimersByTime(SPLASH_SHOWN_SAFETY_MS - 1);
    expect(events).not.toContain('leave');
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('leave');
  });

  it('after dispose nothing leaves', () => {
    const { flow, events } = make();
    flow.dispose();
    flow.callbacks.onFinish();
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual([]);
  });
});
