import type { CSSProperties } from 'react';
import { cssColor } from './hex_color.ts';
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

/**
 * The app's own fixed colours, as CSS text. Views take every colour of their
 * own from here; colours that are data (a picked text colour, the server's
 * colour list, the record's background) go through `cssColor` instead.
 * Values are kept exactly as the screens have always painted them.
 */
const AppColors = {
  white: '#FFFFFF',
  black: '#000000',

  // Text and icons.
  /** Body text and icons of the picker and the dialogs' help text. */
  textPrimary: '#333333',
  /** Labels under tool buttons, panel captions. */
  textSecondary: '#666666',
  /** Hints, notes, a dialog's quiet button. */
  textHint: '#999999',
  textSubtitle: '#717171',
  link: '#00B7EE',
  /** The signed-in user's name, share sheet title. */
  textName: '#252525',
  /** The about page's footer text. */
  textFooter: '#222222',
  error: '#E5484D',

  // Greys: lines, presses, surfaces.
  divider: '#EBEBEB',
  /** The my tab's row arrows, an unticked round mark's outline. */
  chevronGrey: '#BBBBBB',
  /** A button that cannot be pressed yet (account deletion's "下一步"). */
  disabledGrey: '#DDDDDD',
  /** The hairlines of the two-button dialogs. */
  dividerStrong: '#D2D3D5',
  pressed: '#E1E1E1',
  swatchBorder: '#E0E0E0',
  /** Unselected tab, slider track and font tile of the editor panels. */
  panelGrey: '#F1F1F1',
  /** The editor's top bar when no panel is open. */
  editorBar: '#F3F2F0',
  canvasGrey: '#F5F5F5',
  cameraTile: '#F0F0F0',
  cameraIcon: '#C4C4C4',
  spinnerTick: '#EBEBF5',

  // Reds.
  red: '#FF3533',
  /** Deep red: start of the red gradients, a selected preset's name. */
  redDeep: '#FF2826',
  /** Coral: end of the red gradients, the selected tab's label. */
  coral: '#FF694E',
  /** Fill of a secondary (light) red button. */
  redSoft: '#FFDAD7',
  /** A selected preset's tile and frame. */
  redTint: '#FFEBEA',
  redFrame: '#FF3A31',
  /** The toolkit's red accent (selected font, active tool icon, slider). */
  accentRed: '#F44336',
  accentRedTrack: 'rgba(244, 67, 54, 0.24)',
  saveGradientFrom: 'rgba(255, 40, 38, 0.9)',
  saveGradientTo: 'rgba(255, 105, 78, 0.8)',

  // Oranges.
  /** A dialog's action text. */
  orange: '#FF9623',
  loadingText: '#FF9800',
  updateButton: '#F75F1E',
  /** The sign-in form: its code button, ticked check box; a waiting button and the box's ring; its lines. */
  signInAccent: '#F66427',
  signInIdle: '#BBBBBB',
  signInLine: '#B6B6B6',
  reviewGradientFrom: '#FF7D01',
  reviewGradientTo: '#FFC53D',
  /** #FFA95A: the home page's glow, ink splash and loading balls. */
  warm: 'rgb(255, 169, 90)',
  warmGlow: 'rgba(255,169,90,0.149)',
  warmSplash: 'rgba(255,169,90,0.1)',
  whiteClear: 'rgba(255,255,255,0)',
  /** Account deletion's "下一步" once it may be pressed. */
  deleteOrange: '#FF7A00',

  // Barriers, shades and veils.
  /** Behind a dialog unless it names its own. */
  barrier: 'rgba(0,0,0,0.5)',
  lightShade: 'rgba(0, 0, 0, 0.1)',
  /** The guide's shade over the editor and the area page. */
  guideShade: 'rgba(0, 0, 0, 0.3)',
  /** Under a toast, and over the text panel while a text is edited. */
  toastShade: 'rgba(0, 0, 0, 0.498)',
  previewButtonShade: 'rgba(0, 0, 0, 0.4)',
  headerShadow: 'rgba(0,0,0,0.2)',
  badgeShade: 'rgba(0,0,0,0.75)',
  dotActive: 'rgba(255,255,255,0.9)',
  dotIdle: 'rgba(255,255,255,0.4)',
  placeholderText: 'rgba(255, 255, 255, 0.8)',
  magnifierRing: 'rgba(255, 255, 255, 0.5)',
  albumCoverEmpty: 'rgba(51,51,51,0.12)',
  downloadIndicator: 'rgba(51,51,51,0.4)',
  tileLoading: 'rgba(255,255,255,0.0627)',
  /** Keep dabs on the refine overlay: #BD01FF at 0.4; the base mask's tint at 0.5. */
  mattingPaint: 'rgba(189, 1, 255, 0.4)',
  mattingTint: 'rgba(189, 1, 255, 0.5)',
  brushRing: '#FFD4D4',
  brushCore: '#A49797',

  // The picker's own dark theme, for callers that give none.
  pickerDarkSurface: '#212121',
  pickerDarkCanvas: '#303030',
  pickerDarkDivider: 'rgba(255, 255, 255, 0.12)',
  pickerDarkCaption: 'rgba(255, 255, 255, 0.7)',
  pickerAccent: '#00BC56',
} as const;

/**
 * Style pieces that three or more views write alike, to use as they are or
 * spread into a style object. No sizes here: `w`/`h`/`sp` are read at render.
 */
const AppStyles = {
  /** A full page: white, its parts in a column. */
  page: { height: '100%', background: AppColors.white, display: 'flex', flexDirection: 'column' },
  /** A button that shows only its content. */
  bareButton: { border: 0, padding: 0, background: 'transparent', cursor: 'pointer' },
  /** A picture shown whole in its box. */
  containedImage: { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
  /** Content centred both ways. */
  flexCenter: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
} as const satisfies Record<string, CSSProperties>;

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

// The picker's theme holds its colours as `cssColor` writes them (lower-case hex).
const WHITE = cssColor(AppColors.white);

const helpText = once(
  (): CSSProperties => ({
    color: AppColors.textPrimary,
    fontSize: FontSizes.size15,
    fontWeight: 500,
    fontFamily: KP_FONT_FAMILY,
  }),
);

const pickerTheme = once(
  (): PickerTheme => ({
    brightness: 'light',
    appBar: { backgroundColor: WHITE, elevation: 0, statusBarBrightness: 'light', statusBarIconBrightness: 'dark' },
    dividerColor: cssColor(AppColors.divider),
    backgroundColor: WHITE,
    canvasColor: cssColor(AppColors.canvasGrey),
    colorScheme: {
      brightness: 'light',
      primary: cssColor(AppColors.textPrimary),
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
    textTheme: { caption: { color: cssColor(AppColors.textHint), fontSize: 12 } },
  }),
);

/**
 * The app's theme: its colours (`colors`), the style pieces pages share
 * (`styles`), the shared text style and the gallery picker's theme (each
 * built at first read).
 */
export class KPAppTheme {
  static readonly colors = AppColors;
  static readonly styles = AppStyles;

  static get helpText(): CSSProperties {
    return helpText();
  }
  static get pickerTheme(): PickerTheme {
    return pickerTheme();
  }
}
