/*
 * Puts usage reports behind one interface with two implementations. The browser one writes each
 * call to the journal and sends nothing; the exported native one comes from `nativeSdk`, which is
 * handed the browser version as well.
 */
import { journal } from './journal.ts';
import { nativeSdk } from './native_sdk.ts';

export interface AnalyticsStart {
  androidAppKey: string;
  iosAppKey: string;
  /** "200" on iOS, "101" elsewhere. */
  channel: string;
}

/** The usage-analytics service (Umeng) through its SDK bridge. */
export interface AnalyticsFacility {
  start(options: AnalyticsStart): Promise<void>;
  setPageCollectionMode(mode: 'auto' | 'manual'): Promise<void>;
  /**
   * The crop panel sends this on mount and `pageEnd` with the same name on unmount.
   */
  pageStart(name: string): Promise<void>;
  pageEnd(name: string): Promise<void>;
  event(name: string, values: Record<string, unknown>): Promise<void>;
  profileSignOff(): Promise<void>;
}

/** In a browser the reports go to the journal only. */
export const webAnalytics: AnalyticsFacility = {
  async start(options) {
    journal.record('analytics', 'start', { ...options });
  },
  async setPageCollectionMode(mode) {
    journal.record('analytics', 'setPageCollectionMode', mode);
  },
  async pageStart(name) {
    journal.record('analytics', 'pageStart', name);
  },
  async pageEnd(name) {
    journal.record('analytics', 'pageEnd', name);
  },
  async event(name, values) {
    // Records a shallow copy, so a caller that goes on changing its object does not alter the
    // entry.
    journal.record('analytics', 'event', name, { ...values });
  },
  async profileSignOff() {
    journal.record('analytics', 'profileSignOff');
  },
};

export const nativeAnalytics: AnalyticsFacility = nativeSdk('Umeng', webAnalytics);
