import {
  MATTING_PAINT_COLOR,
  Stroke,
  brushCircleDiscs,
  dabPaint,
  strokeDabs,
  type DabTarget,
  type StrokeEntry,
} from './stroke.ts';
import type { Size } from './image_editor_geometry.ts';

/**
 * Canvas executors of the brush canvases. Each painter draws onto a Canvas 2D
 * context whose units are photo pixels; a "layer" is a canvas of its own, so
 * the blend modes act only on what that layer holds.
 */

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A decoded picture (ImageBitmap, canvas, loaded image) with its pixel size. */
export type PaintImage = CanvasImageSource & { readonly width: number; readonly height: number };
/** A photo-sized canvas to render a picture into. */
export function createPictureCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.round(width));
  c.height = Math.max(1, Math.round(height));
  return c;
}

export function context2d(c: HTMLCanvasElement | OffscreenCanvas): Ctx2D {
  const ctx = c.getContext('2d') as Ctx2D | null;
  if (!ctx) throw new Error('画布不可用');
  return ctx;
}

/** One dab as an anti-aliased filled circle with the composite of its target. */
export function drawDab(ctx: Ctx2D, stroke: Stroke, target: DabTarget, color = MATTING_PAINT_COLOR): void {
  const p = dabPaint(stroke, target, color);
  ctx.globalCompositeOperation = p.composite;
  ctx.fillStyle = p.fill;
  ctx.beginPath();
  ctx.arc(stroke.point.x, stroke.point.y, Math.max(0, stroke.radius), 0, Math.PI * 2);
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';
}

/** Every dab in list order, end markers skipped (the overlay's `paintFill` and the mask's dab layer). */
export function drawDabs(ctx: Ctx2D, strokes: readonly StrokeEntry[], target: DabTarget, color = MATTING_PAINT_COLOR): void {
  for (const s of strokeDabs(strokes)) drawDab(ctx, s, target, color);
}

/** The brush circle (ring and disc) at a photo point. */
export function paintBrushCircle(ctx: Ctx2D, center: { x: number; y: number }, paintWidth: number, canvasScale: number): void {
  ctx.globalCompositeOperation = 'source-over';
  for (const d of brushCircleDiscs(center, paintWidth, canvasScale)) {
    ctx.fillStyle = d.fill;
    ctx.beginPath();
    ctx.arc(d.center.x, d.center.y, d.radius, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Composites a mask layer onto what `ctx` holds with dstATop: the content stays
 * where the mask has coverage (at the mask's opacity) and the mask shows where
 * the content is transparent.
 */
export function compositeMask(ctx: Ctx2D, mask: CanvasImageSource, size: Size): void {
  ctx.globalCompositeOperation = 'destination-atop';
  ctx.drawImage(mask, 0, 0, size.width, size.height);
  ctx.globalCompositeOperation = 'source-over';
}

export interface BrushPainterOptions {
  color?: string;
  paintWidth?: number;
  isShowCirclePre?: boolean;
  strokePoint?: Stroke | null;
  isShowCirclePaint?: boolean;
  isShowPreview?: boolean;
}

/**
 * What the brush canvases' painters share: the overlay (dabs and brush
 * circles over whatever `paintBase` lays first) and the cut-out result (the
 * painter's underlay cut by its mask layer).
 */
export abstract class BrushPainter {
  readonly color: string;
  readonly paintWidth: number;
  readonly isShowCirclePre: boolean;
  readonly strokePoint: Stroke | null;
  readonly isShowCirclePaint: boolean;
  readonly isShowPreview: boolean;

  constructor(
    readonly canvasScale: number,
    readonly strokes: readonly StrokeEntry[],
    o: BrushPainterOptions,
  ) {
    this.color = o.color ?? MATTING_PAINT_COLOR;
    this.paintWidth = o.paintWidth ?? 0;
    this.isShowCirclePre = o.isShowCirclePre ?? false;
    this.strokePoint = o.strokePoint ?? null;
    this.isShowCirclePaint = o.isShowCirclePaint ?? false;
    this.isShowPreview = o.isShowPreview ?? false;
  }

  /** What lies under the mask in the result. */
  abstract drawUnderlay(ctx: Ctx2D): void;

  /** The mask layer, drawn from the list. */
  abstract drawMaskLayer(ctx: Ctx2D): void;

  /** The overlay's first coat, under the dabs. */
  protected paintBase(_ctx: Ctx2D, _size: Size): void {}

  /** The overlay, from scratch, onto a canvas of its own (its layer). Nothing while the result is previewed. */
  paint(ctx: Ctx2D, size: Size): void {
    ctx.clearRect(0, 0, size.width, size.height);
    if (this.isShowPreview) return;
    this.paintBase(ctx, size);
    this.paintFill(ctx);
    this.paintCircles(ctx, size);
  }

  paintFill(ctx: Ctx2D): void {
    drawDabs(ctx, this.strokes, 'overlay', this.color);
  }

  /** Brush circles under the finger and (while the size slider moves) at the photo's centre. */
  paintCircles(ctx: Ctx2D, size: Size): void {
    if (this.isShowPreview) return;
    if (this.isShowCirclePaint && this.strokePoint) paintBrushCircle(ctx, this.strokePoint.point, this.paintWidth, this.canvasScale);
    if (this.isShowCirclePre) paintBrushCircle(ctx, { x: size.width / 2, y: size.height / 2 }, this.paintWidth, this.canvasScale);
  }

  /**
   * The cut-out result at photo size: the underlay cut by the mask layer.
   * `maskLayer` is the layer already drawn (kept up to date dab by dab while
   * painting); without it the layer is drawn here from the list.
   */
  cutpaint(ctx: Ctx2D, size: Size, maskLayer?: CanvasImageSource): void {
    ctx.clearRect(0, 0, size.width, size.height);
    this.drawUnderlay(ctx);
    compositeMask(ctx, maskLayer ?? this.maskLayer(size), size);
  }

  protected maskLayer(size: Size): HTMLCanvasElement {
    const layer = createPictureCanvas(size.width, size.height);
    this.drawMaskLayer(context2d(layer));
    return layer;
  }

  shouldRepaint(_old: BrushPainter): boolean {
    return true;
  }
}

export interface MattingPainterOptions extends BrushPainterOptions {
  canvasScale?: number;
}

/** Painter of the manual cut-out page: overlay and cut-out result (the photo where the keep mask has coverage, transparent elsewhere). */
export class MattingPainter extends BrushPainter {
  constructor(
    readonly image: PaintImage,
    strokes: readonly StrokeEntry[],
    o: MattingPainterOptions = {},
  ) {
    super(o.canvasScale ?? 1, strokes, o);
  }

  /** What lies under the mask in the result: the photo at the origin. */
  drawUnderlay(ctx: Ctx2D): void {
    ctx.drawImage(this.image, 0, 0);
  }

  /** The keep and erase dabs alone. */
  drawMaskLayer(ctx: Ctx2D): void {
    drawDabs(ctx, this.strokes, 'mask');
  }
}
