import { journal } from './journal.ts';
import { platform } from './index.ts';
import { PlatformChannelError } from './back_desktop.ts';

/** The home shell's way out on Android: to the desktop, the app keeps running. */
export class AndroidBackDesktop {
  /**
   * Invokes "backDesktop" on "android/back/desktop". A platform failure of
   * the channel closes the application instead; other errors propagate.
   * Always answers false (the page must not be popped).
   */
  static async backToDesktop(): Promise<boolean> {
    try {
      await platform.backDesktop.backDesktop();
      journal.record('android/back/desktop', '通信成功');
    } catch (e) {
      if (!(e instanceof PlatformChannelError)) throw e;
      journal.record('android/back/desktop', '通信失败，设置回退到安卓手机桌面失败', e.message);
      await platform.appLifecycle.exitApp();
    }
    return false;
  }
}
