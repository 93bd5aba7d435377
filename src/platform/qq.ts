import { journal } from './journal.ts';
import { nativeSdk } from './native_sdk.ts';

export interface QQRegistration {
  appId: string;
  /** Universal link "…/qq_conn/" followed by the application identifier. */
  universalLink: string;
}

/** QQ (and TIM) through the Tencent SDK bridge. */
export interface QQFacility {
  registerApp(options: QQRegistration): Promise<void>;
  isQQInstalled(): Promise<boolean>;
  isTIMInstalled(): Promise<boolean>;
}

/** Where neither QQ nor TIM is installed. */
export const webQQ: QQFacility = {
  async registerApp(options) {
    journal.record('qq', 'registerApp', { ...options });
  },
  async isQQInstalled() {
    journal.record('qq', 'isQQInstalled');
    return false;
  },
  async isTIMInstalled() {
    journal.record('qq', 'isTIMInstalled');
    return false;
  },
};

export const nativeQQ: QQFacility = nativeSdk('Tencent', webQQ);
