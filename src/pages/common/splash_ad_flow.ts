import type { SplashAdCallbacks } from '../../platform/ad_network.ts';

/** Without any answer of the ad network the page leaves after this long. */
export const SPLASH_SAFETY_MS = 5000;
/** Once the ad is shown its own count-down ends it; this catches one that never ends. */
export const SPLASH_SHOWN_SAFETY_MS = 8000;

export interface SplashFlowDeps {
  /** Replaces the splash page with the home shell. */
  leave(): void;
  /** The ad area is shown and the artwork placeholder hidden. */
  onShown(): void;
  log?(line: string): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/**
 * The splash page's rules: every way out of the ad leads to the home shell
 * once; events after leaving are ignored; a safety time-out of its own
 * covers an ad network that never answers.
 */
export class SplashFlow {
  isShowSlogan = true;
  private left = false;
  private timer: unknown = null;
  private readonly set: (fn: () => void, ms: number) => unknown;
  private readonly clear: (handle: unknown) => void;

  constructor(private readonly d: SplashFlowDeps) {
    this.set = d.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    this.clear = d.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  start(): void {
    this.arm(SPLASH_SAFETY_MS);
  }

  /** Stops the safety timer (the page went away). */
  dispose(): void {
    this.disarm();
    this.left = true;
  }

  readonly callbacks: Required<SplashAdCallbacks> = {
    onShow: () => {
      if (this.left) return;
      this.d.log?.('开屏广告显示');
      this.isShowSlogan = false;
      this.arm(SPLASH_SHOWN_SAFETY_MS);
      this.d.onShown();
    },
    onFail: (message) => this.exit('开屏广告失败 ' + message),
    onClick: () => this.exit('开屏广告点击'),
    onFinish: () => this.exit('开屏广告倒计时结束'),
    onSkip: () => this.exit('开屏广告跳过'),
    onTimeout: () => this.exit('开屏广告超时'),
  };

  private exit(line: string): void {
    if (this.left) return;
    this.d.log?.(line);
    this.left = true;
    this.disarm();
    this.d.leave();
  }

  private arm(ms: number): void {
    this.disarm();
    this.timer = this.set(() => this.exit('开屏广告无应答'), ms);
  }

  private disarm(): void {
    if (this.timer !== null) this.clear(this.timer);
    this.timer = null;
  }
}
