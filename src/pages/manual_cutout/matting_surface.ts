import { drawTintedBaseMask, type BaseMaskPlacement } from '../detail_matting/detail_matting_painter.ts';
import { context2d, createPictureCanvas, drawDab, drawDabs, type Ctx2D, type PaintSize } from './matting_painter.ts';
import { MATTING_PAINT_COLOR, strokeDabs, type Stroke, type StrokeEntry } from './stroke.ts';

/**
 * The two photo-sized layers of a brush canvas, kept up to date one dab at a
 * time: `overlay` (tinted base mask and dabs, shown over the photo) and `mask`
 * (base mask plus keep dabs minus erase dabs, the dab layer of the result and
 * mask pictures). Compositing is sequential, so adding a dab to the layers
 * gives the same pixels as redrawing the whole list; the list is replayed only
 * when it shrinks or is replaced (undo, redo, a new opening).
 */
export class MattingSurface {
  readonly overlay: HTMLCanvasElement;
  readonly mask: HTMLCanvasElement;
  private readonly overlayCtx: Ctx2D;
  private readonly maskCtx: Ctx2D;
  /** Dabs drawn so far and the last of them, to tell an append from an edit. */
  private drawn = 0;
  private lastDab: Stroke | null = null;

  constructor(
    readonly size: PaintSize,
    private base: BaseMaskPlacement | null = null,
    private color = MATTING_PAINT_COLOR,
  ) {
    this.overlay = createPictureCanvas(size.width, size.height);
    this.mask = createPictureCanvas(size.width, size.height);
    this.overlayCtx = context2d(this.overlay);
    this.maskCtx = context2d(this.mask);
    this.rebuild([]);
  }

  /** Paints one new dab into both layers. */
  addDab(stroke: Stroke): void {
    drawDab(this.overlayCtx, stroke, 'overlay', this.color);
    drawDab(this.maskCtx, stroke, 'mask');
    this.drawn += 1;
    this.lastDab = stroke;
  }

  /** Brings the layers to `strokes`: new dabs at the end are painted, anything else replays the list. */
  sync(strokes: readonly StrokeEntry[]): void {
    const dabs = strokeDabs(strokes);
    if (dabs.length < this.drawn || (this.drawn > 0 && dabs[this.drawn - 1] !== this.lastDab)) {
      this.rebuild(strokes);
      return;
    }
    for (let i = this.drawn; i < dabs.length; i++) this.addDab(dabs[i]);
  }

  /** Redraws both layers from the base mask and the whole list. */
  rebuild(strokes: readonly StrokeEntry[]): void {
    const { width, height } = this.size;
    this.overlayCtx.clearRect(0, 0, width, height);
    this.maskCtx.clearRect(0, 0, width, height);
    if (this.base) {
      drawTintedBaseMask(this.overlayCtx, this.base, this.size);
      this.maskCtx.imageSmoothingQuality = 'high';
      this.maskCtx.drawImage(this.base.image, this.base.rect.left, this.base.rect.top, this.base.rect.width, this.base.rect.height);
    }
    drawDabs(this.overlayCtx, strokes, 'overlay', this.color);
    drawDabs(this.maskCtx, strokes, 'mask');
    const dabs = strokeDabs(strokes);
    this.drawn = dabs.length;
    this.lastDab = dabs.at(-1) ?? null;
  }

  /** A new base mask (the refine canvas reopened on a stored mask) or overlay colour; replays the list. */
  reset(strokes: readonly StrokeEntry[], base: BaseMaskPlacement | null, color = this.color): void {
    this.base = base;
    this.color = color;
    this.rebuild(strokes);
  }
}
