/*
 * Drives GlobalToast against the real DOM under fake timers, so display times can be checked to
 * the millisecond. showToast returns nothing to await, so the tests advance the clock by 0 ms to
 * let its promise work settle before they look for the element. The clock and the screen metrics
 * are set up again for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalToast } from './toast.ts';
import { setScreenMetrics } from './screen_util.ts';

const toasts = () => [...document.querySelectorAll<HTMLElement>('.kp-toast')];

describe('GlobalToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setScreenMetrics({ width: 375, height: 778 });
  });
  afterEach(() => {
    // Runs out pending toast timers while the clock is still fake, so a toast left by a failed
    // test does not stay in the page.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shows the message in the middle of the screen for one second by default', async () => {
    GlobalToast.showToast('网络无响应');
    await vi.advanceTimersByTimeAsync(0);
    const [el] = toasts();
    expect(el.textContent).toBe('网络无响应');
    const box = el.getBoundingClientRect();
    expect(Math.abs(box.top + box.height / 2 - window.innerHeight / 2)).toBeLessThan(1);
    expect(getComputedStyle(el).backgroundColor).toBe('rgba(0, 0, 0, 0.498)');
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a second message replaces the first at once and stays its own full duration', async () => {
    GlobalToast.showToast('第一条', { toastDuration: 1000 });
    await vi.advanceTimersByTimeAsync(800);
    // Shown at 800 ms, so this toast ends at 1800 ms; the check at 1700 ms lies past the first
    // toast's end at 1000 ms.
    GlobalToast.showToast('第二条', { position: 'bottom', toastDuration: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts().map((e) => e.textContent)).toEqual(['第二条']);
    // the first toast's timer must not take the second one down
    await vi.advanceTimersByTimeAsync(900);
    expect(toasts().map((e) => e.textContent)).toEqual(['第二条']);
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts()).toHaveLength(0);
  });

  it('sits near the bottom edge when asked and takes a fixed width', async () => {
    GlobalToast.showToast('无网络响应', { position: 'bottom', toastDuration: 2000, width: 200 });
    await vi.advanceTimersByTimeAsync(0);
    const box = toasts()[0].getBoundingClientRect();
    expect(box.width).toBe(200);
    expect(Math.round(window.innerHeight - box.bottom)).toBe(50);
  });
});
