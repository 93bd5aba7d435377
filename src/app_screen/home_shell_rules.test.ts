/*
 * Tests the shell's user refresh and double back press as plain functions, without a page or a
 * network. The refresh cases run over a set of fake services that write their calls into one list,
 * so a test can assert the order of effects as well as their absence. The back press cases use
 * fake timers to stand exactly on the 2 s limit.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { HttpStatusError, NoResponseError } from '../http/remote_errors.ts';
import { handleShellBack, refreshUser, QUIT_HINT, type UserRefreshDeps } from './home_shell_rules.ts';

/**
 * Overrides are spread last and replace the defaults whole, recording included: a test that passes
 * its own getAppUserData gets no "get" entry in calls.
 */
function deps(over: Partial<UserRefreshDeps> = {}) {
  const calls: string[] = [];
  const d: UserRefreshDeps = {
    getDeviceData: async () => ({ deviceId: 'dev-9' }),
    versionInfo: () => '10101',
    readToken: () => '4321',
    // A repeated digit makes the requested length visible, so the expected query also proves that
    // 20 characters were asked for.
    randomBit: (n) => '7'.repeat(n),
    rbGenerateSign: (q) => q + '&sign=abc',
    getAppUserData: async (q) => {
      calls.push('get ' + q);
      return { code: 200, result: { u_id: 4321 } };
    },
    setUserInfo: (r) => calls.push('setUserInfo ' + JSON.stringify(r)),
    setToken: (t) => calls.push('setToken ' + t),
    toast: (m) => calls.push('toast ' + m),
    ...over,
  };
  return { d, calls };
}

describe('refreshUser', () => {
  it('success: asks with the signed query, stores the record, then the token', async () => {
    const { d, calls } = deps();
    expect(await refreshUser(d)).toBe('refreshed');
    // The exact list fixes the order too: the record is stored before the token, and the signature
    // comes last in the query.
    expect(calls).toEqual([
      'get ?m_id=dev-9&nonce_str=' + '7'.repeat(20) + '&u_id=4321&version_information=10101&sign=abc',
      'setUserInfo {"u_id":4321}',
      'setToken 4321',
    ]);
  });

  it('no stored token: nothing is asked', async () => {
    // The default readToken answers directly and this one with a promise; refreshUser awaits
    // either.
    const { d, calls } = deps({ readToken: async () => null });
    expect(await refreshUser(d)).toBe('no-token');
    expect(calls).toEqual([]);
  });

  it.each([404, 500])('a reply with code %i changes nothing and says nothing', async (code) => {
    const { d, calls } = deps({ getAppUserData: async () => ({ code }) });
    expect(await refreshUser(d)).toBe('kept');
    expect(calls.filter((c) => !c.startsWith('get '))).toEqual([]);
  });

  // A plain Error shows its own message, hence the text in the last row, while transport faults
  // share one text.
  it.each([
    ['no network', new NoResponseError(), '网络无响应'],
    ['a 500 answer', new HttpStatusError(500), '网络无响应'],
    ['a broken reply', new Error('数据格式错误'), '数据格式错误'],
  ])('%s keeps the sign-in (no sign-out on a transient fault) and tells the user', async (_n, error, toast) => {
    const { d, calls } = deps({ getAppUserData: async () => Promise.reject(error) });
    expect(await refreshUser(d)).toBe('kept');
    expect(calls).toEqual(['toast ' + toast]);
  });

  it('a code-200 reply without the record keeps the previous user, says nothing and is logged', async () => {
    // This message goes through LogUtils and not through the optional log callback, so the console
    // is watched and kept quiet.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { d, calls } = deps({ getAppUserData: async () => ({ code: 200, result: undefined }) });
    expect(await refreshUser(d)).toBe('kept');
    expect(calls.filter((c) => !c.startsWith('get '))).toEqual([]);
    expect(logged.mock.calls.flat().join(' ')).toContain('"result"');
    logged.mockRestore();
  });

  it('a missing device identifier is sent as "null"', async () => {
    const { d, calls } = deps({ getDeviceData: async () => ({}) });
    await refreshUser(d);
    expect(calls[0]).toContain('?m_id=null&');
  });
});

describe('the double back press', () => {
  // Runs even when the test fails, so fake timers cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('warns first, leaves on a second press within 2 s, warns again after 2 s', () => {
    vi.useFakeTimers();
    // The quit flag as the settings model keeps it: set on a press, cleared 2 s later.
    let quit = false;
    // The flag is set at 0 ms. The press at 1999 ms still finds it and goes to the desktop without
    // setting it again, so the first timer clears it at 2000 ms and the third press warns anew.
    const events: string[] = [];
    const d = {
      quiltApplication: () => quit,
      setQuiltApplication: () => {
        quit = true;
        setTimeout(() => (quit = false), 2000);
      },
      toast: (m: string) => events.push('toast ' + m),
      backToDesktop: async () => {
        // The false answer is ignored: handleShellBack does not wait for it and returns true
        // regardless.
        events.push('desktop');
        return false;
      },
    };
    expect(handleShellBack(d)).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(handleShellBack(d)).toBe(true);
    expect(events).toEqual(['toast ' + QUIT_HINT, 'desktop']);
    vi.advanceTimersByTime(1);
    handleShellBack(d);
    expect(events).toEqual(['toast ' + QUIT_HINT, 'desktop', 'toast ' + QUIT_HINT]);
  });
});
