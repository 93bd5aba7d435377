/*
 * Overrides parts of the shared `platform` object and checks which traits it carries afterwards,
 * restoring the saved copy after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from './index.ts';
import { platformTraits } from './traits.ts';

const saved = { ...platform };
afterEach(() => overridePlatform(saved));

describe('platform traits follow the system', () => {
  it('a new os brings its traits, also when a copy of the platform carries the old ones along', () => {
    overridePlatform({ os: 'ios' });
    expect(platform.traits).toEqual(platformTraits('ios', saved.isNative));
    // `saved` carries its own `traits` along, so this override holds a new os beside old traits,
    // and the new os has to win.
    overridePlatform({ ...saved, os: 'android', isNative: true });
    expect(platform.traits).toEqual(platformTraits('android', true));
    expect([platform.traits.versionSuffix, platform.traits.canImportFiles, platform.traits.bannersSizeThemselves]).toEqual(['101', false, true]);
  });

  it('traits written by hand win over the ones of the os', () => {
    const handWritten = { ...platformTraits('web', false), hasIosRatingFlow: true };
    overridePlatform({ os: 'android', traits: handWritten });
    expect(platform.traits).toBe(handWritten);
  });
});
