/*
 * Pins the order of dotted version names, and when the service's numeric code decides in place of
 * its name.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isServiceVersionNewer } from './version_compare.ts';

describe('compareVersions', () => {
  // Null marks text that is no dotted version and is distinct from 0, which means equal; "01.2"
  // equals "1.2" because components are parsed as numbers.
  it.each([
    ['1.3.0', '1.2.10', 1],
    ['1.2.10', '1.3.0', -1],
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '1.99.99', 1],
    ['1.0.1', '1.0.1', 0],
    ['01.2', '1.2', 0],
    ['1.2.a', '1.2', null],
    ['', '1.0', null],
    ['1..2', '1.2', null],
  ])('%s vs %s → %s', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });
});

describe('isServiceVersionNewer', () => {
  // "beta" compares as null, so 200 is held against 123; with no installed version the digits
  // parse to NaN and the answer is false.
  it.each([
    // The dotted name decides, not the digits (130 < 1210).
    ['1.2.10', '1.3.0', 130, true],
    ['1.3.0', '1.2.10', 1210, false],
    ['1.2.3', '1.2.3', 123, false],
    // Without a usable name the code is held against the installed digits.
    ['1.2.3', undefined, 124, true],
    ['1.2.3', '', 123, false],
    ['1.2.3', 'beta', 200, true],
    [undefined, undefined, 200, false],
    ['1.2.3', undefined, undefined, false],
  ])('installed %s, service %s / %s → %s', (installed, name, code, want) => {
    expect(isServiceVersionNewer(installed, name, code)).toBe(want);
  });
});
