/**
 * What a picture of the editor holds, as plain data: where the screen's
 * canvas area lands in the output (the framing), which background, where the
 * cut-out goes and which text boxes. The screen canvas, the eyedropper
 * capture and the export build a plan here and hand it to `paintComposition`
 * (composition_painter.ts), so the three cannot drift apart. No canvas here.
 *
 * Spaces: "area" points are canvas-area logical pixels (origin at the area's
 * top-left), "layer" points are text-layer logical pixels (origin at the
 * canvas box's top-left), "output" points are pixels of the picture painted.
 */
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { cssColor } from '../../utils/hex_color.ts';
import type { TextViewData } from './text_view_data.ts';
import { BackgroundPosition, containCentred, coverRect, foregroundMatrix, type ForegroundPosition, type Point, type Rect, type ScreenUnits } from './image_editor_geometry.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

export type Matrix = [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Where the canvas box of the screen lands in the output picture.
 * `areaToOutput` maps canvas-area points, `layerToOutput` text-layer points
 * to output pixels.
 */
export interface ExportFraming {
  width: number;
  height: number;
  kx: number;
  ky: number;
  areaToOutput: Matrix;
  layerToOutput: Matrix;
  /** Where the custom background picture is drawn, output pixels; null without one. */
  backgroundRect: Rect | null;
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
 * The export's size and mapping. The photo: the canvas box stands for the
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
  // Output pixels per logical pixel: the picture's own resolution where it covers the visible box.
  const k = bw / coverRect(f.base, { left: 0, top: 0, width: cbw, height: vh }).width;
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
    backgroundRect: coverRect(f.base, { left: 0, top: 0, width: W, height: H }),
    background: new BackgroundPosition(cbw, vh, visible),
  };
}

export interface CaptureFramingInput {
  /** The canvas area as it stands now (the panel's shorter or taller one), logical pixels. */
  screenWidth: number;
  canvasHeight: number;
  canvasBoxWidth: number;
  canvasBoxHeight: number;
  /** Pixel size of the custom background picture, when there is one. */
  customBackground: { width: number; height: number } | null;
}

/**
 * The framing of a capture of the canvas box at one pixel per logical
 * pixel: output (0, 0) is the box's top-left corner, so capture pixels and
 * text-layer points share their numbers. A custom background covers the
 * box's visible part as the canvas draws it.
 */
export function captureFraming(f: CaptureFramingInput): ExportFraming {
  const W = Math.max(1, Math.round(f.canvasBoxWidth));
  const H = Math.max(1, Math.round(f.canvasBoxHeight));
  const origin: Point = { x: (f.screenWidth - f.canvasBoxWidth) / 2, y: (f.canvasHeight - f.canvasBoxHeight) / 2 };
  const vh = Math.min(f.canvasBoxHeight, f.canvasHeight);
  // The box's visible part, in capture pixels.
  const visible: Rect = { left: 0, top: (f.canvasBoxHeight - vh) / 2, width: f.canvasBoxWidth, height: vh };
  const backgroundRect = f.customBackground ? coverRect(f.customBackground, visible) : null;
  return {
    width: W,
    height: H,
    kx: 1,
    ky: 1,
    areaToOutput: [1, 0, 0, 1, -origin.x, -origin.y],
    layerToOutput: [1, 0, 0, 1, 0, 0],
    backgroundRect,
    // The part of the box the area shows.
    background: new BackgroundPosition(f.canvasBoxWidth, vh, { x: origin.x, y: (f.canvasHeight - vh) / 2 }),
  };
}

/** The canvas area of the screen itself: identity mapping, the box clipped to the area's height. */
export interface ScreenFraming {
  framing: ExportFraming;
  /** The box as far as the area shows it (area = output pixels). */
  clip: Rect;
}

/** The screen canvas's framing for an area of `areaWidth` x `areaHeight` (logical pixels). */
export function screenFraming(
  areaWidth: number,
  areaHeight: number,
  canvasBoxWidth: number,
  canvasBoxHeight: number,
  customBackground: { width: number; height: number } | null,
): ScreenFraming {
  const vh = Math.min(canvasBoxHeight, areaHeight);
  const clip: Rect = { left: (areaWidth - canvasBoxWidth) / 2, top: (areaHeight - vh) / 2, width: canvasBoxWidth, height: vh };
  const layerOrigin: Point = { x: (areaWidth - canvasBoxWidth) / 2, y: (areaHeight - canvasBoxHeight) / 2 };
  const backgroundRect = customBackground ? coverRect(customBackground, clip) : null;
  return {
    clip,
    framing: {
      width: areaWidth,
      height: areaHeight,
      kx: 1,
      ky: 1,
      areaToOutput: IDENTITY,
      layerToOutput: [1, 0, 0, 1, layerOrigin.x, layerOrigin.y],
      backgroundRect,
      background: new BackgroundPosition(canvasBoxWidth, vh, { x: clip.left, y: clip.top }),
    },
  };
}

/** What the editor shows: the record's background and boxes and the foreground's transform. */
export interface CompositionScene {
  backgroundColor: string | null;
  backgroundGradient: [string, string] | null;
  hasCustomBackground: boolean;
  /** Null until the foreground is placed. */
  foreground: ForegroundPosition | null;
  foregroundBoxWidth: number;
  foregroundBoxHeight: number;
  /** The refined cut-out is drawn at the photo box's size instead of the AI foreground. */
  hasRefinedCutout: boolean;
  photoBoxWidth: number;
  photoBoxHeight: number;
  textBoxes: readonly TextViewData[];
}

export type BackgroundFill =
  /** Replaces whatever lies under it inside the clip. */
  | { kind: 'color'; css: string }
  /** Top to bottom of the clip. */
  | { kind: 'gradient'; from: string; to: string }
  | { kind: 'picture'; rect: Rect }
  /** The checker pattern of "no background", one cell `cellWidth` x `cellHeight` from (x, y). */
  | { kind: 'grid'; x: number; y: number; cellWidth: number; cellHeight: number };

export interface ForegroundPlacement {
  /** Area points → the cut-out's own frame: mirrored, scaled and turned about its centre. */
  matrix: Matrix;
  /** The box in that frame, area points: the refined cut-out fills it, the AI foreground is contained in it. */
  rect: Rect;
  picture: 'refined' | 'foreground';
}

export interface CompositionPlan {
  width: number;
  height: number;
  /** Output rectangle everything is painted inside. */
  clip: Rect;
  areaToOutput: Matrix;
  layerToOutput: Matrix;
  /** Painted under the background inside the clip (the screen's white); null = transparent. */
  underlay: string | null;
  background: BackgroundFill | null;
  foreground: ForegroundPlacement | null;
  /** The dashed selection frame round the foreground box (screen only), area points. */
  selectionFrame: { matrix: Matrix; rect: Rect } | null;
  textBoxes: readonly TextViewData[];
  units: ScreenUnits;
}

export interface PlanOptions {
  /** The screen and the capture show white under the background and the grid where none was chosen. */
  onScreen: boolean;
  /** Grid cell in area points (16 w x 16 h); used only `onScreen`. */
  gridCell?: { width: number; height: number };
  selectionFrame?: boolean;
  withText: boolean;
  /** Overrides the clip (the screen clips to the visible box); default the whole output. */
  clip?: Rect;
  units: ScreenUnits;
}

function apply(m: Matrix, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

/**
 * The plan of one picture. The background is the chosen colour, else the
 * gradient, else the custom picture, else (on the screen) the grid.
 */
export function compositionPlan(scene: CompositionScene, framing: ExportFraming, o: PlanOptions): CompositionPlan {
  const clip = o.clip ?? { left: 0, top: 0, width: framing.width, height: framing.height };
  let background: BackgroundFill | null = null;
  if (scene.backgroundColor) background = { kind: 'color', css: cssColor(scene.backgroundColor) };
  else if (scene.backgroundGradient) background = { kind: 'gradient', from: cssColor(scene.backgroundGradient[0]), to: cssColor(scene.backgroundGradient[1]) };
  else if (scene.hasCustomBackground) background = framing.backgroundRect ? { kind: 'picture', rect: framing.backgroundRect } : null;
  else if (o.onScreen && o.gridCell) {
    // The grid starts at the visible box's top-left corner.
    const origin = apply(framing.areaToOutput, framing.background.boxTopLeft);
    background = { kind: 'grid', x: origin.x, y: origin.y, cellWidth: o.gridCell.width * framing.kx, cellHeight: o.gridCell.height * framing.ky };
  }

  const fg = scene.foreground;
  let foreground: ForegroundPlacement | null = null;
  let selectionFrame: CompositionPlan['selectionFrame'] = null;
  if (fg) {
    const c = fg.imageCenterPoint;
    const fw = scene.foregroundBoxWidth;
    const fh = scene.foregroundBoxHeight;
    foreground = scene.hasRefinedCutout
      ? {
          matrix: foregroundMatrix(c, fg.imageScale, fg.imageRotate, fg.isFlip),
          rect: { left: c.x - scene.photoBoxWidth / 2, top: c.y - scene.photoBoxHeight / 2, width: scene.photoBoxWidth, height: scene.photoBoxHeight },
          picture: 'refined',
        }
      : { matrix: foregroundMatrix(c, fg.imageScale, fg.imageRotate, fg.isFlip), rect: { left: c.x - fw / 2, top: c.y - fh / 2, width: fw, height: fh }, picture: 'foreground' };
    if (o.selectionFrame) selectionFrame = { matrix: foregroundMatrix(c, fg.imageScale, fg.imageRotate, false), rect: { left: c.x - fw / 2, top: c.y - fh / 2, width: fw, height: fh } };
  }

  return {
    width: framing.width,
    height: framing.height,
    clip,
    areaToOutput: framing.areaToOutput,
    layerToOutput: framing.layerToOutput,
    underlay: o.onScreen ? KPAppTheme.colors.white : null,
    background,
    foreground,
    selectionFrame,
    textBoxes: o.withText ? scene.textBoxes : [],
    units: o.units,
  };
}

/** A plan of text boxes alone, in layer points (the screen's text layer, a canvas the size of the box). */
export function textLayerPlan(textBoxes: readonly TextViewData[], width: number, height: number, units: ScreenUnits): CompositionPlan {
  return {
    width,
    height,
    clip: { left: 0, top: 0, width, height },
    areaToOutput: IDENTITY,
    layerToOutput: IDENTITY,
    underlay: null,
    background: null,
    foreground: null,
    selectionFrame: null,
    textBoxes,
    units,
  };
}

/** Where a picture of `width` x `height` goes inside a placement's rect: the refined cut-out fills it, the AI foreground is contained. */
export function foregroundDrawRect(p: ForegroundPlacement, width: number, height: number): Rect {
  if (p.picture === 'refined') return p.rect;
  const c = { x: p.rect.left + p.rect.width / 2, y: p.rect.top + p.rect.height / 2 };
  return containCentred(width, height, p.rect.width, p.rect.height, c);
}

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

/** The scene of a record under a transform: what the screen and the file both show. */
export function sceneOf(
  r: Omit<CompositionRecord, 'sourceImageBytes' | 'foregroundBytes' | 'canvasBoxWidth' | 'canvasBoxHeight'>,
  foreground: ForegroundPosition | null,
  textBoxes: readonly TextViewData[],
): CompositionScene {
  const fw = r.foregroundBoxWidth ?? 0;
  const fh = r.foregroundBoxHeight ?? 0;
  return {
    backgroundColor: r.backgroundColor,
    backgroundGradient: r.backgroundGradient,
    hasCustomBackground: r.customBackgroundBytes !== null,
    foreground,
    foregroundBoxWidth: fw,
    foregroundBoxHeight: fh,
    hasRefinedCutout: r.refinedCutoutImage !== null,
    photoBoxWidth: r.photoBoxWidth ?? fw,
    photoBoxHeight: r.photoBoxHeight ?? fh,
    textBoxes,
  };
}

/** What a capture reads from the editor at the moment it starts. */
export interface CaptureSource {
  record: CompositionRecord;
  /** The foreground's live transform; null while it is not placed. */
  foreground: ForegroundPosition | null;
  /** The canvas area as it stands now, logical pixels. */
  screenWidth: number;
  canvasHeight: number;
  decode: PictureDecoder;
}

/**
 * How pictures are resampled: 'by-scale' takes the browser's cubic filter
 * only where a picture is scaled well up or down, and its bilinear,
 * mipmapped one near its own size, where the two differ by a level or two
 * and the cubic one costs far more on a 12-megapixel export; 'high' always
 * takes the cubic one (the reference the faster path is tested against).
 */
export type PictureSmoothing = 'by-scale' | 'high';

/** Decodes a picture's bytes (the page's `PictureCache`). */
export type PictureDecoder = (bytes: Uint8Array) => Promise<ImageBitmap>;

/** What a render of the editor reads (`EditorSession.compositionInput`). */
export interface CompositionInput {
  record: CompositionRecord;
  /** The last transform the foreground canvas reported. */
  foregroundPosition: ForegroundPosition | null;
  /** The canvas area with no panel open. */
  screenWidth: number;
  defaultCanvasHeight: number;
  textViewList: readonly TextViewData[];
  units: ScreenUnits;
  decode: PictureDecoder;
  /** The resampling of the pictures; the app leaves it 'by-scale'. */
  smoothing?: PictureSmoothing;
}

/** A render asked for before the editor has its pictures and its measured canvas. */
export class CompositionNotReady extends Error {
  constructor(what: string) {
    super(`nothing to render yet: ${what}`);
    this.name = 'CompositionNotReady';
  }
}
