import { FootData, RatioData, ResolutionData, footPresets, ratioPresets, resolutionPresets } from '../../model/size_data.ts';
import type { RgbaPixels } from '../../utils/image/png_codec.ts';
import type { Rect } from './image_editor_geometry.ts';

/** The crop panel's three preset lists, made afresh for each opening; exactly one preset of all three is selected. */
export interface TrimPresets {
  ratioList: RatioData[];
  sizeList: FootData[];
  resolutionList: ResolutionData[];
}

export type TrimPreset = RatioData | FootData | ResolutionData;

/** Fresh lists with "自定义" selected. */
export function trimPresets(): TrimPresets {
  return { ratioList: ratioPresets(), sizeList: footPresets(), resolutionList: resolutionPresets() };
}

/** The frame's aspect (width / height) a preset asks for; null = free. */
export function presetRatio(preset: TrimPreset): number | null {
  return preset instanceof RatioData ? preset.ratio : preset.width / preset.height;
}

/** Selects `preset` and unselects every other preset of the three lists; answers the frame's new aspect. */
export function selectPreset(presets: TrimPresets, preset: TrimPreset): number | null {
  for (const p of [...presets.ratioList, ...presets.sizeList, ...presets.resolutionList]) p.isSelected = p === preset;
  return presetRatio(preset);
}

/** The selected resolution preset, which alone resizes the result. */
export function selectedResolution(list: readonly ResolutionData[]): ResolutionData | null {
  return list.find((r) => r.isSelected) ?? null;
}

/** The crop frame (picture pixels, fractional as the crop view reports it) in whole pixels inside the picture; null when nothing is left. */
export function wholePixelBox(rect: Rect, pictureWidth: number, pictureHeight: number): Rect | null {
  const left = Math.max(0, Math.min(pictureWidth, Math.round(rect.left)));
  const top = Math.max(0, Math.min(pictureHeight, Math.round(rect.top)));
  const width = Math.min(pictureWidth - left, Math.round(rect.width));
  const height = Math.min(pictureHeight - top, Math.round(rect.height));
  return width > 0 && height > 0 ? { left, top, width, height } : null;
}

/**
 * The pixels of `box` of `source`, resized to `size` by nearest-neighbour
 * sampling when one is given (output pixel x takes source column
 * left + floor(x * box.width / size.width), rows alike). Works on straight
 * RGBA, so half-transparent edges keep their exact colours.
 */
export function clipPixels(source: RgbaPixels, box: Rect, size: { width: number; height: number } | null): RgbaPixels {
  const outW = size?.width ?? box.width;
  const outH = size?.height ?? box.height;
  if (!(outW > 0 && outH > 0)) throw new RangeError('empty output size');
  const bytes = source.data.byteOffset % 4 === 0 ? source.data : source.data.slice();
  const src = new Uint32Array(bytes.buffer, bytes.byteOffset, source.width * source.height);
  const out = new Uint32Array(outW * outH);
  const columns = new Int32Array(outW);
  for (let x = 0; x < outW; x++) columns[x] = box.left + Math.floor((x * box.width) / outW);
  for (let y = 0; y < outH; y++) {
    const row = (box.top + Math.floor((y * box.height) / outH)) * source.width;
    const o = y * outW;
    for (let x = 0; x < outW; x++) out[o + x] = src[row + columns[x]];
  }
  return { width: outW, height: outH, data: new Uint8Array(out.buffer) };
}
