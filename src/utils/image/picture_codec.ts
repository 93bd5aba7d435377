/**
 * Straight RGBA to and from PNG, as fast as the pixels allow. A canvas keeps
 * premultiplied pixels, which is exact only where every pixel is opaque: an
 * opaque picture (the usual composite) goes through the browser's own
 * decoder and encoder, anything with a half-transparent pixel through the
 * exact codec of png_codec.ts (fast-png). Without a canvas (Node) the exact codec does
 * all of it.
 */
import { decodePngRgba, encodeRgbaPng, type RgbaPixels } from './png_codec.ts';

const hasCanvas = () => typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';

/** Whether every pixel of straight RGBA has alpha 255. */
export function isOpaque(data: Uint8Array): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

export async function decodePictureRgba(bytes: Uint8Array): Promise<RgbaPixels> {
  if (!hasCanvas()) return decodePngRgba(bytes);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { premultiplyAlpha: 'none' });
  let data: Uint8Array;
  const { width, height } = bitmap;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, width, height).data;
    canvas.width = 0;
    canvas.height = 0;
    data = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  } finally {
    bitmap.close();
  }
  // Half-transparent pixels came through premultiplied: read the file's own values instead.
  return isOpaque(data) ? { width, height, data } : decodePngRgba(bytes);
}

export async function encodePicturePng(pixels: RgbaPixels): Promise<Uint8Array> {
  if (!hasCanvas() || !isOpaque(pixels.data)) return encodeRgbaPng(pixels);
  const { width, height, data } = pixels;
  const canvas = new OffscreenCanvas(width, height);
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d canvas');
    ctx.putImageData(new ImageData(new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength), width, height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
