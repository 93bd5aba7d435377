import { DateUtil } from '../../utils/date_util.ts';

const DAY_MS = 86_400_000;

/** "2024-05-01 09:15:30.123": local time with milliseconds (a browser clock has no microseconds). */
export function formatLastRun(at: Date): string {
  // Always four digits of year and three of milliseconds, which "yyyy" and "SSS" do not give below 1000 and 100.
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${year}-${DateUtil.formatDate(at, 'MM-dd HH:mm:ss')}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

const LAST_RUN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** The local time a "last_run" text holds; null when it is not such a text (or names no real moment). */
export function parseLastRun(text: string): Date | null {
  const m = LAST_RUN.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh, mi, ss = '0', frac = '0'] = m.slice(1);
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms);
  // Month 13 or 25 o'clock would roll over silently: such a text is no date.
  if (at.getFullYear() !== Number(y) || at.getMonth() !== Number(mo) - 1 || at.getDate() !== Number(d) || at.getHours() !== Number(hh) || at.getMinutes() !== Number(mi)) {
    return null;
  }
  return at;
}

export interface RateCheckDeps {
  now(): Date;
  getLastRun(): Promise<string | null>;
  saveLastRun(text: string): Promise<void>;
  /** Pictures saved since the last rating answer. */
  saveNum(): number;
  showReviewDialog(): void;
}

/**
 * The home tab's rating gate: at least one whole day since the previous home
 * tab and more than two saved pictures. "last_run" always gets this start's
 * time; a text that does not parse counts as absent (and is overwritten), so
 * one damaged value does not end the prompting for good. Yields whether the
 * dialog was opened.
 */
export async function showRateDialog(d: RateCheckDeps): Promise<boolean> {
  const now = d.now();
  const stored = await d.getLastRun();
  const last = (stored ? parseLastRun(stored) : null) ?? now;
  const elapsedMs = now.getTime() - last.getTime();
  await d.saveLastRun(formatLastRun(now));
  const days = Math.trunc(elapsedMs / DAY_MS);
  if (days >= 1 && d.saveNum() > 2) {
    d.showReviewDialog();
    return true;
  }
  return false;
}
