/**
 * The brush canvases' engine: what the manual cut-out page and the editor's
 * refine canvas run for every dab, and what the benchmark times. A touch adds
 * dabs to the stroke list (owned by the caller: the editor session keeps the
 * refine canvas's) and paints each into the surface's layers at once; undo
 * replays the list, redo paints the touch back.
 */
import type { BaseMaskPlacement } from './detail_matting_painter.ts';
import type { BrushPainter } from './matting_painter.ts';
import { MattingSurface } from './matting_surface.ts';
import { Stroke, strokesEndTouch, strokesRedo, strokesUndo, type PhotoPoint, type StrokeList } from './stroke.ts';
import type { Size } from './image_editor_geometry.ts';

export interface BrushEngineSetup {
  /** The photo's pixel size. */
  size: Size;
  /** The refine canvas's starting mask; null on the manual page. */
  base: BaseMaskPlacement | null;
  /** The page's painter: what lies under the mask in the result. */
  painter: BrushPainter;
  /** Overlay colour of keep dabs; the painter's by default. */
  color?: string;
}

export class BrushEngine {
  readonly surface: MattingSurface;

  constructor(
    /** Dabs in order, each touch closed by an end marker; changed in place. */
    readonly strokes: StrokeList,
    /** Undone touches, newest last; changed in place. */
    readonly redoStack: StrokeList[],
    setup: BrushEngineSetup,
  ) {
    const painter = setup.painter;
    this.surface = new MattingSurface(setup.size, setup.base, setup.color ?? painter.color, (ctx) => painter.drawUnderlay(ctx));
    if (strokes.length > 0) this.surface.rebuild(strokes);
  }

  /** One dab under the finger (photo pixels): into the list and into every layer. */
  dab(point: PhotoPoint, radius: number, isErase: boolean): Stroke {
    const stroke = new Stroke(point, radius, isErase);
    this.strokes.push(stroke);
    this.surface.addDab(stroke);
    return stroke;
  }

  /** The touch ended with no finger left: it becomes one unit of undo, and what was undone is forgotten. */
  endTouch(): void {
    strokesEndTouch(this.strokes, this.redoStack);
  }

  undo(): boolean {
    if (!strokesUndo(this.strokes, this.redoStack)) return false;
    this.surface.rebuild(this.strokes);
    return true;
  }

  redo(): boolean {
    if (!strokesRedo(this.strokes, this.redoStack)) return false;
    this.surface.sync(this.strokes);
    return true;
  }

  dispose(): void {
    this.surface.dispose();
  }
}
