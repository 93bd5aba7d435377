import { journal } from './journal.ts';
import { nativeSdk } from './native_sdk.ts';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** iOS universal link on the maker's web site, e.g. "https://…/cutout/". */
  universalLink: string;
}

/** An image message; "session" is a single chat, "timeline" Moments. */
export interface WeChatImageShare {
  scene: 'session' | 'timeline';
  /** File URI of the picture. */
  imagePath: string;
  /** File suffix taken from the path, such as ".png". */
  suffix: string;
  thumbnailPath: string;
  compressThumbnail: boolean;
}

/** A web-page message: the page's address with a title, a description and a thumbnail picture. */
export interface WeChatWebPageShare {
  scene: 'session' | 'timeline';
  webPage: string;
  title: string;
  description: string;
  /** Address of the thumbnail picture. */
  thumbnail: string;
  compressThumbnail: boolean;
}

/** WeChat through its SDK bridge. */
export interface WeChatFacility {
  registerApi(options: WeChatRegistration): Promise<boolean>;
  /** Sends the share request; completes when the bridge has taken it, not with the outcome. */
  shareImage?(request: WeChatImageShare): Promise<void>;
  /** Asks WeChat for a sign-in authorisation; true when the request went out. The answer comes on `onResponse`. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Every answer WeChat sends back to the app (authorisations, shares). Returns an unsubscribe. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  /** Completes when the bridge has taken the request. */
  shareWebPage?(request: WeChatWebPageShare): Promise<void>;
}

export interface WeChatAuthRequest {
  scope: string;
  /** Returned unchanged in the answer, so the app can tell its own request's answer. */
  state: string;
}

/** WeChat's answer to a sign-in authorisation (errCode 0: the user agreed and `code` is set). */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** An answer of another kind (a share's outcome …). */
export interface WeChatOtherResponse {
  type: 'share' | 'other';
  errCode: number;
  errStr?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

/** Registration is local to the SDK and succeeds whether or not WeChat is installed. */
export const webWeChat: WeChatFacility = {
  async registerApi(options) {
    journal.record('wechat', 'registerApi', { ...options });
    return true;
  },
  // Callers ask whether WeChat is installed first; without WeChat the request goes nowhere.
  async shareImage(request) {
    journal.record('wechat', 'shareImage', { ...request });
  },
  // Without WeChat the SDK sends nothing and no answer ever comes.
  async sendAuth(request) {
    journal.record('wechat', 'sendAuth', { scope: request.scope });
    return false;
  },
  onResponse() {
    return () => {};
  },
  async shareWebPage(request) {
    journal.record('wechat', 'shareWebPage', { ...request });
  },
};

export const nativeWeChat: WeChatFacility = nativeSdk('WeChat', webWeChat);
