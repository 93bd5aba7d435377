import { journal } from './journal.ts';
import { nativeSdk } from './native_sdk.ts';

export interface QQRegistration {
  appId: string;
  /** Universal link "…/qq_conn/" followed by the application identifier. */
  universalLink: string;
}

/** The SDK's picture share ("shareImage"): scene 0 is a QQ friend. */
export interface QQImageShare {
  scene: number;
  /** File URI of a local picture. */
  imageUri: string;
  extInt: number;
}

/** QQ (and TIM) through the Tencent SDK bridge. */
export interface QQFacility {
  registerApp(options: QQRegistration): Promise<void>;
  /** Completes when the bridge has taken the request. */
  shareImage?(request: QQImageShare): Promise<void>;
}

/** Registration is local to the SDK and succeeds whether or not QQ is installed. */
export const webQQ: QQFacility = {
  async registerApp(options) {
    journal.record('qq', 'registerApp', { ...options });
  },
  // Callers ask whether QQ is installed first; without QQ the request goes nowhere.
  async shareImage(request) {
    journal.record('qq', 'shareImage', { ...request });
  },
};

export const nativeQQ: QQFacility = nativeSdk('Tencent', webQQ);
