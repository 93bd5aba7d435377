import { journal } from './journal.ts';
import { nativeSdk } from './native_sdk.ts';

export interface WeiboRegistration {
  appKey: string;
  universalLink: string;
  scope: string;
  redirectUrl: string;
}

/** Weibo through its SDK bridge. */
export interface WeiboFacility {
  registerApp(options: WeiboRegistration): Promise<void>;
  isInstalled?(): Promise<boolean>;
  /** A text message; completes when the bridge has taken it. */
  shareText?(text: string): Promise<void>;
}

export const webWeibo: WeiboFacility = {
  async registerApp(options) {
    journal.record('weibo', 'registerApp', { ...options });
  },
  // A browser has no Weibo application.
  async isInstalled() {
    journal.record('weibo', 'isInstalled');
    return false;
  },
  async shareText(text) {
    journal.record('weibo', 'shareText', text);
  },
};

export const nativeWeibo: WeiboFacility = nativeSdk('Weibo', webWeibo);
