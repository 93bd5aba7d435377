/*
 * Pins the pure rules behind the update dialog: when it is forced, which version it shows, and the
 * file name and store address it uses.
 */
import { describe, expect, it } from 'vitest';
import { appStoreUrl, installerFileName, isForcedUpgrade, versionText } from './update_dialog_rules.ts';

/**
 * Only the upgrade type and version name vary; the other fields are filler.
 */
const info = (upgradeType: number, versionName = '2.3.0') => ({ versionName, newFeature: '', upgradeType, apkUrl: 'https://x/a.apk' });

describe('update dialog rules', () => {
  it.each([
    [false, 2, true],
    [false, 1, false],
    [true, 1, true],
  ])('flag %s, upgrade type %i: forced %s', (flag, type, forced) => {
    expect(isForcedUpgrade(flag, info(type))).toBe(forced);
  });

  it('version line from the upgrade answer, else from the system-information answer', () => {
    expect(versionText(info(1, '2.4.1'), '9.9.9')).toBe('V2.4.1');
    expect(versionText(null, '1.0.7')).toBe('V1.0.7');
  });

  // Slashes, spaces, "?" and Chinese characters are dropped while dots stay, so "../../etc/passwd"
  // shrinks to "....etcpasswd", a single name without folders.
  it.each([
    ['2.4.1', 'QVPhotoTrim_101_2.4.1.apk'],
    ['2.4.1-beta_3', 'QVPhotoTrim_101_2.4.1-beta_3.apk'],
    ['../../etc/passwd', 'QVPhotoTrim_101_....etcpasswd.apk'],
    ['v2 版本/x?', 'QVPhotoTrim_101_v2x.apk'],
  ])('installer name for %j', (name, file) => {
    expect(installerFileName(name)).toBe(file);
  });

  it('store page address', () => {
    expect(appStoreUrl('itunes.apple.com', '1500000000')).toBe('itms-apps://itunes.apple.com/app/1500000000');
  });
});
