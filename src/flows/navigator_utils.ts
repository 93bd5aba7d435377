import type { ReactNode } from 'react';
import { pushPage } from '../routes/navigator.tsx';

/** Whole-page pushes outside the router, by the names the pages use. None waits for the page to close. */
export class NavigatorUtils {
  /** Covers the current page with the platform's page transition. */
  static pushPage(page: ReactNode): void {
    void pushPage(page, { transition: 'platform' });
  }

  /** Replaces the current page at once. */
  static pushPageNotAnimation(page: ReactNode): void {
    void pushPage(page, { transition: 'none', replace: true });
  }

  /** Replaces the current page, fading the new one in over 400 ms. */
  static pushPageByFade(page: ReactNode): void {
    void pushPage(page, { transition: 'fade', replace: true });
  }
}
