/**
 * The application's log switch, and the app's one way to the console (lint
 * refuses the console elsewhere). The launch page turns it off first thing,
 * so nothing the app logs (timings, SDK answers, request addresses and
 * replies, failures already told to the user) prints in a started app.
 */
export class LogUtils {
  static _isLog = true;

  static log(...args: unknown[]): void {
    if (LogUtils._isLog) console.log(...args);
  }
}
