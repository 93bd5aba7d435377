import { BrushPainter, compositeMask, drawDabs, type BrushPainterOptions, type Ctx2D, type PaintImage } from './matting_painter.ts';
import { MATTING_TINT_COLOR, containRect, type StrokeEntry } from './stroke.ts';
import type { Rect, Size } from './image_editor_geometry.ts';

export type DetailMattingPainterOptions = BrushPainterOptions;

/** Where the base mask goes: the refined mask at the origin, else the AI foreground fitted into the crop rectangle. */
export interface BaseMaskPlacement {
  image: PaintImage;
  rect: Rect;
}

/** Crop rectangle (photo pixels) with the AI foreground fitted whole into it. */
export function foregroundPlacement(foregroundImage: PaintImage, crop: Rect): Rect {
  return containRect(foregroundImage.width, foregroundImage.height, crop);
}

export function baseMaskPlacement(maskImage: PaintImage | null | undefined, foregroundImage: PaintImage, crop: Rect): BaseMaskPlacement {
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
export function drawTintedBaseMask(ctx: Ctx2D, base: BaseMaskPlacement, size: Size, tint = MATTING_TINT_COLOR): void {
  drawPlaced(ctx, base);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = tint;
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.globalCompositeOperation = 'source-over';
}

/** Painter of the refine canvas: overlay, refined cut-out and mask picture. */
export class DetailMattingPainter extends BrushPainter {
  constructor(
    canvasScale: number,
    readonly maskImage: PaintImage | null | undefined,
    readonly foregroundImage: PaintImage,
    readonly photoImage: PaintImage,
    readonly cropPixelHeight: number,
    readonly cropLeft: number,
    readonly cropTop: number,
    readonly cropPixelWidth: number,
    strokes: readonly StrokeEntry[],
    o: DetailMattingPainterOptions = {},
  ) {
    super(canvasScale, strokes, o);
  }

  get crop(): Rect {
    return { left: this.cropLeft, top: this.cropTop, width: this.cropPixelWidth, height: this.cropPixelHeight };
  }

  get baseMask(): BaseMaskPlacement {
    return baseMaskPlacement(this.maskImage, this.foregroundImage, this.crop);
  }

  /** The overlay starts from the tinted base mask. */
  protected override paintBase(ctx: Ctx2D, size: Size): void {
    drawTintedBaseMask(ctx, this.baseMask, size);
  }

  /** The mask layer (base mask plus keep dabs minus erase dabs), drawn from the list. */
  drawMaskLayer(ctx: Ctx2D): void {
    drawPlaced(ctx, this.baseMask);
    drawDabs(ctx, this.strokes, 'mask');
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
  savePaint(ctx: Ctx2D, size: Size, maskLayer?: CanvasImageSource): void {
    ctx.clearRect(0, 0, size.width, size.height);
    if (this.strokes.length > 0) {
      drawPlaced(ctx, { image: this.foregroundImage, rect: foregroundPlacement(this.foregroundImage, this.crop) });
    }
    compositeMask(ctx, maskLayer ?? this.maskLayer(size), size);
  }
}
