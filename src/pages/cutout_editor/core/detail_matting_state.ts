/**
 * The refine canvas's state: it lives as long as the editor (decoding starts
 * while the canvas is still hidden) and keeps zoom, pan, brush size and mode
 * between openings of the matting bar; each opening starts from the base mask
 * (the last refined mask, or the AI foreground in the crop rectangle) with no
 * dabs. The editor's session owns one (`session.matting`); views read it with
 * `useModel` and it holds the canvases the view mounts.
 */
import type { ImageParamsData } from '../../../model/image_params_data.ts';
import type { PictureDecoder } from '../../editor_kit/composition_plan.ts';
import { ChangeNotifier } from '../../../providers/change_notifier.ts';
import { releaseCanvas } from '../../editor_kit/canvas.ts';
import { BrushEngine } from '../../editor_kit/brush_engine.ts';
import type { PaintImage } from '../../editor_kit/matting_painter.ts';
import { MattingTouch, PreviewHold, RenderGeneration, strokeListBrush, type MattingLayout } from '../../editor_kit/matting_touch.ts';
import { MATTING_PAINT_COLOR, type StrokeList } from '../../editor_kit/stroke.ts';
import { DetailMattingPainter, baseMaskPlacement, type BaseMaskPlacement } from '../../editor_kit/detail_matting_painter.ts';
import type { Rect } from '../../editor_kit/image_editor_geometry.ts';
import { LogUtils } from '../../../utils/log_utils.ts';

/** What OK hands to the record: both at the photo's pixel size, rendered from the same strokes. */
export interface RefinedPictures {
  cutout: ImageBitmap;
  mask: ImageBitmap;
}

export class DetailMattingState extends ChangeNotifier {
  readonly touch: MattingTouch;
  readonly preview = new PreviewHold();
  readonly paintColor = MATTING_PAINT_COLOR;
  photoImage: PaintImage | null = null;
  foregroundImage: PaintImage | null = null;
  engine: BrushEngine | null = null;
  loadFailed = false;
  /** The latest refined cut-out of this opening's strokes; replaced only by a newer render. */
  previewImage: HTMLCanvasElement | null = null;
  private readonly renders: RenderGeneration<HTMLCanvasElement>;
  private disposed = false;
  private loading: Promise<boolean> | null = null;

  /** The dabs of the current opening and its undone touches. */
  readonly strokes: StrokeList = [];
  readonly redoStack: StrokeList[] = [];

  constructor(readonly imageParams: ImageParamsData) {
    super();
    this.touch = new MattingTouch(strokeListBrush(this.strokes, this.redoStack), { onStrokesChanged: () => void this.canvasPreview() });
    this.touch.addListener(() => this.notifyListeners());
    this.renders = new RenderGeneration(
      async () => {
        if (!this.engine) throw new Error('photo not decoded');
        return this.engine.surface.renderResult();
      },
      (canvas) => this.showPreview(canvas),
      (canvas) => this.engine?.surface.giveBack(canvas),
    );
  }

  get crop(): Rect {
    const r = this.imageParams;
    return { left: r.cropLeft ?? 0, top: r.cropTop ?? 0, width: r.cropPixelWidth ?? 0, height: r.cropPixelHeight ?? 0 };
  }

  get isReady(): boolean {
    return this.engine !== null;
  }

  /** Decodes the photo, then the AI foreground; `layoutFor` fits the photo into the screen. Answers false when either fails. */
  load(decode: PictureDecoder, layoutFor: (photo: PaintImage) => MattingLayout): Promise<boolean> {
    this.loading ??= this.decodeAndAttach(decode, layoutFor);
    return this.loading;
  }

  private async decodeAndAttach(decode: PictureDecoder, layoutFor: (photo: PaintImage) => MattingLayout): Promise<boolean> {
    const { sourceImageBytes, foregroundBytes } = this.imageParams;
    let photo: ImageBitmap;
    let foreground: ImageBitmap;
    try {
      if (!sourceImageBytes || !foregroundBytes) throw new Error('the record holds no pictures');
      photo = await decode(sourceImageBytes);
      foreground = await decode(foregroundBytes);
    } catch (error) {
      LogUtils.log('refine pictures not decoded', String(error));
      this.loadFailed = true;
      this.notifyListeners();
      return false;
    }
    if (this.disposed) return false;
    this.photoImage = photo;
    this.foregroundImage = foreground;
    const painter = new DetailMattingPainter(1, null, foreground, photo, this.crop.height, this.crop.left, this.crop.top, this.crop.width, this.strokes);
    this.engine = new BrushEngine(this.strokes, this.redoStack, {
      size: { width: photo.width, height: photo.height },
      base: this.basePlacement(),
      painter,
    });
    this.touch.target = this.engine;
    this.touch.setLayout(layoutFor(photo));
    this.notifyListeners();
    return true;
  }

  private basePlacement(): BaseMaskPlacement {
    return baseMaskPlacement(this.imageParams.refinedMaskImage, this.foregroundImage!, this.crop);
  }

  /** The bar opens: no dabs, nothing to redo, the record's latest mask as the base. */
  open(): void {
    this.strokes.length = 0;
    this.redoStack.length = 0;
    this.dropPreview();
    if (this.engine) {
      this.engine.surface.reset(this.strokes, this.basePlacement());
    }
    this.notifyListeners();
  }

  /** The bar closes (after OK or without): this opening's strokes and any preview made from them are dropped; the record is not touched here. */
  close(): void {
    this.strokes.length = 0;
    this.redoStack.length = 0;
    this.dropPreview();
    // The layers are redrawn at the next opening (from the mask an OK may just have stored), not while the sheet leaves.
    this.notifyListeners();
  }

  /** Renders the refined cut-out of the current strokes into `previewImage`; an overtaken render is dropped. */
  canvasPreview(): Promise<HTMLCanvasElement | null> {
    return this.renders.request();
  }

  /**
   * The refined cut-out and mask of the strokes as they are now. The surface
   * follows every dab as it is made, so the copy is taken from the current
   * strokes; a render still running is dropped. Only a mask's alpha is ever
   * read, and the cut-out layer's alpha is the mask (a keep dab reaches the
   * mask layer as a filled circle but the cut-out through a clip, whose edge
   * pixels the browser rounds differently): so both come from that layer and
   * agree to the pixel.
   */
  async renderRefined(): Promise<RefinedPictures> {
    // OK can come while the pictures still decode: the base mask is what it renders then.
    if (!this.engine && this.loading) await this.loading;
    if (!this.engine) throw new Error('photo not decoded');
    this.renders.drop();
    const canvas = this.engine.surface.renderResult();
    try {
      // Two pictures, so neither holder's release takes the other's.
      const [cutout, mask] = await Promise.all([createImageBitmap(canvas), createImageBitmap(canvas)]);
      return { cutout, mask };
    } finally {
      this.engine.surface.giveBack(canvas);
    }
  }

  pressPreview(time: number): void {
    this.preview.press(time);
    void this.canvasPreview();
    this.notifyListeners();
  }

  /** Answers whether the press was too short to count. */
  releasePreview(time: number): boolean {
    const short = this.preview.release(time);
    this.notifyListeners();
    return short;
  }

  cancelPreview(): void {
    this.preview.cancel();
    this.notifyListeners();
  }

  /** The view is mounted (again: React's StrictMode unmounts and remounts once in development). */
  activate(): void {
    this.disposed = false;
    this.engine?.surface.activate();
  }

  dispose(): void {
    this.disposed = true;
    this.dropPreview();
    this.engine?.dispose();
  }

  private dropPreview(): void {
    this.renders.drop();
    this.preview.cancel();
    const old = this.previewImage;
    this.previewImage = null;
    if (old) this.engine?.surface.giveBack(old);
  }

  private showPreview(canvas: HTMLCanvasElement): void {
    if (this.disposed) {
      releaseCanvas(canvas);
      return;
    }
    const old = this.previewImage;
    this.previewImage = canvas;
    this.notifyListeners();
    if (old) this.engine?.surface.giveBack(old);
  }
}
