import { platform } from '../platform/index.ts';
import type { ToastGravity } from '../platform/toast.ts';
import { FontSizes, KP_FONT_FAMILY, KPAppTheme } from './app_theme.ts';
import { h, r, w } from './screen_util.ts';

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
  /** Replaces any toast on screen by this message; it disappears by itself. */
  static showToast(message: string, { position = 'center', toastDuration = 1000, width }: ToastOptions = {}): void {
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
      .catch((error: unknown) => console.error('toast failed', error));
  }
}
