import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * A vendor SDK reached through a native plugin of the given name. Where the
 * app carries no such plugin (a browser, or a build without that SDK), the
 * stand-in is used instead: it behaves as the SDK does where its app is
 * absent and records its calls in the journal.
 */
export function nativeSdk<T extends object>(pluginName: string, absent: T): T {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(pluginName)) return absent;
  return registerPlugin<T>(pluginName);
}
