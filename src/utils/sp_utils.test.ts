/*
 * Checks the preference store against an in-memory platform store: reads served from memory,
 * writes queued to the store in order, and the settings object kept as JSON text. SpUtils holds
 * its state in static fields, so each test starts unopened and calls init with a store of its own.
 * Writes reach that store later than memory, so tests await flush before looking at what was
 * stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, decodePreference, encodePreference } from '../platform/preferences.ts';
import { SpUtils } from './sp_utils.ts';

beforeEach(() => {
  // Static state outlives a test; without this, the tests that expect failure before init could
  // find a store opened earlier. The write queue needs no reset here because init starts a new
  // one.
  SpUtils.sharedPreferences = null;
});

describe('SpUtils before init', () => {
  it('fails every operation', async () => {
    await expect(SpUtils.getString('token')).rejects.toThrow();
    await expect(SpUtils.getInt('app_tourists_id')).rejects.toThrow();
    await expect(SpUtils.save('token', '1')).rejects.toThrow();
    await expect(SpUtils.remove('token')).rejects.toThrow();
    // getObject is synchronous, so it throws directly, whereas the async operations above reject
    // their promise.
    expect(() => SpUtils.getObject()).toThrow();
  });
});

describe('value kinds', () => {
  it('stores texts and integers and ignores every other kind without an error', async () => {
    const store = createMemoryPreferences();
    await SpUtils.init(store);
    await SpUtils.save('a', 15);
    await SpUtils.save('b', 'x');
    // The last value is an integer but beyond the safe range, so it is ignored just like 1.5. An
    // ignored save touches neither memory nor the store, which is why "c" reads as null below.
    for (const v of [true, 1.5, [1], { k: 1 }, null, undefined, Number.MAX_SAFE_INTEGER + 2]) await SpUtils.save('c', v);
    await SpUtils.flush();
    expect(await SpUtils.getInt('a')).toBe(15);
    expect(await SpUtils.getString('b')).toBe('x');
    expect(await SpUtils.getString('c')).toBeNull();
    expect([...store.stored.keys()].sort()).toEqual(['a', 'b']);
  });

  it('reading a key with the operation of the other kind is a type error', async () => {
    await SpUtils.init(createMemoryPreferences({ rate_timestamp: 5, token: '42' }));
    await expect(SpUtils.getString('rate_timestamp')).rejects.toBeInstanceOf(TypeError);
    await expect(SpUtils.getInt('token')).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps the kind through the text-only platform encoding', () => {
    // The text "15" and the number 15 must come back as different kinds, otherwise getString or
    // getInt would throw on a value saved correctly. The strict comparison tells them apart.
    for (const v of ['15', 15, '', '"q"', '{"a":1}']) expect(decodePreference(encodePreference(v))).toStrictEqual(v);
    // a raw value another library wrote reads as its text
    expect(decodePreference('plain')).toBe('plain');
  });
});

describe('writes', () => {
  it('are visible to the next read before the platform store has them', async () => {
    const store = createMemoryPreferences({}, { holdWrites: true });
    await SpUtils.init(store);
    // Not awaited on purpose: save changes memory before it returns its promise, so the reads
    // below already see the values while the store is still empty.
    void SpUtils.save('token', '7');
    void SpUtils.save('rate_timestamp', 9);
    expect(await SpUtils.getString('token')).toBe('7');
    expect(await SpUtils.getInt('rate_timestamp')).toBe(9);
    expect(store.stored.size).toBe(0);
    // let the held writes through one by one, as a slow disk would
    for (let i = 0; i < 5; i++) {
      // The second write is handed to the store only once the first has finished, so one release
      // cannot cover both. The zero timeout lets the promise callbacks run and the next write
      // arrive before the following round.
      store.flush();
      await new Promise((r) => setTimeout(r, 0));
    }
    await SpUtils.flush();
    expect(store.stored.get('token')).toBe('7');
  });

  it('reach the platform store in the order they were made', async () => {
    const store = createMemoryPreferences();
    await SpUtils.init(store);
    void SpUtils.save('token', '1');
    // The save above has already put "token" in memory, so this remove finds it and queues a store
    // removal. Run out of order, the three writes could leave the store with "1" or with nothing.
    void SpUtils.remove('token');
    void SpUtils.save('token', '2');
    await SpUtils.flush();
    expect(store.stored.get('token')).toBe('2');
  });

  it('remove of an absent key completes normally', async () => {
    await SpUtils.init(createMemoryPreferences());
    // An absent key returns early, before any write is queued.
    await expect(SpUtils.remove('token')).resolves.toBeUndefined();
  });
});

describe('settings object', () => {
  it.each([
    ['absent', {}, null],
    ['empty text', { setting: '' }, null],
    ['a map', { setting: '{"isAgrement":true,"saveNum":3}' }, { isAgrement: true, saveNum: 3 }],
  ])('getObject with "setting" %s', async (_name, initial, expected) => {
    await SpUtils.init(createMemoryPreferences(initial));
    // Empty text is treated like an absent key, since JSON.parse would throw on it.
    expect(SpUtils.getObject()).toEqual(expected);
  });

  it('getObject throws on text that is not JSON', async () => {
    await SpUtils.init(createMemoryPreferences({ setting: '{oops' }));
    // Damaged text raises the parser's own error rather than null, so a caller can tell it from
    // settings that were never saved.
    expect(() => SpUtils.getObject()).toThrow(SyntaxError);
  });

  it('saveObject stores compact JSON under "setting"', async () => {
    const store = createMemoryPreferences();
    await SpUtils.init(store);
    await SpUtils.saveObject({ isAgrement: true, saveNum: 0 });
    await SpUtils.flush();
    expect(store.stored.get('setting')).toBe('{"isAgrement":true,"saveNum":0}');
  });
});
