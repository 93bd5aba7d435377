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
}

/** Registration is local to the SDK and succeeds whether or not WeChat is installed. */
export const webWeChat: WeChatFacility = {
  async registerApi(options) {
    journal.record('wechat', 'registerApi', { ...options });
    return true;
  },
};

export const nativeWeChat: WeChatFacility = nativeSdk('WeChat', webWeChat);
