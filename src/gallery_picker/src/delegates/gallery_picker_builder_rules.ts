import { cssColor } from '../../../utils/hex_color.ts';
import type { GalleryAlbum } from '../provider/gallery_records.ts';

/** Grid columns, gaps between cells (logical px) and thumbnail edge (px) of the picker. */
export const GRID = { columnCount: 4, spacing: 2, tileThumbSize: 200 } as const;

/** Number of grid cells: one empty cell without an album, else the loaded items plus the camera tile in the all-items album. */
export function assetsGridItemCount(currentAlbum: GalleryAlbum | null, loadedCount: number): number {
  if (!currentAlbum) return 1;
  return loadedCount + (currentAlbum.isAllAlbum ? 1 : 0);
}

/** Position in the loaded items of grid cell `cellIndex`; -1 for the camera tile. */
export function assetIndexOfCell(cellIndex: number, isAllAlbum: boolean): number {
  return isAllAlbum ? cellIndex - 1 : cellIndex;
}

/** Cell index of an item id (where a built tile went after the list changed); -1 when not loaded. */
export function findChildIndex(id: string, assets: readonly { id: string }[], isAllAlbum: boolean): number {
  const i = assets.findIndex((a) => a.id === id);
  return i < 0 ? -1 : i + (isAllAlbum ? 1 : 0);
}

/** The album's shown name: the all-items album reads "可访问的资源" under limited access. */
export function albumDisplayName(album: GalleryAlbum, isPermissionLimited: boolean, accessiblePathName: string): string {
  return isPermissionLimited && album.isAllAlbum ? accessiblePathName : album.name;
}

/** "128张". */
export function albumCountText(count: number): string {
  return `${count}张`;
}

/** The ambient text scale clamped to [0.7, max]. */
export function clampTextScale(ambient: number, max = 1.3): number {
  return Math.min(max, Math.max(0.7, ambient));
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 255. */
  a: number;
}

/** The light theme's default icon colour (black at 87 %). */
export const DEFAULT_ICON_COLOR: Rgba = { r: 0, g: 0, b: 0, a: 0xdd };
const BLUE_ACCENT: Rgba = { r: 0x44, g: 0x8a, b: 0xff, a: 0xff };

/**
 * Colour of tappable texts: the icon colour at 70 % opacity, taken 40 % of the
 * way toward blue accent #448AFF, every channel alike (alpha included).
 */
export function interactiveTextColor(icon: Rgba = DEFAULT_ICON_COLOR): Rgba {
  const from = { ...icon, a: Math.round(0.7 * 255) };
  const lerp = (x: number, y: number) => Math.round(x + (y - x) * 0.4);
  return { r: lerp(from.r, BLUE_ACCENT.r), g: lerp(from.g, BLUE_ACCENT.g), b: lerp(from.b, BLUE_ACCENT.b), a: lerp(from.a, BLUE_ACCENT.a) };
}

/** The colour as CSS, its alpha written to three decimals. */
export function rgbaCss({ r, g, b, a }: Rgba): string {
  return cssColor(((r << 16) | (g << 8) | b) >>> 0, +(a / 255).toFixed(3));
}

/** A colour with alpha 0 is transparent whatever its other channels. */
export function isTransparent(c: Rgba): boolean {
  return c.a === 0;
}

export type PickerBodyState = 'grid' | 'loading' | 'emptyGallery' | 'emptyAlbum';

/**
 * What the picker body shows. An album that has been looked at and holds
 * nothing to show gets the empty text (with the album list still reachable)
 * instead of a spinner that never ends.
 */
export function pickerBodyState(p: {
  isAssetsEmpty: boolean;
  hasAssetsToDisplay: boolean;
  isCurrentAlbumEmpty: boolean;
}): PickerBodyState {
  if (p.isAssetsEmpty) return 'emptyGallery';
  if (p.isCurrentAlbumEmpty) return 'emptyAlbum';
  return p.hasAssetsToDisplay ? 'grid' : 'loading';
}

/** Rows of the grid to build for a scroll position: the visible ones and `buffer` rows either side. */
export function visibleRowRange(scrollTop: number, viewHeight: number, rowExtent: number, rowCount: number, buffer = 3): { first: number; last: number } {
  if (rowCount <= 0 || rowExtent <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / rowExtent) - buffer);
  const last = Math.min(rowCount - 1, Math.ceil((scrollTop + viewHeight) / rowExtent) + buffer);
  return { first, last };
}

/** "#rrggbb" at an opacity (0 to 1) as CSS; any other text comes back as it is. */
export function hexAlpha(hex: string, alpha: number): string {
  return /^#[0-9a-f]{6}$/i.test(hex) ? cssColor(hex, alpha) : hex;
}
