import { ChangeNotifier } from '../../providers/change_notifier.ts';
import { accountError, formError, LoginTexts, requestCode, signInWithCode, type SignInServices } from './login_flow.ts';

export const CODE_BUTTON_TEXT = '获取验证码';
/** Seconds the code button waits after an accepted request. */
export const CODE_WAIT_SECONDS = 59;

/** What the code form lends its state. */
export interface AccountInputPorts {
  services: SignInServices;
  /** The page's agreement flag as it is now. */
  agreed(): boolean;
  /** Toggles the page's flag. */
  onChangeAgreement(): void;
  /** The sign-in consent dialog: true for "同意". */
  askConsent(): Promise<boolean>;
  toast(text: string): void;
  showBusy(): void;
  hideBusy(): void;
  focusCode(): void;
  /** Takes the focus off both fields (the keyboard closes). */
  blurFields(): void;
  /** Leaves the sign-in page after a stored sign-in. */
  leave(): void;
  isShown(): boolean;
}

/**
 * The code form's state: the count-down of the code button and the two
 * actions. The button waits only after the service accepted a request.
 */
export class AccountInputState extends ChangeNotifier {
  codeButtonText: string = CODE_BUTTON_TEXT;
  canRequestCode = true;
  countdown = CODE_WAIT_SECONDS + 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  private requesting = false;
  private signingIn = false;

  constructor(private readonly ports: AccountInputPorts) {
    super();
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** "获取验证码" with the account field's text. */
  async getCode(account: string): Promise<void> {
    if (!this.canRequestCode || this.requesting) return;
    const invalid = accountError(account);
    if (invalid) {
      this.ports.toast(invalid);
      return;
    }
    this.requesting = true;
    let message: string | null;
    try {
      message = await requestCode(this.ports.services, account);
    } finally {
      this.requesting = false;
    }
    if (!this.ports.isShown()) return;
    this.ports.focusCode();
    if (message === null) {
      this.canRequestCode = false;
      this.initTimer();
    } else {
      this.ports.toast(message);
    }
  }

  /** Reads 59s后重试 at once, 1s后重试 58 seconds later and the button's text again after 59. */
  initTimer(): void {
    this.countdown -= 1;
    this.codeButtonText = `${this.countdown}s后重试`;
    this.notifyListeners();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      this.countdown -= 1;
      if (this.countdown !== 0) {
        this.codeButtonText = `${this.countdown}s后重试`;
      } else {
        this.dispose();
        this.canRequestCode = true;
        this.countdown = CODE_WAIT_SECONDS + 1;
        this.codeButtonText = CODE_BUTTON_TEXT;
      }
      this.notifyListeners();
    }, 1000);
  }

  /** "登录": the fields' checks, the consent (asked after valid fields), then the confirmation. */
  async signIn(account: string, code: string): Promise<void> {
    if (this.signingIn) return;
    let agreed = this.ports.agreed();
    const invalid = formError(account, code);
    if (!agreed) {
      if (invalid) return this.ports.toast(invalid);
      agreed = await this.ports.askConsent();
      if (!agreed) return;
      if (!this.ports.agreed()) this.ports.onChangeAgreement();
    }
    if (invalid) return this.ports.toast(invalid);
    this.signingIn = true;
    this.ports.blurFields();
    this.ports.showBusy();
    let outcome;
    try {
      outcome = await signInWithCode(this.ports.services, account, code);
    } finally {
      this.ports.hideBusy();
      this.signingIn = false;
    }
    if (outcome.ok) {
      this.ports.leave();
      this.ports.toast(outcome.message || LoginTexts.success);
    } else if (outcome.message && this.ports.isShown()) {
      this.ports.toast(outcome.message);
    }
  }
}
