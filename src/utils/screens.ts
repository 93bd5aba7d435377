import { screenMetrics } from './screen_util.ts';

/** The media data of the app's window, as the screen-adaptation layer last read it. */
export interface MediaData {
  size: { width: number; height: number };
  padding: { top: number; bottom: number };
  devicePixelRatio: number;
  textScaleFactor: number;
}

/**
 * Window metrics for layouts that need the whole screen. On a wide screen
 * the app's window is its centred column, so `width` is the column's.
 */
export class Screens {
  static get width(): number {
    return screenMetrics().width;
  }
  static get height(): number {
    return screenMetrics().height;
  }
  static get topSafeHeight(): number {
    return screenMetrics().topSafeHeight;
  }
  static get bottomSafeHeight(): number {
    return screenMetrics().bottomSafeHeight;
  }
  static get mediaQuery(): MediaData {
    const m = screenMetrics();
    return {
      size: { width: m.width, height: m.height },
      padding: { top: m.topSafeHeight, bottom: m.bottomSafeHeight },
      devicePixelRatio: m.devicePixelRatio,
      textScaleFactor: 1,
    };
  }
}
