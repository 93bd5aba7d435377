/*
 * Checks how a window becomes the app column and how design sizes scale with that column, then a
 * few fixed theme values. The scaling tests set the metrics by hand, and both the metrics and the
 * font sizes live in module state. Each scaling test therefore loads its own fresh copies of the
 * modules.
 */
import { describe, expect, it, vi } from 'vitest';
import { columnSize } from './screen_util.ts';

describe('the app column', () => {
  it.each([
    [375, 778, 375, 778],
    [414, 896, 414, 896],
    [480, 900, 480, 900],
    [1280, 800, 480, 800],
  ])('a %i x %i window gives a %i x %i column', (ww, wh, cw, ch) => {
    expect(columnSize(ww, wh)).toEqual({ width: cw, height: ch });
  });
});

describe('scaling and font sizes', () => {
  it('equal the design numbers on a screen of the design size', async () => {
    // Font sizes keep the value of their first reading, so a copy already used by another test
    // would give stale numbers. Both imports must follow the reset, so that the theme reads the
    // same metrics this test sets.
    vi.resetModules();
    const su = await import('./screen_util.ts');
    const { FontSizes } = await import('./app_theme.ts');
    su.setScreenMetrics({ width: 375, height: 778 });
    expect([su.w(10), su.h(10), su.r(10), su.sp(10)]).toEqual([10, 10, 10, 10]);
    expect([FontSizes.size10, FontSizes.size13, FontSizes.size20]).toEqual([10, 13, 20]);
  });

  it('follow the column, radii by the smaller factor, and font sizes keep their first reading', async () => {
    vi.resetModules();
    const su = await import('./screen_util.ts');
    const { FontSizes, KPAppTheme } = await import('./app_theme.ts');
    su.setScreenMetrics({ width: 750, height: 778 });
    // Width factor 750 / 375 = 2, height factor 778 / 778 = 1; r takes the smaller one, so 10
    // stays 10.
    expect([su.w(10), su.h(10), su.r(10), su.sp(10)]).toEqual([20, 10, 10, 20]);
    expect(FontSizes.size15).toBe(30);
    expect(KPAppTheme.helpText).toMatchObject({ color: '#333333', fontSize: 30, fontWeight: 500 });
    // Only the width is given; the height stays 778 through the merge. sp(15) is computed anew as
    // 15, while size15 keeps the 15 * 2 = 30 read earlier.
    su.setScreenMetrics({ width: 375 });
    expect(su.sp(15)).toBe(15);
    expect(FontSizes.size15).toBe(30);
  });
});

describe('picker theme', () => {
  it('keeps the status bar light with dark icons and a white accent', async () => {
    const { KPAppTheme, KP_FONT_FAMILY } = await import('./app_theme.ts');
    const t = KPAppTheme.pickerTheme;
    expect(t.appBar).toMatchObject({ statusBarBrightness: 'light', statusBarIconBrightness: 'dark', elevation: 0 });
    expect(t.colorScheme.secondary).toBe('#ffffff');
    expect(t.colorScheme.primary).toBe('#333333');
    expect(KP_FONT_FAMILY.startsWith('"PingFang", "PingFang SC"')).toBe(true);
  });
});
