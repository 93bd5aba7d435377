import { KPAppTheme } from '../../utils/app_theme.ts';

/** Pixels of a tile thumbnail's shorter side: a 50-unit tile at three device pixels per unit. */
export const THUMBNAIL_SIDE = 150;

/**
 * A small JPEG of a decoded picture, cropped to cover a square as the tile
 * shows it, so fifty tiles never hold fifty full-size decodes.
 */
export async function makeBackgroundThumbnail(picture: ImageBitmap): Promise<Uint8Array> {
  const side = Math.min(THUMBNAIL_SIDE, picture.width, picture.height);
  const k = side / Math.min(picture.width, picture.height);
  const canvas = new OffscreenCanvas(side, side);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context for the thumbnail');
  const dw = picture.width * k;
  const dh = picture.height * k;
  // The tile is white under a picture with transparent parts; JPEG has no alpha.
  ctx.fillStyle = KPAppTheme.colors.white;
  ctx.fillRect(0, 0, side, side);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, (side - dw) / 2, (side - dh) / 2, dw, dh);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  return new Uint8Array(await blob.arrayBuffer());
}
