/*
 * Draws filled action buttons in two forms, both built on the flat style with a shared gradient
 * and label style. Sizes go through `w` and `h` here, so callers pass unscaled numbers. Neither
 * button keeps state or holds back repeated clicks.
 */
import type { CSSProperties } from 'react';
import { h, w } from '../../utils/screen_util.ts';
import { FontSizes, KP_FONT_FAMILY, KPAppTheme } from '../../utils/app_theme.ts';
import { flatButton } from './flat_button.ts';

/**
 * Built once when the module loads, so a later change to the theme colours would not reach it.
 */
const GRADIENT = `linear-gradient(to right, ${KPAppTheme.colors.redDeep}, ${KPAppTheme.colors.coral})`;

const label: CSSProperties = { fontFamily: KP_FONT_FAMILY, whiteSpace: 'nowrap' };

export interface SaveButtonProps {
  text: string;
  onTap: () => void;
  /** Width units; 260 when absent. */
  width?: number;
  /** Height units; 48 when absent. */
  height?: number;
  /** The small style of the first-use guides' "我知道了". */
  isSmall?: boolean;
}

/** The wide gradient button of a page's main action. */
export function SaveButton({ text, onTap, width, height, isSmall = false }: SaveButtonProps) {
  // `??` falls back only on null or undefined, so a width of 0 stays 0. `isSmall` changes the
  // corners and the text but not the box: without `width` and `height` a small button is still 260
  // by 48 units.
  return (
    <button
      type="button"
      className="save-button"
      style={{
        ...flatButton,
        width: w(width ?? 260),
        height: h(height ?? 48),
        background: GRADIENT,
        borderRadius: w(isSmall ? 8 : 10),
      }}
      onClick={onTap}
    >
      <span style={{ ...label, color: KPAppTheme.colors.white, fontSize: isSmall ? FontSizes.size15 : FontSizes.size18, fontWeight: isSmall ? 400 : 700 }}>{text}</span>
    </button>
  );
}

export interface ClipSaveButtonProps {
  text: string;
  onTap: () => void;
  /** Width units. */
  width: number;
  /** Height units. */
  height: number;
  /**
   * Swaps only the background and the text colour.
   */
  isSecondary?: boolean;
}

/** The crop panel's buttons: gradient (primary) or pale red (secondary). */
export function ClipSaveButton({ text, onTap, width, height, isSecondary = false }: ClipSaveButtonProps) {
  return (
    <button
      type="button"
      className="clip-save-button"
      style={{
        ...flatButton,
        width: w(width),
        height: h(height),
        borderRadius: w(10),
        background: isSecondary ? KPAppTheme.colors.redSoft : GRADIENT,
      }}
      onClick={onTap}
    >
      <span style={{ ...label, fontSize: FontSizes.size16, fontWeight: 400, color: isSecondary ? KPAppTheme.colors.red : KPAppTheme.colors.white }}>{text}</span>
    </button>
  );
}
