/**
 * Rules of the background tool that need no screen: the canvas box of a
 * picture background, the colour tiles from the colour reply, and what each
 * choice writes into the editing record.
 */
import { BgColorData } from '../../model/bg_color_data.ts';
import type { ColorModelResult } from '../../model/color_model.ts';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { HexColor, cssColor } from '../../utils/hex_color.ts';
import type { Size } from './image_editor_geometry.ts';

/**
 * The canvas box (logical pixels) for a picture background of `picture`'s
 * pixel size, on a screen `screenWidth` wide whose canvas area may be
 * `availableHeight` high. A portrait picture takes the full height, a
 * landscape or square one the full width; the other side follows the aspect
 * and is capped by the screen, so a capped box no longer has the picture's
 * aspect (the canvas covers it with the picture).
 */
export function backgroundBox(picture: Size, screenWidth: number, availableHeight: number): Size {
  if (picture.width < picture.height) {
    const width = (availableHeight / picture.height) * picture.width;
    return { width: Math.min(width, screenWidth), height: availableHeight };
  }
  const height = (screenWidth / picture.width) * picture.height;
  return { width: screenWidth, height: Math.min(height, availableHeight) };
}

function isColorText(text: string | undefined): text is string {
  if (!text) return false;
  try {
    new HexColor(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The colour tiles in reply order: type 0 a solid tile of its start colour,
 * any other type a gradient from start (top) to end (bottom). An entry whose
 * colour text `HexColor` cannot read is left out, so it never reaches CSS.
 */
export function colorTiles(entries: readonly ColorModelResult[]): BgColorData[] {
  const out: BgColorData[] = [];
  for (const e of entries) {
    if (!isColorText(e.startColor)) continue;
    if (e.type === 0) out.push(new BgColorData(e.startColor));
    else if (isColorText(e.endColor)) out.push(new BgColorData(null, [e.startColor, e.endColor]));
  }
  return out;
}

/** A tile's fill as CSS: the solid colour, or the vertical gradient over white. */
export function tileCss(tile: BgColorData): string {
  if (tile.gradientColors) return `linear-gradient(to bottom, ${cssColor(tile.gradientColors[0])}, ${cssColor(tile.gradientColors[1])})`;
  return tile.color ? cssColor(tile.color) : 'transparent';
}

/** The record slots a background choice writes, which cancel puts back. */
export type BackgroundSlots = Pick<ImageParamsData, 'customBackgroundBytes' | 'backgroundColor' | 'backgroundGradient' | 'canvasBoxWidth' | 'canvasBoxHeight'>;

export function saveSlots(r: ImageParamsData): BackgroundSlots {
  return {
    customBackgroundBytes: r.customBackgroundBytes,
    backgroundColor: r.backgroundColor,
    backgroundGradient: r.backgroundGradient,
    canvasBoxWidth: r.canvasBoxWidth,
    canvasBoxHeight: r.canvasBoxHeight,
  };
}

export function restoreSlots(r: ImageParamsData, s: BackgroundSlots): void {
  r.customBackgroundBytes = s.customBackgroundBytes;
  r.backgroundColor = s.backgroundColor;
  r.backgroundGradient = s.backgroundGradient;
  r.canvasBoxWidth = s.canvasBoxWidth;
  r.canvasBoxHeight = s.canvasBoxHeight;
}

/** A colour tile: colour or gradient; a picture background goes and the canvas box returns to the photo box. */
export function applyColorTile(r: ImageParamsData, tile: BgColorData): void {
  if (tile.gradientColors) {
    r.backgroundColor = null;
    r.backgroundGradient = [tile.gradientColors[0], tile.gradientColors[1]];
  } else {
    r.backgroundGradient = null;
    r.backgroundColor = tile.color;
  }
  if (r.customBackgroundBytes !== null) {
    r.canvasBoxWidth = r.photoBoxWidth;
    r.canvasBoxHeight = r.photoBoxHeight;
    r.customBackgroundBytes = null;
  }
}

/** A picture background with its fitted canvas box; colour and gradient go. */
export function applyPicture(r: ImageParamsData, bytes: Uint8Array, box: Size): void {
  r.canvasBoxWidth = box.width;
  r.canvasBoxHeight = box.height;
  r.customBackgroundBytes = bytes;
  r.backgroundColor = null;
  r.backgroundGradient = null;
}
