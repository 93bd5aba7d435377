import type { Rect, Size } from '../editor_kit/image_editor_geometry.ts';
/**
 * Arithmetic of the area page. Three spaces meet here: photo pixels (the
 * decoded photo and the crop rectangle), screen units (CSS pixels of the
 * box the photo is shown in) and design units (already turned into screen
 * units by the caller).
 */

/**
 * Size (screen units) at which a photo of `photo` pixels is shown: a portrait
 * photo takes the height limit (narrowed to the screen width when it would
 * be wider), a landscape or square one takes the screen width (its height
 * capped at the limit, the width staying the screen's).
 */
export function photoDisplaySize(photo: Size, screenWidth: number, heightLimit: number): Size {
  const { width: w, height: h } = photo;
  if (w < h) {
    let height = heightLimit;
    let width = (heightLimit / h) * w;
    if (width > screenWidth) {
      width = screenWidth;
      height = (screenWidth / w) * h;
    }
    return { width, height };
  }
  let height = (screenWidth / w) * h;
  if (height > heightLimit) height = heightLimit;
  return { width: screenWidth, height };
}

/**
 * Height (screen units) left for the editing area once the photo box is
 * sized: the window minus the 200 h bottom panel and its inset, minus the
 * top inset and the 44 h header. `h` turns design height units into screen units.
 */
export function editingAreaHeight(windowHeight: number, topInset: number, bottomInset: number, h: (n: number) => number): number {
  return windowHeight - h(200) - bottomInset - (topInset + h(44));
}

/** The crop rectangle's size in screen units of the shown photo. */
export function cropDisplaySize(crop: Rect, display: Size, photo: Size): Size {
  return {
    width: (crop.width * display.width) / photo.width,
    height: (crop.height * display.height) / photo.height,
  };
}

/** The rectangle handed to the clip: each edge rounded to the nearest whole pixel. */
export function roundedCropRect(crop: Rect): Rect {
  return {
    left: Math.round(crop.left),
    top: Math.round(crop.top),
    width: Math.round(crop.width),
    height: Math.round(crop.height),
  };
}

export const MIN_SIDE_PX = 50;
export const MAX_SIDE_PX = 4096;

/** Whether the segmentation service takes a picture of this pixel size (sides of exactly 50 and 4096 pass). */
export function isCropSizeAccepted(size: Size): boolean {
  const longer = Math.max(size.width, size.height);
  const shorter = Math.min(size.width, size.height);
  return longer <= MAX_SIDE_PX && shorter >= MIN_SIDE_PX;
}

/** Clips longer than 2.4 MiB are re-compressed before they are sent. */
export const RECOMPRESS_ABOVE_BYTES = 2.4 * 1024 * 1024;

export function needsRecompression(byteLength: number): boolean {
  return byteLength > RECOMPRESS_ABOVE_BYTES;
}
