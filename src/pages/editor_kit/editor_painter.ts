/**
 * The export: the composite at the base picture's pixel size, painted off
 * screen by `paintComposition` from the same plan the screen canvas paints,
 * under the export framing (screen points to output pixels), so the file
 * shows what the canvas showed.
 */
import { outputCanvas, type OutputCanvas } from './canvas.ts';
import { paintComposition, type CompositionPictures, type Ctx } from './composition_painter.ts';
import { CompositionNotReady, compositionPlan, exportFraming, sceneOf, type CompositionInput, type CompositionPlan, type PictureSmoothing } from './composition_plan.ts';

/** The painter of one render; never shown, used through `editorImagePaint`. */
export class EditorPainter {
  constructor(
    readonly plan: CompositionPlan,
    readonly pictures: CompositionPictures,
    readonly smoothing: PictureSmoothing = 'by-scale',
  ) {}

  /** Paints the composite onto a context whose coordinates are output pixels. */
  editorImagePaint(ctx: Ctx): void {
    paintComposition(ctx, this.plan, this.pictures, {}, this.smoothing);
  }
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
  const plan = compositionPlan(sceneOf(r, fg, input.textViewList), framing, { onScreen: false, withText: true, units: input.units });
  const painter = new EditorPainter(plan, {
    foreground: foregroundImage,
    refined: r.refinedCutoutImage,
    background: hasCustomBackground ? basePicture : null,
    grid: null,
  }, input.smoothing);
  const canvas = outputCanvas(framing.width, framing.height);
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error('no 2d context for the picture');
  painter.editorImagePaint(ctx);
  return canvas;
}
