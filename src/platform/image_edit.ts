import { journal } from './journal.ts';

export type ImageOutputFormat = 'jpeg' | 'png' | 'webp';

/** A rectangle in pixels of the decoded picture. */
export interface ImageClipRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ImageClipOptions {
  format: ImageOutputFormat;
  /** 1..100; used by JPEG and WebP. */
  quality: number;
}

export interface JpegCompressOptions {
  /** The picture is scaled down towards these (never enlarged). */
  minWidth: number;
  minHeight: number;
  /** 1..100. */
  quality: number;
  /** Degrees clockwise. */
  rotate: number;
  /** Apply the picture's own orientation tag first. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  /** Decode every n-th pixel (1 = full size). */
  inSampleSize: number;
}

/** The platform's picture editing: clip to a rectangle, and JPEG re-compression of large pictures. */
export interface ImageEditFacility {
  /** Encoded bytes of `rect` (clamped to the picture) in the chosen format. */
  clip(bytes: Uint8Array, rect: ImageClipRect, options: ImageClipOptions): Promise<Uint8Array>;
  compressJpeg(bytes: Uint8Array, options: JpegCompressOptions): Promise<Uint8Array>;
}

/**
 * Pixel size after the JPEG re-compression: scaled down by the smaller of
 * width / minWidth and height / minHeight, so at least one side stays at its
 * minimum; never enlarged. Whole pixels, at least 1.
 */
export function jpegCompressTarget(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

const MIME: Record<ImageOutputFormat, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

async function decode(bytes: Uint8Array, autoOrient: boolean): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: autoOrient ? 'from-image' : 'none' });
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

async function encode(canvas: OffscreenCanvas | HTMLCanvasElement, format: ImageOutputFormat, quality: number): Promise<Uint8Array> {
  const type = MIME[format];
  const q = Math.min(1, Math.max(0.01, quality / 100));
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality: q })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), type, q),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

function context(canvas: OffscreenCanvas | HTMLCanvasElement): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

/**
 * The browser's canvas does both jobs. JPEG has no alpha, so a JPEG output
 * is drawn on white (as the native encoders flatten it).
 */
export const canvasImageEdit: ImageEditFacility = {
  async clip(bytes, rect, { format, quality }) {
    journal.record('imageEdit', 'clip', { ...rect }, { format, quality });
    const picture = await decode(bytes, true);
    try {
      const left = Math.max(0, Math.min(picture.width, Math.round(rect.left)));
      const top = Math.max(0, Math.min(picture.height, Math.round(rect.top)));
      const width = Math.min(picture.width - left, Math.round(rect.width));
      const height = Math.min(picture.height - top, Math.round(rect.height));
      if (!(width > 0 && height > 0)) throw new Error('clip rectangle outside the picture');
      const canvas = canvasOf(width, height);
      const ctx = context(canvas);
      if (format === 'jpeg') {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
      }
      ctx.drawImage(picture, left, top, width, height, 0, 0, width, height);
      return await encode(canvas, format, quality);
    } finally {
      picture.close();
    }
  },

  async compressJpeg(bytes, options) {
    journal.record('imageEdit', 'compressJpeg', { ...options });
    const picture = await decode(bytes, options.autoCorrectionAngle);
    try {
      const sample = Math.max(1, Math.floor(options.inSampleSize));
      const { width, height } = jpegCompressTarget(picture.width / sample, picture.height / sample, options.minWidth, options.minHeight);
      const quarterTurns = (((Math.round(options.rotate / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
      const swap = quarterTurns % 2 === 1;
      const canvas = canvasOf(swap ? height : width, swap ? width : height);
      const ctx = context(canvas);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.imageSmoothingQuality = 'high';
      ctx.translate(canvas.width / 2, canvas.height / 2);
      ctx.rotate((quarterTurns * Math.PI) / 2);
      ctx.drawImage(picture, -width / 2, -height / 2, width, height);
      // The canvas never writes metadata, so nothing of the original's EXIF is kept either way.
      return await encode(canvas, 'jpeg', options.quality);
    } finally {
      picture.close();
    }
  },
};
