import { platform } from '../platform/index.ts';
import type { ToastGravity } from '../platform/toast.ts';
import { FontSizes, KP_FONT_FAMILY, KPAppTheme } from './app_theme.ts';
import { h, r, w } from './screen_util.ts';
import { LogUtils } from './log_utils.ts';

export type ToastPosition = ToastGravity;

export interface ToastOptions {
  /** Default centre. */
  position?: ToastPosition;
  /** Milliseconds on screen; default 1000. */
  toastDuration?: number;
  /** Box width in CSS pixels; default as wide as the text needs. */
  width?: number;
}

/** The app's own short messages over the current page. */
export class GlobalToast {
  /** The message shown last (on screen or timed out). */
  private static shown: string | null = null;

  /** Replaces any toast on screen by this message; it disappears by itself. */
  static showToast(message: string, { position = 'center', toastDuration = 1000, width }: ToastOptions = {}): void {
    GlobalToast.shown = message;
    void platform.toast
      .show(message, {
        gravity: position,
        durationMs: toastDuration,
        style: {
          paddingX: w(25),
          paddingY: h(16),
          radius: r(10),
          background: KPAppTheme.colors.toastShade,
          color: KPAppTheme.colors.white,
          fontSize: FontSizes.size13,
          lineHeight: 2.0,
          fontFamily: KP_FONT_FAMILY,
          width,
          edgeOffset: h(50),
        },
      })
      .catch((error: unknown) => LogUtils.log('toast failed', error));
  }

  /**
   * Takes the toast down before its time (a hint about a page that has
   * closed); nothing happens when another message has replaced it since.
   */
  static dismiss(message: string): void {
    if (message !== GlobalToast.shown) return;
    GlobalToast.shown = null;
    void platform.toast.removeCustomToast().catch((error: unknown) => LogUtils.log('toast not removed', error));
  }
}
