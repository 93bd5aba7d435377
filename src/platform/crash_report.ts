import { journal } from './journal.ts';

export interface CrashReportStartOptions {
  /** Application identifier of the running system (Android or iOS). */
  appId: string;
  channel: string;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelayMs: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

/** The crash-report service (Bugly): guarded zone, reports and the user it concerns. */
export interface CrashReportFacility {
  start(options: CrashReportStartOptions): Promise<void>;
  /**
   * Runs `body` with every uncaught error (window errors, unhandled promise
   * rejections, a throw or rejection of `body` itself) going to `report`.
   * Resolves once `body` has run; the handlers stay for the life of the page.
   */
  runGuarded(body: () => void | Promise<void>): Promise<void>;
  report(error: unknown, origin?: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setUserTag(tag: number): Promise<void>;
  /** Called after every report. Returns an unsubscribe. */
  onReport(cb: (report: CrashReport) => void): () => void;
}

export interface CrashReport {
  message: string;
  stack?: string;
  origin: string;
  userId: string | null;
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  if (typeof error === 'string') return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

/**
 * No crash-report SDK is bridged into this build: reports are kept in the
 * journal (and still reach the console, so a developer sees them).
 */
export function createJournalCrashReport(target: Pick<Window, 'addEventListener'> | null = typeof window === 'undefined' ? null : window): CrashReportFacility {
  let userId: string | null = null;
  let installed = false;
  const listeners = new Set<(r: CrashReport) => void>();

  const facility: CrashReportFacility = {
    async start(options) {
      journal.record('crashReport', 'start', { channel: options.channel, customUpgrade: options.customUpgrade });
    },
    async runGuarded(body) {
      if (!installed && target) {
        installed = true;
        target.addEventListener('error', (e: Event) => {
          const ev = e as ErrorEvent;
          void facility.report(ev.error ?? ev.message, 'window.error');
        });
        target.addEventListener('unhandledrejection', (e: Event) => {
          void facility.report((e as PromiseRejectionEvent).reason, 'unhandledrejection');
        });
      }
      try {
        await body();
      } catch (error) {
        await facility.report(error, 'guarded');
      }
    },
    async report(error, origin = 'report') {
      const r: CrashReport = { ...describe(error), origin, userId };
      journal.record('crashReport', 'report', r);
      for (const l of [...listeners]) l(r);
    },
    async setUserId(id) {
      userId = id;
      journal.record('crashReport', 'setUserId', id);
    },
    async setUserTag(tag) {
      journal.record('crashReport', 'setUserTag', tag);
    },
    onReport(cb) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
  };
  return facility;
}
