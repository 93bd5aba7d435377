/*
 * Runs rbNetworkArg over switch texts made of key:value items, pinning exact key matching, the
 * empty result for an absent key and the errors for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { DoLoadInfoRes } from '../model/do_load_info_res.ts';
import { rbNetworkArg } from './remote_switches.ts';

const res = (loadUrl: string) => new DoLoadInfoRes({ loadUrl });

describe('rbNetworkArg', () => {
  // An item is split at every colon and only its second part is returned, so "gad:1:2" gives "1":
  // a value cannot itself contain a colon.
  it.each([
    ['gad:1;ForceUpdate:0;dologin:1', 'gad', '1'],
    ['gad:1;ForceUpdate:0;dologin:1', 'dologin', '1'],
    ['gad:1;ForceUpdate:0;dologin:1', 'qqgroup', ''],
    // the key must match exactly: the Android join key standing first is not the group number
    ['qqgroup_android_key:AbCd;qqgroup:123456;qqgroup_ios_key:ff00', 'qqgroup', '123456'],
    ['qqgroup:123456;qqgroup_android_key:AbCd', 'qqgroup_android_key', 'AbCd'],
    ['xgad:1;gad:0', 'gad', '0'],
    ['gad:1:2', 'gad', '1'],
    ['gad:', 'gad', ''],
    ['', 'gad', ''],
    ['', 'qqgroup', ''],
  ])('%j, %s → %j', (text, key, value) => {
    expect(rbNetworkArg(res(text), key)).toBe(value);
  });

  it('fails for an item without ":" and for a missing answer or switch text', () => {
    // A bare "gad" still matches its key but splits into one part, which throws. A lookup of
    // "dologin" passes over it, so a malformed item fails only its own key.
    expect(() => rbNetworkArg(res('gad;dologin:0'), 'gad')).toThrow();
    expect(rbNetworkArg(res('gad;dologin:0'), 'dologin')).toBe('0');
    expect(() => rbNetworkArg(undefined, 'gad')).toThrow(TypeError);
    expect(() => rbNetworkArg(new DoLoadInfoRes(), 'gad')).toThrow(TypeError);
  });
});
