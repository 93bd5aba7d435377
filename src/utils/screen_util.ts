/**
 * Design-canvas scaling. Every size of the app is given on a 375 x 778 canvas
 * and scaled to the app's column: the full window on a phone, a centred
 * portrait column at most 480 px wide on a wider screen. Text scale is 1.0,
 * so `sp` follows the width factor only (no minimum-text adaptation).
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 778;
export const MAX_COLUMN_WIDTH = 480;

/** The app column in CSS pixels, with the window's safe-area insets. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topSafeHeight: number;
  bottomSafeHeight: number;
  devicePixelRatio: number;
}

/** The column for a window: as wide as the window up to 480 px, as high as the window. */
export function columnSize(windowWidth: number, windowHeight: number): { width: number; height: number } {
  return { width: Math.min(windowWidth, MAX_COLUMN_WIDTH), height: windowHeight };
}

let metrics: ScreenMetrics = {
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  topSafeHeight: 0,
  bottomSafeHeight: 0,
  devicePixelRatio: 1,
};
const listeners = new Set<() => void>();

export function screenMetrics(): Readonly<ScreenMetrics> {
  return metrics;
}

/** Sets the column (the root view from the window; tests by hand) and tells listeners. */
export function setScreenMetrics(next: Partial<ScreenMetrics>): void {
  metrics = { ...metrics, ...next };
  for (const l of [...listeners]) l();
}

/** Called after every change of the metrics. Returns an unsubscribe. */
export function onScreenChange(cb: () => void): () => void {
  listeners.add(cb);
  return () => void listeners.delete(cb);
}

export const scaleWidth = (): number => metrics.width / DESIGN_WIDTH;
export const scaleHeight = (): number => metrics.height / DESIGN_HEIGHT;

/** Design width units to CSS pixels. */
export const w = (n: number): number => n * scaleWidth();
/** Design height units to CSS pixels. */
export const h = (n: number): number => n * scaleHeight();
/** Radii and square sizes: the smaller of the two factors. */
export const r = (n: number): number => n * Math.min(scaleWidth(), scaleHeight());
/** Font-size units to CSS pixels (text scale factor fixed at 1.0). */
export const sp = (n: number): number => n * scaleWidth();

function safeAreaInsets(doc: Document): { top: number; bottom: number } {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  doc.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

/** Reads the column from the window now and on every resize. Returns an unsubscribe. */
export function attachScreenToWindow(win: Window = window): () => void {
  const read = () => {
    const size = columnSize(win.innerWidth, win.innerHeight);
    const insets = safeAreaInsets(win.document);
    setScreenMetrics({
      ...size,
      topSafeHeight: insets.top,
      bottomSafeHeight: insets.bottom,
      devicePixelRatio: win.devicePixelRatio || 1,
    });
  };
  read();
  win.addEventListener('resize', read);
  win.addEventListener('orientationchange', read);
  return () => {
    win.removeEventListener('resize', read);
    win.removeEventListener('orientationchange', read);
  };
}
