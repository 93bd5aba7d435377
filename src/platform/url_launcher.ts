import { Browser } from '@capacitor/browser';
import { journal } from './journal.ts';

/** `external`: another application (the browser, the store); `default`: the system's choice. */
export type LaunchMode = 'external' | 'default';

export interface UrlLauncherFacility {
  /** Whether the system has something that opens the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when nothing took it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

function scheme(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

const WEB_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

/** Schemes a phone hands to a system application. Script and data addresses never open. */
export function launchableSchemes(os: 'ios' | 'android' | 'web'): Set<string> {
  if (os === 'android') return new Set([...WEB_SCHEMES, 'market']);
  if (os === 'ios') return new Set([...WEB_SCHEMES, 'itms-apps', 'itms-appss']);
  return new Set(WEB_SCHEMES);
}

export function createNativeUrlLauncher(os: 'ios' | 'android'): UrlLauncherFacility {
  const allowed = launchableSchemes(os);
  return {
    async canLaunch(url) {
      const s = scheme(url);
      return s !== null && allowed.has(s);
    },
    async launch(url) {
      const s = scheme(url);
      if (s === null || !allowed.has(s)) return false;
      if (s === 'http' || s === 'https') {
        await Browser.open({ url });
        return true;
      }
      // Store, phone and mail addresses: the web view hands "_system" targets to the OS.
      return window.open(url, '_system') !== null;
    },
  };
}

export const webUrlLauncher: UrlLauncherFacility = {
  async canLaunch(url) {
    const s = scheme(url);
    return s !== null && WEB_SCHEMES.has(s);
  },
  async launch(url, mode = 'default') {
    journal.record('urlLauncher', 'launch', url, mode);
    const s = scheme(url);
    if (s === null || !WEB_SCHEMES.has(s)) return false;
    if (s === 'http' || s === 'https') {
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    window.location.href = url;
    return true;
  },
};
