/*
 * Checks how leaving the app on Android reacts to the native side: success, a channel failure and
 * an unrelated error. Fakes replace the platform's entries and log their calls in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from './index.ts';
import { AndroidBackDesktop } from './android_back_desktop.ts';
import { PlatformChannelError } from './back_desktop.ts';

describe('AndroidBackDesktop.backToDesktop', () => {
  // A copy taken before any override, so that restoring it brings the real entries back.
  const saved = { ...platform };
  afterEach(() => overridePlatform(saved));

  // Logs the call before running the given outcome, so a rejected attempt is listed too.
  function wire(backDesktop: () => Promise<void>) {
    const calls: string[] = [];
    overridePlatform({
      backDesktop: { backDesktop: async () => (calls.push('backDesktop'), backDesktop()) },
      appLifecycle: { ...saved.appLifecycle, exitApp: async () => void calls.push('exitApp') },
    });
    return calls;
  }

  it('moves the app to the background and answers false', async () => {
    const calls = wire(async () => {});
    expect(await AndroidBackDesktop.backToDesktop()).toBe(false);
    expect(calls).toEqual(['backDesktop']);
  });

  it('a failing native side closes the application instead', async () => {
    const calls = wire(async () => Promise.reject(new PlatformChannelError('no activity')));
    expect(await AndroidBackDesktop.backToDesktop()).toBe(false);
    expect(calls).toEqual(['backDesktop', 'exitApp']);
  });

  it('other errors propagate and do not close the app', async () => {
    // Only `PlatformChannelError` leads to the exit; a programming error must surface instead.
    const calls = wire(async () => Promise.reject(new TypeError('bug')));
    await expect(AndroidBackDesktop.backToDesktop()).rejects.toThrow('bug');
    expect(calls).toEqual(['backDesktop']);
  });
});
