/*
 * Drives GlobalToast in a real page and checks the rendered elements: text, position, width,
 * lifetime and line breaks. Fake timers stand in for the clock, so each test moves time by hand
 * and reads the document between steps. The toast calls return nothing to await, so a zero-length
 * async advance lets their pending work finish before the page is inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalToast } from './toast.ts';
import { setScreenMetrics } from './screen_util.ts';

/**
 * Queries afresh on each call and returns every match, so a replaced toast that lingered would
 * show up as an extra element.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('.kp-toast')];

describe('GlobalToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setScreenMetrics({ width: 375, height: 778 });
  });
  afterEach(() => {
    // Must run while the clock is still fake: it fires the removal timers still pending, so no
    // toast is left for the next test.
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
    // 999 ms then 1 ms pins the default of 1000 from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a second message replaces the first at once and stays its own full duration', async () => {
    GlobalToast.showToast('第一条', { toastDuration: 1000 });
    await vi.advanceTimersByTimeAsync(800);
    // Shown at 800 ms, so it is due to go at 1800; the check at 1700 lies past the first toast's
    // own end at 1000.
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

  it('a dismissed toast goes before its time; dismissing one that was replaced leaves the new one', async () => {
    GlobalToast.showToast('请选择带有人像的图片', { toastDuration: 3000 });
    await vi.advanceTimersByTimeAsync(0);
    GlobalToast.dismiss('请选择带有人像的图片');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toHaveLength(0);

    GlobalToast.showToast('第一条', { toastDuration: 3000 });
    GlobalToast.showToast('第二条', { toastDuration: 3000 });
    await vi.advanceTimersByTimeAsync(0);
    // The second call has already replaced this text as the last message, so dismiss returns
    // early.
    GlobalToast.dismiss('第一条');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts().map((e) => e.textContent)).toEqual(['第二条']);
  });

  it('breaks Chinese lines at the punctuation, never inside a word', async () => {
    const text = '请选择带有人像的图片，否则可能无法识别抠图哟！';
    GlobalToast.showToast(text, { position: 'bottom', toastDuration: 3000, width: 300 });
    await vi.advanceTimersByTimeAsync(0);
    const node = toasts()[0].firstChild!;
    const lineOf = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return Math.round(range.getBoundingClientRect().top);
    };
    // Spreading yields code points while range offsets count UTF-16 units; the indexes agree
    // because each character here is one unit.
    const lines = [...text].map((_, i) => lineOf(i));
    // Collects the text before each line start: a single wrap at index 11 gives one prefix of 11
    // characters, ending in the comma.
    const breaks = lines.flatMap((top, i) => (i > 0 && top !== lines[i - 1] ? [text.slice(0, i)] : []));
    expect(breaks).toEqual(['请选择带有人像的图片，']);
  });
});
