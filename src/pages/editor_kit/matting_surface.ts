import { drawTintedBaseMask, type BaseMaskPlacement } from './detail_matting_painter.ts';
import { compositeMask, context2d, createPictureCanvas, drawDab, drawDabs, type Ctx2D } from './matting_painter.ts';
import { releaseCanvas } from './canvas.ts';
import { MATTING_PAINT_COLOR, strokeDabs, type Stroke, type StrokeEntry } from './stroke.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import type { Size } from './image_editor_geometry.ts';

/** Draws the pictures that lie under the mask in the result (the photo; on the refine canvas the AI foreground, then the photo). */
export type ResultUnderlay = (ctx: Ctx2D) => void;

/**
 * The photo-sized layers of a brush canvas, kept up to date one dab at a time:
 * - `overlay`: tinted base mask and dabs, shown over the photo;
 * - `mask`: base mask plus keep dabs minus erase dabs (the dab layer);
 * - `result` (when an underlay is given): the cut-out, i.e. the underlay
 *   composited with the mask by dstATop.
 * Compositing is sequential, so painting a new dab into the layers gives the
 * pixels a redraw of the whole list gives; the list is replayed only when it
 * was edited other than by appending (undo, a new opening).
 *
 * Why the result is kept too: on a 12-megapixel photo a full-size dstATop
 * costs many times a plain drawImage in the browser's raster path, while a
 * keep dab only touches its own square. The dab layer is black, so dstATop
 * with it equals "the underlay flattened over black, masked"; a keep dab
 * therefore draws that flattened square through the dab's anti-aliased circle.
 */
export class MattingSurface {
  readonly overlay: HTMLCanvasElement;
  readonly mask: HTMLCanvasElement;
  readonly result: HTMLCanvasElement | null;
  private readonly overlayCtx: Ctx2D;
  private readonly maskCtx: Ctx2D;
  private readonly resultCtx: Ctx2D | null;
  private readonly scratch: HTMLCanvasElement | null;
  private drawn = 0;
  private lastDab: Stroke | null = null;
  /**
   * Photo-sized canvases for rendered pictures, backed by memory when the
   * surface is made: a new 12-megapixel canvas costs several full-size
   * copies, too much for the picture after a stroke. Two: one on the screen
   * while the next is drawn. With none free a render makes a new one.
   */
  private readonly free: HTMLCanvasElement[] = [];
  /** Pictures handed out and not yet given back. */
  private readonly lent = new Set<HTMLCanvasElement>();
  private disposed = false;

  constructor(
    readonly size: Size,
    private base: BaseMaskPlacement | null = null,
    private color = MATTING_PAINT_COLOR,
    private readonly underlay: ResultUnderlay | null = null,
  ) {
    this.overlay = createPictureCanvas(size.width, size.height);
    this.mask = createPictureCanvas(size.width, size.height);
    this.overlayCtx = context2d(this.overlay);
    this.maskCtx = context2d(this.mask);
    this.result = underlay ? createPictureCanvas(size.width, size.height) : null;
    this.resultCtx = this.result ? context2d(this.result) : null;
    this.scratch = underlay ? createPictureCanvas(1, 1) : null;
    if (underlay) for (let i = 0; i < RENDER_POOL; i++) this.free.push(freshCanvas(size));
    this.rebuild([]);
  }

  /** Paints one new dab into every layer. */
  addDab(stroke: Stroke): void {
    drawDab(this.overlayCtx, stroke, 'overlay', this.color);
    drawDab(this.maskCtx, stroke, 'mask');
    if (this.resultCtx) {
      if (stroke.isErase) drawDab(this.resultCtx, stroke, 'mask');
      else this.keepIntoResult(this.resultCtx, stroke);
    }
    this.drawn += 1;
    this.lastDab = stroke;
  }

  /** Brings the layers to `strokes`: dabs appended since the last call are painted, any other edit replays the list. */
  sync(strokes: readonly StrokeEntry[]): void {
    const dabs = strokeDabs(strokes);
    if (dabs.length < this.drawn || (this.drawn > 0 && dabs[this.drawn - 1] !== this.lastDab)) {
      this.rebuild(strokes);
      return;
    }
    for (let i = this.drawn; i < dabs.length; i++) this.addDab(dabs[i]);
  }

  /** Redraws every layer from the base mask and the whole list. */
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
    if (this.resultCtx && this.underlay) {
      this.resultCtx.clearRect(0, 0, width, height);
      this.underlay(this.resultCtx);
      compositeMask(this.resultCtx, this.mask, this.size);
    }
    const dabs = strokeDabs(strokes);
    this.drawn = dabs.length;
    this.lastDab = dabs.at(-1) ?? null;
  }

  /** A new base mask or overlay colour (the refine canvas reopened on a stored mask); replays the list. */
  reset(strokes: readonly StrokeEntry[], base: BaseMaskPlacement | null, color = this.color): void {
    this.base = base;
    this.color = color;
    this.rebuild(strokes);
  }

  /**
   * A stand-alone copy of the cut-out result (later dabs do not change it),
   * lent until `giveBack`; its alpha is the refined mask.
   */
  renderResult(): HTMLCanvasElement {
    if (!this.result) throw new Error('surface made without a result underlay');
    const out = this.free.pop() ?? freshCanvas(this.size);
    const ctx = context2d(out);
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(this.result, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    this.lent.add(out);
    return out;
  }

  /**
   * A rendered picture is no longer shown or read: it serves the next
   * render. A picture still on the screen may be given back; the next render
   * only draws a newer cut-out into it.
   */
  giveBack(canvas: HTMLCanvasElement): void {
    if (!this.lent.delete(canvas)) return;
    if (!this.disposed && this.free.length < RENDER_POOL) this.free.push(canvas);
    else releaseCanvas(canvas);
  }

  /** The brush canvas is closing: the free render canvases give their pixels back now. */
  dispose(): void {
    this.disposed = true;
    for (const c of this.free) releaseCanvas(c);
    this.free.length = 0;
  }

  /** In use again after `dispose` (StrictMode's development remount): pictures given back serve renders again. */
  activate(): void {
    this.disposed = false;
  }

  private keepIntoResult(ctx: Ctx2D, s: Stroke): void {
    const scratch = this.scratch!;
    const left = Math.floor(s.point.x - s.radius) - 1;
    const top = Math.floor(s.point.y - s.radius) - 1;
    const side = Math.ceil(s.radius * 2) + 3;
    if (scratch.width < side || scratch.height < side) {
      scratch.width = Math.max(scratch.width, side);
      scratch.height = Math.max(scratch.height, side);
    }
    const sc = context2d(scratch);
    sc.setTransform(1, 0, 0, 1, 0, 0);
    sc.globalCompositeOperation = 'source-over';
    sc.fillStyle = KPAppTheme.colors.black;
    sc.fillRect(0, 0, side, side);
    sc.setTransform(1, 0, 0, 1, -left, -top);
    this.underlay!(sc);
    sc.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.arc(s.point.x, s.point.y, Math.max(0, s.radius), 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(scratch, 0, 0, side, side, left, top, side, side);
    ctx.restore();
  }
}

const RENDER_POOL = 2;

/** A canvas whose pixel memory exists already (a 1-pixel read makes the browser back it). */
function freshCanvas(size: Size): HTMLCanvasElement {
  const c = createPictureCanvas(size.width, size.height);
  const ctx = context2d(c);
  ctx.clearRect(0, 0, 1, 1);
  ctx.getImageData(0, 0, 1, 1);
  return c;
}
