import type { CSSProperties } from 'react';
import { HexColor } from './hex_color.ts';
import { sp } from './screen_util.ts';

/** "PingFang" first, then the systems' own CJK faces. */
export const KP_FONT_FAMILY =
  '"PingFang", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

const sizes = Object.fromEntries(
  [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map((n) => [n, once(() => sp(n))]),
) as Record<number, () => number>;

/**
 * Scaled font sizes in CSS pixels. Each is computed at its first read (after
 * the root view has set up the canvas) and kept for the life of the process.
 */
export class FontSizes {
  static get size10(): number {
    return sizes[10]();
  }
  static get size11(): number {
    return sizes[11]();
  }
  static get size12(): number {
    return sizes[12]();
  }
  static get size13(): number {
    return sizes[13]();
  }
  static get size14(): number {
    return sizes[14]();
  }
  static get size15(): number {
    return sizes[15]();
  }
  static get size16(): number {
    return sizes[16]();
  }
  static get size17(): number {
    return sizes[17]();
  }
  static get size18(): number {
    return sizes[18]();
  }
  static get size19(): number {
    return sizes[19]();
  }
  static get size20(): number {
    return sizes[20]();
  }
}

/** The gallery picker's theme: only what it sets; the rest is a plain light theme. */
export interface PickerTheme {
  brightness: 'light';
  appBar: {
    backgroundColor: string;
    elevation: number;
    /** Light status bar with dark icons. */
    statusBarBrightness: 'light';
    statusBarIconBrightness: 'dark';
  };
  dividerColor: string;
  backgroundColor: string;
  canvasColor: string;
  colorScheme: {
    brightness: 'light';
    primary: string;
    primaryVariant: string;
    secondary: string;
    secondaryVariant: string;
    surface: string;
    background: string;
    error: string;
    onPrimary: string;
    onSecondary: string;
    onSurface: string;
    onBackground: string;
    onError: string;
  };
  textTheme: { caption: CSSProperties };
}

const WHITE = '#ffffff';

const helpText = once(
  (): CSSProperties => ({
    color: new HexColor('#333333').css,
    fontSize: FontSizes.size15,
    fontWeight: 500,
    fontFamily: KP_FONT_FAMILY,
  }),
);

const pickerTheme = once(
  (): PickerTheme => ({
    brightness: 'light',
    appBar: { backgroundColor: WHITE, elevation: 0, statusBarBrightness: 'light', statusBarIconBrightness: 'dark' },
    dividerColor: new HexColor('#EBEBEB').css,
    backgroundColor: WHITE,
    canvasColor: new HexColor('#f5f5f5').css,
    colorScheme: {
      brightness: 'light',
      primary: new HexColor('#333333').css,
      primaryVariant: WHITE,
      secondary: WHITE,
      secondaryVariant: WHITE,
      surface: WHITE,
      background: WHITE,
      error: WHITE,
      onPrimary: WHITE,
      onSecondary: WHITE,
      onSurface: WHITE,
      onBackground: WHITE,
      onError: WHITE,
    },
    // A plain size: the picker's captions do not scale.
    textTheme: { caption: { color: new HexColor('#999999').css, fontSize: 12 } },
  }),
);

/** The app's shared text style and the gallery picker's theme, each built at first read. */
export class KPAppTheme {
  static get helpText(): CSSProperties {
    return helpText();
  }
  static get pickerTheme(): PickerTheme {
    return pickerTheme();
  }
}
