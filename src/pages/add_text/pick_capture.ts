/**
 * The eyedropper's picture of the canvas: the canvas box as the foreground
 * canvas shows it now (background and cut-out, no text boxes), painted off
 * screen by the editor's one painting routine at one pixel per logical
 * pixel, and read back as RGBA bytes.
 */
import gridBgSvg from '../../../assets/cutout_editor/grid-bg.svg';
import { h, w } from '../../utils/screen_util.ts';
import { loadImage } from '../../widgets/svg_picture.tsx';
import { paintComposition } from '../editor_kit/composition_painter.ts';
import { captureFraming, compositionPlan, sceneOf, type CaptureSource } from '../editor_kit/composition_plan.ts';
import type { PickImage } from '../editor_kit/add_text_rules.ts';
import { screenUnits } from '../editor_kit/text_paint.ts';

/**
 * One editor's eyedropper capture: the grid tile is loaded at the first
 * capture that needs it and kept for the next (a failed load is forgotten,
 * so the next one tries again).
 */
export function canvasBoxCapture(): (source: CaptureSource) => Promise<PickImage> {
  let grid: Promise<HTMLImageElement> | null = null;
  const gridPicture = (): Promise<HTMLImageElement> => {
    grid ??= loadImage(gridBgSvg).catch((e: unknown) => {
      grid = null;
      throw e;
    });
    return grid;
  };
  return (source) => captureCanvasBox(source, gridPicture);
}

/** Captures the editor's canvas box; fails while the foreground is not placed or its picture not decoded. */
async function captureCanvasBox(source: CaptureSource, gridPicture: () => Promise<HTMLImageElement>): Promise<PickImage> {
  const r = source.record;
  const live = source.foreground;
  if (!live) throw new Error('the foreground is not placed yet');
  const cbw = r.canvasBoxWidth ?? 0;
  const cbh = r.canvasBoxHeight ?? 0;
  if (!(cbw > 0 && cbh > 0)) throw new Error('no canvas box');

  const foregroundImage = r.refinedCutoutImage ? null : r.foregroundBytes ? await source.decode(r.foregroundBytes) : null;
  const custom = r.customBackgroundBytes ? await source.decode(r.customBackgroundBytes) : null;
  const plain = !r.backgroundColor && !r.backgroundGradient && !custom;
  const gridImage = plain ? await gridPicture().catch(() => null) : null;

  const framing = captureFraming({
    screenWidth: source.screenWidth,
    canvasHeight: source.canvasHeight,
    canvasBoxWidth: cbw,
    canvasBoxHeight: cbh,
    customBackground: custom ? { width: custom.width, height: custom.height } : null,
  });
  const canvas = new OffscreenCanvas(framing.width, framing.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context for the capture');

  const plan = compositionPlan(sceneOf(r, live, []), framing, { onScreen: true, gridCell: { width: w(16), height: h(16) }, withText: false, units: screenUnits });
  paintComposition(ctx, plan, { foreground: foregroundImage, refined: r.refinedCutoutImage, background: custom, grid: gridImage });
  const pixels = ctx.getImageData(0, 0, framing.width, framing.height);
  return { width: pixels.width, height: pixels.height, data: pixels.data };
}
