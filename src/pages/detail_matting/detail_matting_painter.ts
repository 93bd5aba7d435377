import {
  compositeMask,
  context2d,
  createPictureCanvas,
  drawDabs,
  paintBrushCircle,
  type Ctx2D,
  type PaintImage,
  type PaintSize,
} from '../manual_cutout/matting_painter.ts';
import { MATTING_PAINT_COLOR, MATTING_TINT_COLOR, containRect, type PhotoRect, type Stroke, type StrokeEntry } from '../manual_cutout/stroke.ts';

export interface DetailMattingPainterOptions {
  color?: string;
  paintWidth?: number;
  isShowCirclePre?: boolean;
  strokePoint?: Stroke | null;
  isShowCirclePaint?: boolean;
  isShowPreview?: boolean;
}

/** Where the base mask goes: the refined mask at the origin, else the AI foreground fitted into the crop rectangle. */
export interface BaseMaskPlacement {
  image: PaintImage;
  rect: PhotoRect;
}

/** Crop rectangle (photo pixels) with the AI foreground fitted whole into it. */
export function foregroundPlacement(foregroundImage: PaintImage, crop: PhotoRect): PhotoRect {
  return containRect(foregroundImage.width, foregroundImage.height, crop);
}

export function baseMaskPlacement(maskImage: PaintImage | null | undefined, foregroundImage: PaintImage, crop: PhotoRect): BaseMaskPlacement {
  if (maskImage) return { image: maskImage, rect: { left: 0, top: 0, width: maskImage.width, height: maskImage.height } };
  return { image: foregroundImage, rect: foregroundPlacement(foregroundImage, crop) };
}

function drawPlaced(ctx: Ctx2D, p: BaseMaskPlacement): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(p.image, p.rect.left, p.rect.top, p.rect.width, p.rect.height);
}

/**
 * Draws the base mask tinted (colour keeps the mask's coverage, srcIn) into an
 * empty layer: source-in over the whole layer only works because nothing else
 * is in it yet.
 */
export function drawTintedBaseMask(ctx: Ctx2D, base: BaseMaskPlacement, size: PaintSize, tint = MATTING_TINT_COLOR): void {
  drawPlaced(ctx, base);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = tint;
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.globalCompositeOperation = 'source-over';
}

/** Painter of the refine canvas: overlay, refined cut-out and mask picture. */
export class DetailMattingPainter {
  readonly color: string;
  readonly paintWidth: number;
  readonly isShowCirclePre: boolean;
  readonly strokePoint: Stroke | null;
  readonly isShowCirclePaint: boolean;
  readonly isShowPreview: boolean;

  constructor(
    readonly canvasScale: number,
    readonly maskImage: PaintImage | null | undefined,
    readonly foregroundImage: PaintImage,
    readonly photoImage: PaintImage,
    readonly cropPixelHeight: number,
    readonly cropLeft: number,
    readonly cropTop: number,
    readonly cropPixelWidth: number,
    readonly strokes: readonly StrokeEntry[],
    o: DetailMattingPainterOptions = {},
  ) {
    this.color = o.color ?? MATTING_PAINT_COLOR;
    this.paintWidth = o.paintWidth ?? 0;
    this.isShowCirclePre = o.isShowCirclePre ?? false;
    this.strokePoint = o.strokePoint ?? null;
    this.isShowCirclePaint = o.isShowCirclePaint ?? false;
    this.isShowPreview = o.isShowPreview ?? false;
  }

  get crop(): PhotoRect {
    return { left: this.cropLeft, top: this.cropTop, width: this.cropPixelWidth, height: this.cropPixelHeight };
  }

  get baseMask(): BaseMaskPlacement {
    return baseMaskPlacement(this.maskImage, this.foregroundImage, this.crop);
  }

  /** The overlay from scratch on a canvas of its own: tinted base mask, dabs, brush circles. */
  paint(ctx: Ctx2D, size: PaintSize): void {
    ctx.clearRect(0, 0, size.width, size.height);
    if (this.isShowPreview) return;
    drawTintedBaseMask(ctx, this.baseMask, size);
    this.paintFill(ctx);
    this.paintCircles(ctx, size);
  }

  paintFill(ctx: Ctx2D): void {
    drawDabs(ctx, this.strokes, 'overlay', this.color);
  }

  paintCircles(ctx: Ctx2D, size: PaintSize): void {
    if (this.isShowPreview) return;
    if (this.isShowCirclePaint && this.strokePoint) paintBrushCircle(ctx, this.strokePoint.point, this.paintWidth, this.canvasScale);
    if (this.isShowCirclePre) paintBrushCircle(ctx, { x: size.width / 2, y: size.height / 2 }, this.paintWidth, this.canvasScale);
  }

  /** The mask layer (base mask plus keep dabs minus erase dabs), drawn from the list. */
  drawMaskLayer(ctx: Ctx2D): void {
    drawPlaced(ctx, this.baseMask);
    drawDabs(ctx, this.strokes, 'mask');
  }

  /**
   * The refined cut-out at photo size: the AI foreground in the crop
   * rectangle under the photo, cut by the mask layer. `maskLayer`: the layer
   * already drawn (kept up to date while painting).
   */
  cutpaint(ctx: Ctx2D, size: PaintSize, maskLayer?: CanvasImageSource): void {
    ctx.clearRect(0, 0, size.width, size.height);
    this.drawUnderlay(ctx);
    compositeMask(ctx, maskLayer ?? this.maskLayer(size), size);
  }

  /** What lies under the mask in the result: the AI foreground in the crop rectangle, the photo over it. */
  drawUnderlay(ctx: Ctx2D): void {
    drawPlaced(ctx, { image: this.foregroundImage, rect: foregroundPlacement(this.foregroundImage, this.crop) });
    ctx.drawImage(this.photoImage, 0, 0);
  }

  /**
   * The mask picture: only its alpha is used later. With any entry in the list
   * (end markers count) the AI foreground lies beneath, which changes colours only.
   */
  savePaint(ctx: Ctx2D, size: PaintSize, maskLayer?: CanvasImageSource): void {
    ctx.clearRect(0, 0, size.width, size.height);
    if (this.strokes.length > 0) {
      drawPlaced(ctx, { image: this.foregroundImage, rect: foregroundPlacement(this.foregroundImage, this.crop) });
    }
    compositeMask(ctx, maskLayer ?? this.maskLayer(size), size);
  }

  private maskLayer(size: PaintSize): HTMLCanvasElement {
    const layer = createPictureCanvas(size.width, size.height);
    this.drawMaskLayer(context2d(layer));
    return layer;
  }

  shouldRepaint(_old: DetailMattingPainter): boolean {
    return true;
  }
}
