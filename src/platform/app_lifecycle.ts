import { App } from '@capacitor/app';
import { journal } from './journal.ts';

/** The application's own lifecycle: hardware back key, foreground changes, leaving. */
export interface AppLifecycleFacility {
  /** The hardware back key (Android). Returns an unsubscribe. */
  onBackButton(cb: () => void): () => void;
  /** The app came back to the foreground. Returns an unsubscribe. */
  onResume(cb: () => void): () => void;
  /** Ends the application (a browser shows a page that says so). */
  exitApp(): Promise<void>;
}

function unsubscriber(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove());
}

export const nativeAppLifecycle: AppLifecycleFacility = {
  onBackButton: (cb) => unsubscriber(App.addListener('backButton', () => cb())),
  onResume: (cb) => unsubscriber(App.addListener('resume', () => cb())),
  exitApp: () => App.exitApp(),
};

export const webAppLifecycle: AppLifecycleFacility = {
  onBackButton: () => () => {},
  onResume(cb) {
    const onVis = () => {
      if (document.visibilityState === 'visible') cb();
    };
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  },
  async exitApp() {
    journal.record('app', 'exitApp');
    // A page cannot close its own tab; leave the user a page that says the app has ended.
    document.body.innerHTML =
      '<div id="app-closed" style="display:flex;height:100vh;align-items:center;justify-content:center;font-size:16px;color:#333">应用已关闭</div>';
  },
};
