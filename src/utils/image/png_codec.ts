/**
 * PNG to and from straight (not premultiplied) RGBA pixels, without a canvas.
 * A canvas keeps its pixels premultiplied, so a half-transparent pixel that
 * passes through one comes back with rounded colour channels; these work on
 * the file's own values. The PNG format itself is `fast-png`'s; this module
 * only brings every kind it reads to one shape, 8-bit RGBA.
 */
import { decode, encode, hasPngSignature, convertIndexedToRgb, type DecodedPng } from 'fast-png';

/** Straight RGBA, 4 bytes a pixel, rows top to bottom. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** A PNG this decoder cannot read (not a PNG, damaged, or an unknown kind). */
export class UnsupportedPngError extends Error {
  constructor(what: string, options?: ErrorOptions) {
    super(`unsupported PNG: ${what}`, options);
    this.name = 'UnsupportedPngError';
  }
}

/** Encodes straight RGBA as an 8-bit RGBA PNG. */
export async function encodeRgbaPng(pixels: RgbaPixels): Promise<Uint8Array> {
  const { width, height, data } = pixels;
  if (!(width > 0 && height > 0) || data.length !== width * height * 4) throw new RangeError('pixel data does not match its size');
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/** Samples of one pixel row-major at 8 bits, unpacked from 1/2/4-bit or cut from 16-bit. */
function samples8(png: DecodedPng, channels: number): Uint8Array {
  const { width, height, depth, data } = png;
  if (depth === 8) return data as Uint8Array;
  if (depth === 16) {
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) out[i] = Math.round(data[i] / 257);
    return out;
  }
  // Below 8 bits only grey comes here (palettes are resolved before): rows are packed and byte-aligned.
  const scale = 255 / ((1 << depth) - 1);
  const perRow = Math.ceil((width * depth * channels) / 8);
  const out = new Uint8Array(width * height * channels);
  for (let y = 0, q = 0; y < height; y++) {
    for (let x = 0; x < width * channels; x++) {
      const bit = x * depth;
      const byte = data[y * perRow + (bit >> 3)];
      out[q++] = Math.round(((byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)) * scale);
    }
  }
  return out;
}

/** Whether pixel `p` of a grey or RGB PNG has the tRNS key colour (compared at the file's depth). */
function isKey(png: DecodedPng, channels: number, p: number): boolean {
  const key = png.transparency;
  if (!key || key.length < channels) return false;
  if (png.depth < 8) return false; // handled on the unpacked samples by the caller
  for (let c = 0; c < channels; c++) if (png.data[p * channels + c] !== key[c]) return false;
  return true;
}

/**
 * Decodes any still PNG fast-png reads (grey, grey + alpha, RGB, RGBA,
 * palette; 1 to 16 bits; interlaced or not) into straight 8-bit RGBA.
 * Anything it cannot read throws `UnsupportedPngError`.
 */
export async function decodePngRgba(bytes: Uint8Array): Promise<RgbaPixels> {
  if (!hasPngSignature(bytes)) throw new UnsupportedPngError('no PNG signature');
  let png: DecodedPng;
  try {
    png = decode(bytes);
  } catch (e) {
    throw new UnsupportedPngError(e instanceof Error ? e.message : String(e), { cause: e });
  }
  const { width, height } = png;
  const count = width * height;
  if (!(width > 0 && height > 0)) throw new UnsupportedPngError('no header');
  let channels = png.channels;
  let src: Uint8Array;
  let keyed: ((p: number) => boolean) | undefined;
  try {
    if (png.palette) {
      src = convertIndexedToRgb(png);
      channels = png.palette[0].length;
    } else {
      const packed = (png.depth < 8 ? Math.ceil((width * png.depth * channels) / 8) * height : count * channels);
      if (png.data.length !== packed) throw new Error('image data too short');
      src = samples8(png, channels);
      if (png.transparency && (channels === 1 || channels === 3)) {
        if (png.depth < 8) {
          const grey = Math.round(png.transparency[0] * (255 / ((1 << png.depth) - 1)));
          keyed = (p) => src[p] === grey;
        } else {
          keyed = (p) => isKey(png, channels, p);
        }
      }
    }
  } catch (e) {
    throw e instanceof UnsupportedPngError ? e : new UnsupportedPngError(e instanceof Error ? e.message : String(e), { cause: e });
  }
  if (src.length !== count * channels) throw new UnsupportedPngError('image data too short');
  if (channels === 4) return { width, height, data: src };
  const data = new Uint8Array(count * 4);
  for (let p = 0, s = 0, q = 0; p < count; p++, s += channels, q += 4) {
    switch (channels) {
      case 1: data[q] = data[q + 1] = data[q + 2] = src[s]; data[q + 3] = 255; break;
      case 2: data[q] = data[q + 1] = data[q + 2] = src[s]; data[q + 3] = src[s + 1]; break;
      case 3: data[q] = src[s]; data[q + 1] = src[s + 1]; data[q + 2] = src[s + 2]; data[q + 3] = 255; break;
      default: data[q] = src[s]; data[q + 1] = src[s + 1]; data[q + 2] = src[s + 2]; data[q + 3] = src[s + 3];
    }
    if (keyed?.(p)) data[q + 3] = 0;
  }
  return { width, height, data };
}
