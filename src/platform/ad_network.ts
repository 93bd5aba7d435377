import { journal } from './journal.ts';

/**
 * The ad network (穿山甲) seen through its SDK bridge: registration, the
 * tracking permission, the express splash view and express banner views.
 *
 * A view is a platform object, not a React element: it owns one DOM node that
 * pages attach to a host element and detach again, so one view can be shown
 * by every page of its placement for the whole process (as the native view is).
 * All callbacks arrive asynchronously, never inside the create call.
 */

export interface BannerAdCallbacks {
  onShow?: () => void;
  onFail?: (message: string) => void;
  onDislike?: (message: string) => void;
  onClick?: () => void;
}

export interface BannerAdOptions {
  androidCodeId: string;
  iosCodeId: string;
  /** Logical pixels. */
  width: number;
  height: number;
  isSupportDeepLink?: boolean;
  /** Ads rotating in the view. */
  count?: number;
  /** Rotation interval in seconds. */
  interval?: number;
  downloadType?: number;
  isUserInteractionEnabled?: boolean;
  /** Browser stand-in only: show the demonstration creative instead of "no fill". */
  demoCreative?: boolean;
}

export interface SplashAdCallbacks {
  onShow?: () => void;
  onFail?: (message: string) => void;
  onClick?: () => void;
  /** The ad's own count-down ended. */
  onFinish?: () => void;
  onSkip?: () => void;
  onTimeout?: () => void;
}

export interface SplashAdOptions {
  androidCodeId: string;
  iosCodeId: string;
  width: number;
  height: number;
  isSupportDeepLink?: boolean;
  downloadType?: number;
  /** Browser stand-in only: show the demonstration creative instead of "no fill". */
  demoCreative?: boolean;
}

export interface AdView {
  readonly id: number;
  readonly kind: 'banner' | 'splash';
  readonly width: number;
  readonly height: number;
  /** Moves the view's node into `host`; returns the detach. */
  attach(host: HTMLElement): () => void;
  /** Stops the view: no callback fires afterwards. */
  destroy(): void;
}

/** What the SDK is registered with at start-up (only when ads are on). */
export interface AdNetworkRegistration {
  androidAppId: string;
  iosAppId: string;
  useTextureView: boolean;
  appName: string;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  /** "1": personalised ads. */
  personalise: string;
  /** Network type codes on which downloads start without asking. */
  directDownloadNetworkType: number[];
}

/** Answers of the Apple tracking-permission request. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export interface AdNetworkFacility {
  register(options: AdNetworkRegistration): Promise<boolean>;
  /** Apple systems only: asks for the tracking permission. */
  requestTrackingPermission(): Promise<TrackingStatus>;
  createBannerView(options: BannerAdOptions, callbacks: BannerAdCallbacks): AdView;
  createSplashView(options: SplashAdOptions, callbacks: SplashAdCallbacks): AdView;
}

/** Texts of the demonstration creatives (our own artwork, not the network's). */
export const DEMO_AD_LABEL = '演示广告';
export const NO_FILL_MESSAGE = 'no fill';
/** The splash count-down of the demonstration creative, in seconds. */
export const DEMO_SPLASH_SECONDS = 5;

let nextId = 1;

function demoArt(width: number, height: number, big: boolean): string {
  // A gradient card with a badge; sized by the view, scaled by SVG.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${Math.max(1, Math.round(width))} ${Math.max(1, Math.round(height))}" ` +
    `preserveAspectRatio="none" style="position:absolute;inset:0;width:100%;height:100%">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd9a8"/><stop offset="1" stop-color="#ff9a62"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" rx="${big ? 0 : 6}" fill="url(#g)"/>` +
    `<circle cx="${width * 0.82}" cy="${height * 0.3}" r="${Math.min(width, height) * 0.22}" fill="#fff" opacity="0.35"/>` +
    `<circle cx="${width * 0.12}" cy="${height * 0.85}" r="${Math.min(width, height) * 0.3}" fill="#fff" opacity="0.25"/>` +
    `</svg>`
  );
}

interface WebView extends AdView {
  readonly node: HTMLElement;
}

function makeNode(kind: 'banner' | 'splash', id: number, width: number, height: number): HTMLElement {
  const node = document.createElement('div');
  node.className = `ad-view ad-view-${kind}`;
  node.dataset.adViewId = String(id);
  node.style.cssText = `position:relative;width:${width}px;height:${height}px;overflow:hidden;`;
  return node;
}

function baseView(kind: 'banner' | 'splash', width: number, height: number, onDestroy: () => void): WebView {
  const id = nextId++;
  const node = makeNode(kind, id, width, height);
  return {
    id,
    kind,
    width,
    height,
    node,
    attach(host) {
      host.appendChild(node);
      return () => {
        if (node.parentNode === host) host.removeChild(node);
      };
    },
    destroy() {
      onDestroy();
      node.remove();
    },
  };
}

/**
 * Browser stand-in. Without demonstration ads every request ends in "no fill"
 * on the next turn, as the real network does where it has nothing to show.
 * With `demoCreative` on it shows our own labelled placeholder creative and fires the
 * same callbacks the real views fire for the user's taps and the count-down.
 */
export function createWebAdNetwork(): AdNetworkFacility {
  return {
    async register(options) {
      journal.record('ad_network', 'register', { ...options });
      return true;
    },
    async requestTrackingPermission() {
      // No tracking prompt exists in a browser: the question stays unanswered.
      journal.record('ad_network', 'requestTrackingPermission');
      return 'notDetermined';
    },
    createBannerView(options, cb) {
      let alive = true;
      const view = baseView('banner', options.width, options.height, () => (alive = false));
      const demo = options.demoCreative === true;
      journal.record('ad_network', 'createBannerView', { ...options, demo });
      const fire = (fn?: () => void) => alive && fn?.();
      if (!demo) {
        setTimeout(() => fire(() => cb.onFail?.(NO_FILL_MESSAGE)), 0);
        return view;
      }
      const node = view.node;
      node.innerHTML =
        demoArt(options.width, options.height, false) +
        `<div class="ad-demo-text" style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center;` +
        `font-size:${Math.max(10, Math.min(16, options.height * 0.28))}px;color:#7a3300;font-weight:600">${DEMO_AD_LABEL}</div>` +
        `<span style="position:absolute;left:4px;bottom:3px;font-size:9px;color:#fff;background:rgba(0,0,0,.35);padding:0 3px;border-radius:2px">广告</span>` +
        `<button type="button" class="ad-dislike" aria-label="关闭广告" style="position:absolute;right:3px;top:3px;width:18px;height:18px;` +
        `border:0;border-radius:9px;background:rgba(0,0,0,.35);color:#fff;font-size:12px;line-height:18px;padding:0">×</button>`;
      node.addEventListener('click', (e) => {
        if (!alive) return;
        if ((e.target as HTMLElement).closest('.ad-dislike')) {
          e.stopPropagation();
          journal.record('ad_network', 'bannerDisliked', view.id);
          node.innerHTML = '';
          fire(() => cb.onDislike?.('不感兴趣'));
          alive = false;
          return;
        }
        journal.record('ad_network', 'bannerClicked', view.id);
        fire(() => cb.onClick?.());
      });
      setTimeout(() => fire(() => cb.onShow?.()), 0);
      return view;
    },

    createSplashView(options, cb) {
      let alive = true;
      let timer: ReturnType<typeof setInterval> | undefined;
      const stop = () => {
        alive = false;
        if (timer) clearInterval(timer);
      };
      const view = baseView('splash', options.width, options.height, stop);
      const demo = options.demoCreative === true;
      journal.record('ad_network', 'createSplashView', { ...options, demo });
      const end = (fn?: () => void) => {
        if (!alive) return;
        stop();
        fn?.();
      };
      if (!demo) {
        setTimeout(() => end(() => cb.onFail?.(NO_FILL_MESSAGE)), 0);
        return view;
      }
      const node = view.node;
      node.innerHTML =
        demoArt(options.width, options.height, true) +
        `<div class="ad-demo-text" style="position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#7a3300">` +
        `<div style="font-size:28px;font-weight:700">${DEMO_AD_LABEL}</div>` +
        `<div style="font-size:13px;margin-top:8px">此处为开屏广告位，仅用于演示布局</div></div>` +
        `<button type="button" class="ad-skip" style="position:absolute;right:16px;top:16px;border:0;border-radius:14px;` +
        `padding:4px 12px;background:rgba(0,0,0,.45);color:#fff;font-size:13px">跳过 <span class="ad-count">${DEMO_SPLASH_SECONDS}</span></button>`;
      node.addEventListener('click', (e) => {
        if (!alive) return;
        if ((e.target as HTMLElement).closest('.ad-skip')) {
          journal.record('ad_network', 'splashSkipped', view.id);
          end(() => cb.onSkip?.());
        } else {
          journal.record('ad_network', 'splashClicked', view.id);
          end(() => cb.onClick?.());
        }
      });
      setTimeout(() => {
        if (!alive) return;
        cb.onShow?.();
        let left = DEMO_SPLASH_SECONDS;
        timer = setInterval(() => {
          left -= 1;
          const count = node.querySelector('.ad-count');
          if (count) count.textContent = String(left);
          if (left <= 0) end(() => cb.onFinish?.());
        }, 1000);
      }, 0);
      return view;
    },
  };
}

/** The one ad network bridge; the browser build has the stand-in above. */
export const webAdNetwork: AdNetworkFacility = createWebAdNetwork();
