import { Capacitor, registerPlugin } from '@capacitor/core';
import { journal } from './journal.ts';

/** The platform answered the channel call with a failure. */
export class PlatformChannelError extends Error {}

/** The Android method channel "android/back/desktop". */
export interface BackDesktopChannel {
  /** "backDesktop": moves the application to the background. */
  backDesktop(): Promise<void>;
}

const CHANNEL = 'android/back/desktop';

interface NativeBackDesktop {
  backDesktop(): Promise<void>;
}

/** Native bridge: the Android side registers the plugin "AndroidBackDesktop". */
export const nativeBackDesktop: BackDesktopChannel = {
  async backDesktop() {
    journal.record(CHANNEL, 'backDesktop');
    if (!Capacitor.isPluginAvailable('AndroidBackDesktop')) throw new PlatformChannelError('channel not implemented');
    try {
      await registerPlugin<NativeBackDesktop>('AndroidBackDesktop').backDesktop();
    } catch (e) {
      throw new PlatformChannelError(e instanceof Error ? e.message : String(e));
    }
  },
};

/** A browser tab cannot send itself to the background: nothing to do but note it. */
export const webBackDesktop: BackDesktopChannel = {
  async backDesktop() {
    journal.record(CHANNEL, 'backDesktop');
  },
};
