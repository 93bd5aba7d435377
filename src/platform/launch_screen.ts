import { SplashScreen } from '@capacitor/splash-screen';
import { journal } from './journal.ts';

/**
 * The native launch screen. It is configured to stay up by itself
 * (`launchAutoHide: false`), so `preserve` only confirms the hold; the launch
 * page calls `remove` once its own artwork is drawn.
 */
export interface LaunchScreenFacility {
  preserve(): Promise<void>;
  remove(): Promise<void>;
}

export const nativeLaunchScreen: LaunchScreenFacility = {
  async preserve() {},
  remove: () => SplashScreen.hide({ fadeOutDuration: 0 }),
};

/** A browser has no launch screen: the launch page's artwork is the first thing shown. */
export const webLaunchScreen: LaunchScreenFacility = {
  async preserve() {
    journal.record('launch_screen', 'preserve');
  },
  async remove() {
    journal.record('launch_screen', 'remove');
  },
};
