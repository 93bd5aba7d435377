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
}

export const webWeibo: WeiboFacility = {
  async registerApp(options) {
    journal.record('weibo', 'registerApp', { ...options });
  },
};

export const nativeWeibo: WeiboFacility = nativeSdk('Weibo', webWeibo);
