/*
 * Feeds the journal crash report from a bare `EventTarget` in place of the window, so errors can
 * be dispatched by hand and the resulting reports collected through `onReport`.
 */
import { describe, expect, it } from 'vitest';
import { createJournalCrashReport, type CrashReport } from './crash_report.ts';

/**
 * A plain `Event` has no `error`, `message` or `reason`, so they are attached for the handlers to
 * read.
 */
function event(type: string, props: Record<string, unknown>): Event {
  return Object.assign(new Event(type), props);
}

describe('guarded zone', () => {
  it('reports window errors, unhandled rejections and a failing start function with the user identifier', async () => {
    const target = new EventTarget();
    const crash = createJournalCrashReport(target as unknown as Window);
    const seen: CrashReport[] = [];
    const off = crash.onReport((r) => seen.push(r));
    await crash.setUserId('1024');
    // This must come before the dispatches, as it installs the handlers; the throw becomes a
    // report and does not reject.
    await crash.runGuarded(() => {
      throw new TypeError('start failed');
    });
    target.dispatchEvent(event('error', { error: new Error('boom'), message: 'boom' }));
    target.dispatchEvent(event('unhandledrejection', { reason: 'no answer' }));
    await Promise.resolve();
    expect(seen.map((r) => [r.origin, r.message, r.userId])).toEqual([
      ['guarded', 'TypeError: start failed', '1024'],
      ['window.error', 'Error: boom', '1024'],
      ['unhandledrejection', 'no answer', '1024'],
    ]);
    off();
  });

  it('installs its handlers once however often it runs', async () => {
    const target = new EventTarget();
    const crash = createJournalCrashReport(target as unknown as Window);
    let count = 0;
    crash.onReport(() => count++);
    await crash.runGuarded(() => {});
    await crash.runGuarded(async () => {});
    // With no `error` on the event its message is reported; handlers installed twice would count
    // 2.
    target.dispatchEvent(event('error', { message: 'script error' }));
    expect(count).toBe(1);
  });
});
