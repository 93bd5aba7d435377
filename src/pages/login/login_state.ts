import type { AppleSignInFacility } from '../../platform/apple_sign_in.ts';
import { AppleSignInError } from '../../platform/apple_sign_in.ts';
import type { NetworkFacility, NetworkStatus } from '../../platform/network.ts';
import type { QQFacility, QQLoginResponse } from '../../platform/qq.ts';
import type { WeChatFacility, WeChatResponse } from '../../platform/wechat.ts';
import { ChangeNotifier } from '../../providers/change_notifier.ts';
import { LoginTexts, signInWithProvider, WeChatAuthSession, type ProviderAnswer, type SignInOutcome, type SignInServices } from './login_flow.ts';
import { LogUtils } from '../../utils/log_utils.ts';

/** What the sign-in page lends its state: the bridges, the dialogs and the way out. */
export interface LoginPorts {
  services: SignInServices;
  wechat: Pick<WeChatFacility, 'sendAuth' | 'onResponse'>;
  qq: Pick<QQFacility, 'login' | 'onLoginResponse'>;
  appleSignIn: AppleSignInFacility;
  network: Pick<NetworkFacility, 'status' | 'onChange'>;
  isInstallWechat(): Promise<boolean>;
  isInstallTencent(): Promise<boolean>;
  /** The sign-in consent dialog: true for "同意". */
  askConsent(): Promise<boolean>;
  toast(text: string): void;
  showBusy(): void;
  hideBusy(): void;
  /** Leaves the page after a stored sign-in (back, or on to the asked-for route). */
  leave(): void;
}

/** 1 mobile, 2 Wi-Fi, 0 anything else. */
export function networkKindOf(status: NetworkStatus): number {
  if (!status.connected) return 0;
  return status.connectionType === 'cellular' ? 1 : status.connectionType === 'wifi' ? 2 : 0;
}

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const QQ_SCOPES = ['get_simple_userinfo'];

/**
 * The sign-in page's state: the agreement flag, the network kind and the
 * three provider flows. One attempt at a time (the busy dialog covers the
 * page meanwhile); a provider answer is used by the attempt it belongs to.
 */
export class LoginState extends ChangeNotifier {
  agreed = false;
  /** 0 until the network has been read. */
  networkKind = 0;
  private readonly wxAuth = new WeChatAuthSession();
  private qqPending = false;
  private busy = false;
  private shown = false;
  private unsubscribe: Array<() => void> = [];

  constructor(private readonly ports: LoginPorts) {
    super();
  }

  /** Subscribes to the network and the two answer streams and reads the network kind at once. */
  activate(): void {
    if (this.shown) return;
    this.shown = true;
    const p = this.ports;
    this.unsubscribe = [
      p.network.onChange((s) => this.setNetworkKind(networkKindOf(s))),
      p.wechat.onResponse((r) => void this.listenWx(r)),
      p.qq.onLoginResponse((r) => void this.listenTencent(r)),
    ];
    p.network.status().then(
      (s) => this.shown && this.setNetworkKind(networkKindOf(s)),
      () => {},
    );
  }

  dispose(): void {
    this.shown = false;
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    this.wxAuth.cancel();
    this.qqPending = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  private setNetworkKind(kind: number): void {
    this.networkKind = kind;
    this.notifyListeners();
  }

  onChangeAgreement = (): void => {
    this.agreed = !this.agreed;
    this.notifyListeners();
  };

  /** The form's consent: asks when not yet given; true when given now or before. */
  async ensureAgreement(): Promise<boolean> {
    if (this.agreed) return true;
    if (!(await this.ports.askConsent())) return false;
    if (!this.agreed) this.onChangeAgreement();
    return true;
  }

  /** A tap on a provider icon: network, consent, then the provider's action. */
  async tapProvider(action: 'wechat' | 'qq' | 'apple'): Promise<void> {
    if (this.networkKind === 0) {
      this.ports.toast(LoginTexts.noNetwork);
      return;
    }
    if (this.busy || !(await this.ensureAgreement())) return;
    if (action === 'wechat') await this.wechatLogin();
    else if (action === 'qq') await this.qqLogin();
    else await this.appleLogin();
  }

  async wechatLogin(): Promise<void> {
    if (!(await this.ports.isInstallWechat())) {
      this.ports.toast(LoginTexts.noWechat);
      return;
    }
    const state = this.wxAuth.begin();
    const sent = await this.ports.wechat.sendAuth({ scope: WECHAT_SCOPE, state }).catch(() => false);
    if (!sent) {
      this.wxAuth.cancel();
      LogUtils.log('获取权限失败');
    }
  }

  async listenWx(response: WeChatResponse): Promise<void> {
    const taken = this.wxAuth.take(response);
    if (taken === 'ignore') return;
    if (taken === 'failed') return void this.callBackHandle({ ok: false, message: LoginTexts.wechatAuthFailed });
    await this.attempt({ kind: 'wechat', code: taken.code });
  }

  async qqLogin(): Promise<void> {
    if (!(await this.ports.isInstallTencent())) {
      this.ports.toast(LoginTexts.noQQ);
      return;
    }
    this.qqPending = true;
    await this.ports.qq.login(QQ_SCOPES).catch(() => {
      this.qqPending = false;
    });
  }

  async listenTencent(r: QQLoginResponse): Promise<void> {
    if (!this.qqPending) return;
    this.qqPending = false;
    if (r.ret !== 0 || !r.openid || !r.accessToken) return void this.callBackHandle({ ok: false, message: LoginTexts.qqAuthFailed });
    await this.attempt({ kind: 'qq', openid: r.openid, accessToken: r.accessToken, expiresIn: r.expiresIn ?? 0, createAt: r.createAt ?? 0 });
  }

  async appleLogin(): Promise<void> {
    this.beginBusy();
    let credential;
    try {
      credential = await this.ports.appleSignIn.getAppleIDCredential(['email', 'fullName']);
    } catch (error) {
      const canceled = error instanceof AppleSignInError && error.code === 'canceled';
      this.callBackHandle({ ok: false, message: canceled ? LoginTexts.appleCanceled : LoginTexts.appleFailed });
      return;
    }
    const outcome = await signInWithProvider(this.ports.services, { kind: 'apple', credential });
    this.callBackHandle(outcome);
  }

  private async attempt(answer: ProviderAnswer): Promise<void> {
    if (!this.shown || this.busy) return;
    this.beginBusy();
    this.callBackHandle(await signInWithProvider(this.ports.services, answer));
  }

  private beginBusy(): void {
    this.busy = true;
    this.ports.showBusy();
  }

  /** Ends an attempt: the way out and "登录成功" after a stored sign-in, else the message. */
  callBackHandle(outcome: SignInOutcome): boolean {
    if (this.busy) {
      this.busy = false;
      this.ports.hideBusy();
    }
    if (outcome.ok) {
      this.ports.leave();
      this.ports.toast(outcome.message || LoginTexts.success);
      return true;
    }
    if (outcome.message && this.shown) this.ports.toast(outcome.message);
    return false;
  }
}
