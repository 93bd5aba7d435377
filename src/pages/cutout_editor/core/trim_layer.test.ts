/*
 * Exercises the RGBA PNG codec, the trim presets and TrimLayer, which cuts a frame out of a
 * picture and scales the result. A small picture with a different colour in each cell is encoded,
 * opened in a layer whose view returns a fixed crop frame, clipped, and read back with pngjs, so
 * an output pixel can be traced to its source cell. Selecting a preset marks it in its own list,
 * and clipImage learns the output size from the resolution list it is given, so choose has to run
 * before the clip.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { encode as encodeOtherPng } from 'fast-png';
import { decodePngRgba, encodeRgbaPng, UnsupportedPngError, type RgbaPixels } from '../../../utils/image/png_codec.ts';
import { selectPreset, trimPresets, type TrimPresets } from '../../editor_kit/photo_trim_rules.ts';
import { NoCropFrameError, TrimLayer } from './trim_layer.ts';

/**
 * A 12 x 10 checkerboard of 1-pixel cells whose colours all differ: pixel
 * (x, y) is (x * 20, y * 25, 7, alpha) with alpha 255 on black cells and
 * 128 (half-transparent) on white ones, so a wrong column, a wrong row or a
 * premultiplied round trip shows in the numbers.
 */
const FIX_W = 12;
const FIX_H = 10;
/**
 * (3, 5) gives [61, 128, 7, 255], as 3 + 5 is even. The highest values, 11 * 20 + 1 = 221 and 9 *
 * 25 + 3 = 228, still fit in a byte, so no two cells become equal by wrapping.
 */
function pixelAt(x: number, y: number): [number, number, number, number] {
  return [x * 20 + 1, y * 25 + 3, 7, (x + y) % 2 === 0 ? 255 : 128];
}
function fixture(): RgbaPixels {
  const data = new Uint8Array(FIX_W * FIX_H * 4);
  for (let y = 0; y < FIX_H; y++) for (let x = 0; x < FIX_W; x++) data.set(pixelAt(x, y), (y * FIX_W + x) * 4);
  return { width: FIX_W, height: FIX_H, data };
}

/**
 * Reads with pngjs rather than decodePngRgba, so a mistake shared by both halves of the codec
 * cannot cancel itself out.
 */
function readPng(bytes: Uint8Array): RgbaPixels {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}
function pixel(p: RgbaPixels, x: number, y: number): number[] {
  const i = (y * p.width + x) * 4;
  return [...p.data.subarray(i, i + 4)];
}

function layerWith(rect: { left: number; top: number; width: number; height: number } | null): TrimLayer {
  const layer = new TrimLayer(() => {});
  layer.attachView({ cropRect: () => rect });
  return layer;
}

/**
 * Resolution presets have no name and are found by width x height. The throw keeps a mistyped
 * label from quietly testing the default preset.
 */
function choose(presets: TrimPresets, label: string): void {
  const all = [...presets.ratioList, ...presets.sizeList, ...presets.resolutionList];
  const p = all.find((x) => ('name' in x ? x.name : `${x.width}x${x.height}`) === label);
  if (!p) throw new Error(`no preset ${label}`);
  selectPreset(presets, p);
}

describe('the PNG codec', () => {
  it('round-trips straight RGBA exactly, half-transparent pixels included, and other decoders agree', async () => {
    const bytes = await encodeRgbaPng(fixture());
    expect(readPng(bytes)).toEqual(fixture());
    expect(await decodePngRgba(bytes)).toEqual(fixture());
  });

  it('reads RGB PNGs and every row filter another encoder writes', async () => {
    const png = new PNG({ width: FIX_W, height: FIX_H, colorType: 2, filterType: -1 });
    png.data = Buffer.from(fixture().data);
    // Colour type 2 has no alpha channel, so the decoder has to supply 255 itself.
    const decoded = await decodePngRgba(new Uint8Array(PNG.sync.write(png, { colorType: 2 })));
    // (3, 5) is an opaque cell: an RGB writer flattens the half-transparent ones.
    expect(pixel(decoded, 3, 5)).toEqual(pixelAt(3, 5));
    const rgba = new PNG({ width: FIX_W, height: FIX_H, filterType: 4 });
    rgba.data = Buffer.from(fixture().data);
    expect(await decodePngRgba(new Uint8Array(PNG.sync.write(rgba)))).toEqual(fixture());
  });

  // One 2 x 1 picture in each of the other kinds a PNG may be; every one comes out as 8-bit RGBA.
  const rgba = (...px: number[][]) => ({ width: px.length, height: 1, data: new Uint8Array(px.flat()) });
  // Grey is copied to R, G and B. The 2-bit byte holds its pixels from the high bits down: 01 is 1
  // of 3, so 85, and 11 is 255. 16-bit samples shrink by 257: 32896 / 257 = 128 and 771 / 257 = 3.
  // The palette picture uses index 1 first, so the opaque colour comes out on the left.
  it.each([
    { kind: 'grey', png: { width: 2, height: 1, channels: 1, data: new Uint8Array([0, 200]) }, want: rgba([0, 0, 0, 255], [200, 200, 200, 255]) },
    { kind: 'grey + alpha', png: { width: 2, height: 1, channels: 2, data: new Uint8Array([90, 128, 200, 0]) }, want: rgba([90, 90, 90, 128], [200, 200, 200, 0]) },
    { kind: '2-bit grey', png: { width: 2, height: 1, channels: 1, depth: 2 as const, data: new Uint8Array([0b0111_0000]) }, want: rgba([85, 85, 85, 255], [255, 255, 255, 255]) },
    { kind: '16-bit RGBA', png: { width: 2, height: 1, channels: 4, depth: 16 as const, data: new Uint16Array([65535, 0, 32896, 32896, 257, 514, 771, 65535]) }, want: rgba([255, 0, 128, 128], [1, 2, 3, 255]) },
    {
      kind: 'palette with alpha',
      // The translucent entry first: fast-png's encoder writes tRNS without the opaque entries before it.
      png: { width: 2, height: 1, channels: 1, data: new Uint8Array([1, 0]), palette: [[40, 50, 60, 100], [10, 20, 30, 255]] },
      want: rgba([10, 20, 30, 255], [40, 50, 60, 100]),
    },
  ])('reads $kind as straight 8-bit RGBA', async ({ png, want }) => {
    expect(await decodePngRgba(encodeOtherPng(png))).toEqual(want);
  });

  it('refuses what is no readable PNG', async () => {
    const good = await encodeRgbaPng(fixture());
    // Three kinds of damage: no PNG signature, a file cut off after its header, and one of full
    // length (41 + 20 = 61) with 20 bytes zeroed. Each must surface as the same error class.
    for (const bytes of [new Uint8Array([1, 2, 3]), good.subarray(0, 60), new Uint8Array([...good.subarray(0, 41), ...new Uint8Array(20), ...good.subarray(61)])]) {
      await expect(decodePngRgba(bytes)).rejects.toBeInstanceOf(UnsupportedPngError);
    }
  });
});

describe('clipImage', () => {
  // Each number is rounded by itself: 2.4 to 2, 1.6 to 2, 8.2 to 8. Rounding the right edge
  // instead, 10.6 to 11, would make the cut 9 wide.
  const frame = { left: 2.4, top: 1.6, width: 8.2, height: 7 };
  it.each([
    // preset, expected size, pixel of the output -> pixel of the fixture
    { preset: '自定义', size: [8, 7], samples: [[0, 0, 2, 2], [7, 6, 9, 8]] },
    // An ID-photo size only shapes the frame; the frame's own pixels come out.
    { preset: '一寸', size: [8, 7], samples: [[5, 3, 7, 5]] },
    // The product's 2048 x 1953, exactly: column 2 + floor(x * 8 / 2048), row 2 + floor(y * 7 / 1953).
    { preset: '2048x1953', size: [2048, 1953], samples: [[0, 0, 2, 2], [255, 278, 2, 2], [256, 279, 3, 3], [2047, 1952, 9, 8]] },
    { preset: '640x480', size: [640, 480], samples: [[79, 68, 2, 2], [80, 69, 3, 3], [639, 479, 9, 8]] },
  ])('$preset gives $size.0 x $size.1 by nearest neighbour', async ({ preset, size, samples }) => {
    const presets = trimPresets();
    choose(presets, preset);
    const layer = layerWith(frame);
    layer.open(await encodeRgbaPng(fixture()));
    expect(await layer.clipImage(presets.resolutionList)).toBe(true);
    const out = readPng(layer.clipBytes!);
    expect([out.width, out.height]).toEqual(size);
    // For 640x480 a source column covers 640 / 8 = 80 output pixels, so x = 79 still reads column
    // 2 and x = 80 reads column 3. A row covers 480 / 7, about 68.6, so the step falls between y =
    // 68 and y = 69.
    for (const [x, y, sx, sy] of samples) expect(pixel(out, x, y), `(${x}, ${y})`).toEqual(pixelAt(sx, sy));
  });

  it('an upscaled checkerboard keeps hard cell edges and the half-transparent cells their exact colours', async () => {
    const presets = trimPresets();
    choose(presets, '800x600');
    const layer = layerWith({ left: 0, top: 0, width: 4, height: 3 });
    layer.open(await encodeRgbaPng(fixture()));
    await layer.clipImage(presets.resolutionList);
    const out = readPng(layer.clipBytes!);
    // 200 x 200 output pixels per source cell; no blend across the border at x = 199 | 200.
    expect(pixel(out, 199, 0)).toEqual(pixelAt(0, 0));
    expect(pixel(out, 200, 0)).toEqual(pixelAt(1, 0));
    expect(pixel(out, 200, 0)[3]).toBe(128);
    expect(pixel(out, 799, 599)).toEqual(pixelAt(3, 2));
  });

  it('a frame past the picture is clamped to it', async () => {
    // The right edge 19 is cut to 12, which leaves 3 columns. The top moves from -3 to 0 and the
    // height stays 5; the 3 rows above the picture are not taken off it.
    const layer = layerWith({ left: 9, top: -3, width: 10, height: 5 });
    layer.open(await encodeRgbaPng(fixture()));
    await layer.clipImage(trimPresets().resolutionList);
    const out = readPng(layer.clipBytes!);
    expect([out.width, out.height]).toEqual([3, 5]);
    expect(pixel(out, 0, 0)).toEqual(pixelAt(9, 0));
  });

  it.each([
    ['no crop frame yet', null, NoCropFrameError],
    ['a frame wholly outside the picture', { left: 40, top: 0, width: 5, height: 5 }, RangeError],
  ])('fails, keeping the last result, with %s', async (_what, rect, error) => {
    const layer = layerWith(rect);
    // A marker set before open: it has to survive both the opening and the rejected clip.
    layer.clipBytes = new Uint8Array([1]);
    layer.open(await encodeRgbaPng(fixture()));
    await expect(layer.clipImage(trimPresets().resolutionList)).rejects.toBeInstanceOf(error);
    expect(layer.clipBytes).toEqual(new Uint8Array([1]));
  });

  it('decodes the composite once from the opening; a failed decode is told at OK and the next OK decodes again', async () => {
    const source = await encodeRgbaPng(fixture());
    let decodes = 0;
    const codec = {
      decode: async (b: Uint8Array) => {
        decodes += 1;
        if (decodes === 1) throw new Error('decoder busy');
        return decodePngRgba(b);
      },
      encode: encodeRgbaPng,
    };
    const layer = new TrimLayer(() => {}, codec);
    layer.attachView({ cropRect: () => frame });
    layer.open(source);
    // Decode 1 fails and the first clip reports it, the second clip runs decode 2, and the third
    // reuses that result. Decoding anew at each clip would bring the count to 3.
    await expect(layer.clipImage([])).rejects.toThrow('decoder busy');
    await layer.clipImage([]);
    await layer.clipImage([]);
    expect(decodes).toBe(2);
  });

  it('fails on bytes that are no PNG', async () => {
    const layer = layerWith(frame);
    // open does not throw on bad bytes; the error waits for clipImage.
    layer.open(new Uint8Array([1, 2, 3]));
    await expect(layer.clipImage([])).rejects.toThrow(/PNG/);
  });
});

describe('preset exclusivity', () => {
  it('starts with "自定义" alone selected', () => {
    const p = trimPresets();
    const selected = [...p.ratioList, ...p.sizeList, ...p.resolutionList].filter((x) => x.isSelected);
    expect(selected).toEqual([p.ratioList[0]]);
  });

  it.each([
    ['1:1', 1.0],
    ['二寸', 413 / 626],
    ['2048x1953', 2048 / 1953],
    ['自定义', null],
  ])('choosing %s leaves it alone selected across the three tabs and gives the frame %s', (label, ratio) => {
    const p = trimPresets();
    // Something on every tab first, so a stale mark anywhere would remain.
    for (const other of ['16:9', '大一寸', '640x480']) choose(p, other);
    const all = [...p.ratioList, ...p.sizeList, ...p.resolutionList];
    const target = all.find((x) => ('name' in x ? x.name : `${x.width}x${x.height}`) === label)!;
    // toBe compares exactly, so the ratio has to be the plain quotient of width and height, and
    // null goes with the custom preset, which fixes none. The array all holds the same objects as
    // the three lists, so marks changed by selectPreset show in it.
    expect(selectPreset(p, target)).toBe(ratio);
    expect(all.filter((x) => x.isSelected)).toEqual([target]);
  });
});
