/**
 * Rules of the add-text panel and the colour picker that need no screen:
 * colour arithmetic (32-bit ARGB numbers), the colour strip, probing the
 * canvas capture and the copies the panel keeps.
 */
import { BgColorData } from '../../model/bg_color_data.ts';
import type { ColorModelResult } from '../../model/color_model.ts';
import { HexColor } from '../../utils/hex_color.ts';
import type { Point } from './image_editor_geometry.ts';
import { TextViewData, type TextSpec } from './text_view_data.ts';

/** A colour with its alpha replaced by an opacity in percent (0 to 100), rounded as the toolkit rounds. */
export function withOpacity(color: number, opacityPercent: number): number {
  const p = Math.min(100, Math.max(0, opacityPercent)) / 100;
  return ((Math.round(p * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The box's text view in a new colour, shown at the box's opacity; size and family kept, line height 1.0. */
export function restyleText(text: TextSpec, change: { color: number; opacityPercent: number; fontFamily?: string | null }): TextSpec {
  const s = text.style;
  return {
    string: text.string,
    style: {
      color: withOpacity(change.color, change.opacityPercent),
      fontSize: s.fontSize,
      fontFamily: change.fontFamily !== undefined ? change.fontFamily : s.fontFamily,
      height: 1.0,
    },
  };
}

/**
 * The colour strip: the reply's solid colours (type 0) in reply order,
 * unselected; gradients are skipped, and so is a start colour that does not
 * read as a `HexColor` (the text would otherwise reach CSS).
 */
export function colorSwatches(entries: readonly ColorModelResult[]): BgColorData[] {
  const out: BgColorData[] = [];
  for (const e of entries) {
    if (e.type !== 0 || !e.startColor) continue;
    const swatch = new BgColorData(e.startColor, null, false);
    if (swatchColor(swatch) !== null) out.push(swatch);
  }
  return out;
}

/** A swatch's fill as CSS, always written by `HexColor` (never the service's text); transparent for no colour. */
export function swatchCss(swatch: BgColorData): string {
  if (!swatch.color) return 'transparent';
  try {
    return new HexColor(swatch.color).css;
  } catch {
    return 'transparent';
  }
}

/** A swatch's colour as a number, or null when its text is no colour. */
export function swatchColor(swatch: BgColorData): number | null {
  if (!swatch.color) return null;
  try {
    return new HexColor(swatch.color).value;
  } catch {
    return null;
  }
}

/** Whether a box's chosen colour is exactly this swatch's colour (so it was chosen from the strip). */
export function swatchMatches(swatch: BgColorData, color: number): boolean {
  return swatchColor(swatch) === color >>> 0;
}

/** Whether selecting `box` marks `swatch`. */
export function swatchMarksBox(swatch: BgColorData, box: TextViewData): boolean {
  return box.isSwatchColored && swatchMatches(swatch, box.textColor);
}

/** Decoded capture of the canvas box: one pixel per logical pixel, RGBA bytes row by row. */
export interface PickImage {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/**
 * The colour (ARGB) of the capture at a point in the canvas box's
 * coordinates; each coordinate truncated toward zero, anything outside the
 * picture reads as 0.
 */
export function pixelAt(image: PickImage | null, p: Point): number {
  if (!image) return 0;
  const x = Math.trunc(p.x);
  const y = Math.trunc(p.y);
  if (!Number.isFinite(x) || !Number.isFinite(y) || x < 0 || y < 0 || x >= image.width || y >= image.height) return 0;
  const i = (y * image.width + x) * 4;
  const d = image.data;
  return ((d[i + 3] << 24) | (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]) >>> 0;
}

/** A screen point in the coordinates of the canvas box whose top-left lies at `boxOrigin` on the screen. */
export function pickLocalPoint(global: Point, boxOrigin: Point): Point {
  return { x: global.x - boxOrigin.x, y: global.y - boxOrigin.y };
}

/**
 * The panel's saved copy of a box: every kept field as it stands, out of
 * handle mode, without the values a gesture records at its start. Points and
 * the text view are copied too, so the saved boxes and the boxes restored
 * from them never share an object that a change in place could reach.
 */
export function savedCopy(box: TextViewData): TextViewData {
  const copy = TextViewData.fromJson(structuredClone(box.toJson()));
  copy.scaleRotateMode = false;
  copy.preTextDetail = null;
  copy.preSacleTextBtn = null;
  copy.preScaleModeRotate = null;
  copy.isSwatchColored = box.isSwatchColored;
  return copy;
}
