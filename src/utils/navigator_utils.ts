import type { ReactNode } from 'react';
import { navigationPort } from './navigation_port.ts';

/** Whole-page pushes outside the router. None waits for the page to close. */
export class NavigatorUtils {
  /** Covers the current page with the platform's page transition. */
  static pushPage(page: ReactNode): void {
    void navigationPort().push(page, { transition: 'platform' });
  }

  /** Replaces the current page at once. */
  static pushPageNotAnimation(page: ReactNode): void {
    void navigationPort().push(page, { transition: 'none', replace: true });
  }

  /** Replaces the current page, fading the new one in over 400 ms. */
  static pushPageByFade(page: ReactNode): void {
    void navigationPort().push(page, { transition: 'fade', replace: true });
  }
}
