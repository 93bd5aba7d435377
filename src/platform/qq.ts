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

/** The SDK's web-page share: scene 0 is a QQ friend, 1 the QQ zone. */
export interface QQWebPageShare {
  scene: number;
  title: string;
  summary: string;
  /** Address of the preview picture. */
  imageUri: string;
  targetUrl: string;
  extInt: number;
}

/** QQ's own join-group entry: the group number and each platform's join key. */
export interface QQGroupJoin {
  groupUin: string;
  androidKey: string;
  iosKey: string;
}

/** QQ (and TIM) through the Tencent SDK bridge. */
export interface QQFacility {
  registerApp(options: QQRegistration): Promise<void>;
  /** Completes when the bridge has taken the request. */
  shareImage?(request: QQImageShare): Promise<void>;
  /** Completes when the bridge has taken the request. */
  shareWebPage?(request: QQWebPageShare): Promise<void>;
  /** Hands the group over to QQ; its answer tells nothing the app uses. */
  joinQQGroup?(request: QQGroupJoin): Promise<void>;
  /** Starts QQ's sign-in with the permission scopes; the answer comes on `onLoginResponse`. */
  login(scopes: string[]): Promise<void>;
  /** QQ's sign-in answers. Returns an unsubscribe. */
  onLoginResponse(listener: (response: QQLoginResponse) => void): () => void;
}

/** QQ's sign-in answer: ret 0 is success and carries the identity and its token. */
export interface QQLoginResponse {
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** Seconds the token lives. */
  expiresIn?: number;
  /** When the token was made, milliseconds since the epoch. */
  createAt?: number;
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
  // Without QQ the SDK has nothing to hand the request to and never answers.
  async login(scopes) {
    journal.record('qq', 'login', [...scopes]);
  },
  onLoginResponse() {
    return () => {};
  },
  async shareWebPage(request) {
    journal.record('qq', 'shareWebPage', { ...request });
  },
  async joinQQGroup(request) {
    journal.record('qq', 'joinQQGroup', { ...request });
  },
};

export const nativeQQ: QQFacility = nativeSdk('Tencent', webQQ);
