import { StatusBar, Style } from '@capacitor/status-bar';
import { journal } from './journal.ts';

export interface SystemBarsStyle {
  /** CSS colour of the status bar; 'transparent' lets the page draw under it. */
  statusBarColor?: string;
  /** 'dark' icons for light pages, 'light' icons for dark pages. */
  statusBarIcons?: 'dark' | 'light';
  /** Android navigation bar colour. */
  navigationBarColor?: string;
}

export interface SystemBarsFacility {
  setStyle(style: SystemBarsStyle): Promise<void>;
}

export const nativeSystemBars: SystemBarsFacility = {
  async setStyle(style) {
    if (style.statusBarIcons) await StatusBar.setStyle({ style: style.statusBarIcons === 'dark' ? Style.Light : Style.Dark });
    if (style.statusBarColor !== undefined) {
      const transparent = style.statusBarColor === 'transparent';
      await StatusBar.setOverlaysWebView({ overlay: transparent });
      if (!transparent) await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    }
    // The status-bar plugin has no navigation-bar control; the native theme sets it.
  },
};

/** A browser has no system bars: the journal keeps what the app asked for. */
export const webSystemBars: SystemBarsFacility = {
  async setStyle(style) {
    journal.record('systemBars', 'setStyle', { ...style });
  },
};
