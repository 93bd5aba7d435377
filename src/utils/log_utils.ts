/**
 * The application's log switch. The launch page turns it off first thing, so
 * the timing and SDK messages that go through it print nothing in a
 * released start; lines that must always print use the console directly.
 */
export class LogUtils {
  static _isLog = true;

  static log(...args: unknown[]): void {
    if (LogUtils._isLog) console.log(...args);
  }
}
