import { journal } from './journal.ts';
import { nativeSdk } from './native_sdk.ts';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** iOS universal link on the maker's web site, e.g. "https://…/cutout/". */
  universalLink: string;
}

/** WeChat through its SDK bridge. */
export interface WeChatFacility {
  registerApi(options: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

/** Where WeChat is not installed: registration is local and succeeds; the app is absent. */
export const webWeChat: WeChatFacility = {
  async registerApi(options) {
    journal.record('wechat', 'registerApi', { ...options });
    return true;
  },
  async isInstalled() {
    journal.record('wechat', 'isInstalled');
    return false;
  },
};

export const nativeWeChat: WeChatFacility = nativeSdk('WeChat', webWeChat);
