/**
 * The export compositor: background, the cut-out under the user's transform
 * and the text boxes, painted off screen at the base picture's pixel size.
 * It draws with the same arithmetic as the screen (the foreground canvas's
 * `foregroundMatrix` and contain fit, the text layer's own painter), under one
 * transform from screen coordinates to output pixels, so the file shows what
 * the canvas showed.
 */
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { HexColor } from '../../utils/hex_color.ts';
import { paintTextBoxes } from '../add_text/text_paint.ts';
import type { TextUnits, TextViewData } from '../add_text/text_view_data.ts';
import { BackgroundPosition, ForegroundPosition, containCentred, foregroundMatrix, type Point } from './image_editor_geometry.ts';

export type Matrix = [number, number, number, number, number, number];
type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The record slots a render reads. */
export type CompositionRecord = Pick<
  ImageParamsData,
  | 'sourceImageBytes'
  | 'customBackgroundBytes'
  | 'backgroundColor'
  | 'backgroundGradient'
  | 'refinedCutoutImage'
  | 'foregroundBytes'
  | 'foregroundBoxWidth'
  | 'foregroundBoxHeight'
  | 'canvasBoxWidth'
  | 'canvasBoxHeight'
  | 'photoBoxWidth'
  | 'photoBoxHeight'
>;

/**
 * Where the canvas box of the screen lands in the output picture.
 * `areaToOutput` maps canvas-area points, `layerToOutput` text-layer points
 * (origin at the canvas box's top-left) to output pixels.
 */
export interface ExportFraming {
  width: number;
  height: number;
  kx: number;
  ky: number;
  areaToOutput: Matrix;
  layerToOutput: Matrix;
  /** Where the custom background picture is drawn, output pixels; null without one. */
  backgroundRect: { x: number; y: number; width: number; height: number } | null;
  background: BackgroundPosition;
}

export interface FramingInput {
  /** Pixel size of the base picture (the custom background, else the photo). */
  base: { width: number; height: number };
  hasCustomBackground: boolean;
  canvasBoxWidth: number;
  canvasBoxHeight: number;
  /** The canvas area with no panel open, logical pixels. */
  screenWidth: number;
  canvasHeight: number;
}

/**
 * The output's size and mapping. The photo: the canvas box stands for the
 * whole photo. A custom background: the canvas shows the picture scaled to
 * cover the (visible) box, so the output is that same cover crop at the
 * picture's own resolution, with equal x and y scales; when the box has the
 * picture's aspect that is the whole picture.
 */
export function exportFraming(f: FramingInput): ExportFraming {
  const cbw = f.canvasBoxWidth;
  const cbh = f.canvasBoxHeight;
  const layerOrigin: Point = { x: (f.screenWidth - cbw) / 2, y: (f.canvasHeight - cbh) / 2 };
  if (!f.hasCustomBackground) {
    const W = f.base.width;
    const H = f.base.height;
    const kx = W / cbw;
    const ky = H / cbh;
    return {
      width: W,
      height: H,
      kx,
      ky,
      areaToOutput: [kx, 0, 0, ky, -layerOrigin.x * kx, -layerOrigin.y * ky],
      layerToOutput: [kx, 0, 0, ky, 0, 0],
      backgroundRect: null,
      background: new BackgroundPosition(cbw, cbh, layerOrigin),
    };
  }
  const bw = f.base.width;
  const bh = f.base.height;
  // The canvas shows a box taller than its area only as tall as the area.
  const vh = Math.min(cbh, f.canvasHeight);
  const cover = Math.max(cbw / bw, vh / bh);
  const k = 1 / cover;
  const W = Math.max(1, Math.min(bw, Math.round(cbw * k)));
  const H = Math.max(1, Math.min(bh, Math.round(vh * k)));
  const visible: Point = { x: layerOrigin.x, y: (f.canvasHeight - vh) / 2 };
  return {
    width: W,
    height: H,
    kx: k,
    ky: k,
    areaToOutput: [k, 0, 0, k, -visible.x * k, -visible.y * k],
    layerToOutput: [k, 0, 0, k, (layerOrigin.x - visible.x) * k, (layerOrigin.y - visible.y) * k],
    backgroundRect: { x: (W - bw) / 2, y: (H - bh) / 2, width: bw, height: bh },
    background: new BackgroundPosition(cbw, vh, visible),
  };
}

function cssColor(text: string): string {
  return new HexColor(text).css;
}

/** Any picture a 2D context can draw. */
export type Picture = ImageBitmap | OffscreenCanvas | HTMLCanvasElement | HTMLImageElement;

/**
 * The foreground in canvas-area coordinates, as the foreground canvas draws
 * it: mirrored, scaled and turned about its centre; the refined cut-out at
 * the photo box's size centred on the box, else the AI foreground fitted
 * whole into the box.
 */
export function paintForeground(
  ctx: Ctx,
  fg: ForegroundPosition,
  pictures: { foreground: Picture | null; refined: Picture | null },
  sizes: { boxWidth: number; boxHeight: number; photoBoxWidth: number; photoBoxHeight: number },
): void {
  const c = fg.imageCenterPoint;
  ctx.save();
  ctx.transform(...foregroundMatrix(c, fg.imageScale, fg.imageRotate, fg.isFlip));
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  if (pictures.refined) {
    ctx.drawImage(pictures.refined, c.x - sizes.photoBoxWidth / 2, c.y - sizes.photoBoxHeight / 2, sizes.photoBoxWidth, sizes.photoBoxHeight);
  } else if (pictures.foreground) {
    const p = pictures.foreground;
    const r = containCentred(p.width, p.height, sizes.boxWidth, sizes.boxHeight, c);
    ctx.drawImage(p, r.x, r.y, r.width, r.height);
  }
  ctx.restore();
}

/** The painter of one render; never shown, used through `editorImagePaint`. */
export class EditorPainter {
  constructor(
    readonly basePicture: Picture & { width: number; height: number },
    readonly hasCustomBackground: boolean,
    readonly foregroundImage: Picture | null,
    readonly refinedCutout: Picture | null,
    readonly backgroundColor: string | null,
    readonly backgroundGradient: [string, string] | null,
    readonly foreground: ForegroundPosition,
    readonly framing: ExportFraming,
    readonly photoBox: { width: number; height: number },
    readonly textViewList: readonly TextViewData[],
    readonly units: TextUnits,
  ) {}

  /** Paints the composite onto a context whose coordinates are output pixels. */
  editorImagePaint(ctx: Ctx): void {
    const { width: W, height: H } = this.framing;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, W, H);
    ctx.clip();
    if (this.backgroundColor) {
      ctx.save();
      ctx.globalCompositeOperation = 'copy';
      ctx.fillStyle = cssColor(this.backgroundColor);
      ctx.fillRect(0, 0, W, H);
      ctx.restore();
    } else if (this.backgroundGradient) {
      const g = ctx.createLinearGradient(W / 2, 0, W / 2, H);
      g.addColorStop(0, cssColor(this.backgroundGradient[0]));
      g.addColorStop(1, cssColor(this.backgroundGradient[1]));
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
    } else if (this.hasCustomBackground && this.framing.backgroundRect) {
      const r = this.framing.backgroundRect;
      ctx.drawImage(this.basePicture, r.x, r.y, r.width, r.height);
    }

    ctx.save();
    ctx.transform(...this.framing.areaToOutput);
    paintForeground(
      ctx,
      this.foreground,
      { foreground: this.foregroundImage, refined: this.refinedCutout },
      {
        boxWidth: this.foreground.boxWidth ?? 0,
        boxHeight: this.foreground.boxHeight ?? 0,
        photoBoxWidth: this.photoBox.width,
        photoBoxHeight: this.photoBox.height,
      },
    );
    ctx.restore();

    ctx.save();
    ctx.transform(...this.framing.layerToOutput);
    paintTextBoxes(ctx, this.textViewList, this.units);
    ctx.restore();
    ctx.restore();
  }
}

export type PictureDecode = (bytes: Uint8Array) => Promise<ImageBitmap>;

export interface CompositionInput {
  record: CompositionRecord;
  /** The last transform the foreground canvas reported. */
  foregroundPosition: ForegroundPosition | null;
  /** The canvas area with no panel open. */
  screenWidth: number;
  defaultCanvasHeight: number;
  textViewList: readonly TextViewData[];
  units: TextUnits;
  decode: PictureDecode;
}

/** A render asked for before the editor has its pictures and its measured canvas. */
export class CompositionNotReady extends Error {
  constructor(what: string) {
    super(`nothing to render yet: ${what}`);
    this.name = 'CompositionNotReady';
  }
}

export type OutputCanvas = OffscreenCanvas | HTMLCanvasElement;

function outputCanvas(width: number, height: number): OutputCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/**
 * Renders the composite into a new canvas of the output size. Everything is
 * read at this moment: the record's pictures and colours, the transform, the
 * boxes.
 */
export async function generateImage(input: CompositionInput): Promise<OutputCanvas> {
  const r = input.record;
  const fg = input.foregroundPosition;
  if (!fg) throw new CompositionNotReady('foreground position');
  if (!r.sourceImageBytes) throw new CompositionNotReady('photo');
  if (!r.foregroundBytes && !r.refinedCutoutImage) throw new CompositionNotReady('foreground');
  const cbw = r.canvasBoxWidth ?? 0;
  const cbh = r.canvasBoxHeight ?? 0;
  if (!(cbw > 0 && cbh > 0)) throw new CompositionNotReady('canvas box');

  const hasCustomBackground = r.customBackgroundBytes !== null;
  // Only the base picture's size and pixels matter: the photo is not decoded under a custom background.
  const basePicture = await input.decode(hasCustomBackground ? r.customBackgroundBytes! : r.sourceImageBytes);
  const foregroundImage = r.refinedCutoutImage ? null : await input.decode(r.foregroundBytes!);

  const framing = exportFraming({
    base: { width: basePicture.width, height: basePicture.height },
    hasCustomBackground,
    canvasBoxWidth: cbw,
    canvasBoxHeight: cbh,
    screenWidth: input.screenWidth,
    canvasHeight: input.defaultCanvasHeight,
  });
  const foreground = new ForegroundPosition(
    fg.imageScale,
    fg.imageRotate,
    fg.imageCenterPoint,
    fg.isFlip,
    r.foregroundBoxWidth ?? 0,
    r.foregroundBoxHeight ?? 0,
  );
  const painter = new EditorPainter(
    basePicture,
    hasCustomBackground,
    foregroundImage,
    r.refinedCutoutImage,
    r.backgroundColor,
    r.backgroundGradient,
    foreground,
    framing,
    { width: r.photoBoxWidth ?? r.foregroundBoxWidth ?? 0, height: r.photoBoxHeight ?? r.foregroundBoxHeight ?? 0 },
    input.textViewList,
    input.units,
  );
  const canvas = outputCanvas(framing.width, framing.height);
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error('no 2d context for the picture');
  painter.editorImagePaint(ctx);
  return canvas;
}

/** PNG bytes of a canvas. */
export async function encodePng(canvas: OutputCanvas): Promise<Uint8Array> {
  let blob: Blob | null;
  if ('convertToBlob' in canvas) blob = await canvas.convertToBlob({ type: 'image/png' });
  else blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Gives the canvas's pixels back at once instead of waiting for the collector (12 MP is 48 MB). */
export function releaseCanvas(canvas: OutputCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}
