/**
 * The browser parts of the Capacitor plugins. Each plugin loads its web part
 * with a dynamic import on first use, which a bundler turns into a chunk of its
 * own; a first start that has gone offline could then not read the network,
 * the preferences or the device. Importing them here puts them into the first
 * load, and the plugins' own imports resolve to these modules. The file
 * system's web part is left out: in a browser the app's files live in the
 * origin-private file system and only the phones' code calls that plugin.
 */
import { AppWeb } from '@capacitor/app/dist/esm/web.js';
import { BrowserWeb } from '@capacitor/browser/dist/esm/web.js';
import { DeviceWeb } from '@capacitor/device/dist/esm/web.js';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { ScreenOrientationWeb } from '@capacitor/screen-orientation/dist/esm/web.js';
import { ShareWeb } from '@capacitor/share/dist/esm/web.js';
import { SplashScreenWeb } from '@capacitor/splash-screen/dist/esm/web.js';

export const CAPACITOR_WEB_PARTS = [
  AppWeb,
  BrowserWeb,
  DeviceWeb,
  NetworkWeb,
  PreferencesWeb,
  ScreenOrientationWeb,
  ShareWeb,
  SplashScreenWeb,
] as const;
