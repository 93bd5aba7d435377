/**
 * The manual page's canvas state: the stroke list, its brush engine once the
 * photo is decoded, the touch model over it, the press-and-hold preview and
 * the rendered cut-out. Views read it with `useModel`; it holds canvases the
 * page mounts, never DOM nodes of its own views.
 */
import { ChangeNotifier } from '../../providers/change_notifier.ts';
import { encodePng, releaseCanvas } from '../editor_kit/canvas.ts';
import { BrushEngine } from '../editor_kit/brush_engine.ts';
import { MattingPainter, type PaintImage } from '../editor_kit/matting_painter.ts';
import { MattingTouch, PreviewHold, RenderGeneration, strokeListBrush, type MattingLayout } from '../editor_kit/matting_touch.ts';
import { strokeDabs, type StrokeList } from '../editor_kit/stroke.ts';

export class ManualCutoutCanvas extends ChangeNotifier {
  readonly strokes: StrokeList = [];
  readonly redoStack: StrokeList[] = [];
  readonly touch: MattingTouch;
  readonly preview = new PreviewHold();
  engine: BrushEngine | null = null;
  photo: PaintImage | null = null;
  /** The latest cut-out, photo-sized; replaced only by a newer render. */
  previewImage: HTMLCanvasElement | null = null;
  private readonly renders: RenderGeneration<HTMLCanvasElement>;
  private disposed = false;

  constructor() {
    super();
    this.touch = new MattingTouch(strokeListBrush(this.strokes, this.redoStack), { onStrokesChanged: () => void this.render() });
    this.renders = new RenderGeneration(
      async () => {
        if (!this.engine) throw new Error('photo not decoded');
        return this.engine.surface.renderResult();
      },
      (canvas) => this.showResult(canvas),
      (canvas) => this.engine?.surface.giveBack(canvas),
    );
  }

  /** The photo is decoded: dabs now paint into its layers. */
  attach(photo: PaintImage, layout: MattingLayout): void {
    this.photo = photo;
    const painter = new MattingPainter(photo, this.strokes);
    this.engine = new BrushEngine(this.strokes, this.redoStack, { size: { width: photo.width, height: photo.height }, base: null, painter });
    this.touch.target = this.engine;
    this.touch.setLayout(layout);
    this.notifyListeners();
  }

  get hasDabs(): boolean {
    return strokeDabs(this.strokes).length > 0;
  }

  /** Renders the cut-out of the current strokes; a render overtaken by a newer one is dropped. */
  render(): Promise<HTMLCanvasElement | null> {
    return this.renders.request();
  }

  pressPreview(time: number): void {
    this.preview.press(time);
    void this.render();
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

  /** PNG of the cut-out of the strokes as they are now: the last stroke is never lost to an older render. */
  async cutoutPng(): Promise<Uint8Array> {
    const canvas = await this.renders.latest();
    if (!canvas) throw new Error('cut-out not rendered');
    return encodePng(canvas);
  }

  /** The page is mounted (again: React's StrictMode unmounts and remounts once in development). */
  activate(): void {
    this.disposed = false;
    this.engine?.surface.activate();
  }

  /** The page went away: running renders are dropped, the shown picture and the photo are given back. */
  dispose(): void {
    this.disposed = true;
    this.renders.drop();
    this.engine?.dispose();
    if (this.previewImage) releaseCanvas(this.previewImage);
    this.previewImage = null;
    // The decoded photo is the page's own (a remount decodes it anew).
    if (typeof ImageBitmap !== 'undefined' && this.photo instanceof ImageBitmap) this.photo.close();
  }

  private showResult(canvas: HTMLCanvasElement): void {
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
