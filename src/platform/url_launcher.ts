import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { journal } from './journal.ts';

/** `external`: another application (the browser, the store); `default`: the system's choice. */
export type LaunchMode = 'external' | 'default';

export interface UrlLauncherFacility {
  /** Whether the system has something that opens the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; fails when nothing here opens it (see `canLaunch`). */
  launch(url: string, mode?: LaunchMode): Promise<void>;
}

function refused(url: string): Error {
  return new Error(`nothing opens ${url}`);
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
      if (s === null || !allowed.has(s)) throw refused(url);
      if (s === 'http' || s === 'https') {
        await Browser.open({ url });
        return;
      }
      // Store, phone and mail addresses go to the system application that claims the scheme.
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw refused(url);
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
    if (s === null || !WEB_SCHEMES.has(s)) throw refused(url);
    if (s === 'http' || s === 'https') {
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener');
      return;
    }
    window.location.href = url;
  },
};
