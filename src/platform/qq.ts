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
}

/** Registration is local to the SDK and succeeds whether or not QQ is installed. */
export const webQQ: QQFacility = {
  async registerApp(options) {
    journal.record('qq', 'registerApp', { ...options });
  },
};

export const nativeQQ: QQFacility = nativeSdk('Tencent', webQQ);
