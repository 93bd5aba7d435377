/**
 * The touch model of the two brush canvases (the manual cut-out page and the
 * editor's refine canvas): one finger paints, two fingers pan and zoom, a
 * touch lasts from the first finger down to the last one up and is one unit
 * of undo. Plain TypeScript over the gesture machine's events; the canvas
 * work goes through a `MattingBrush` (the `BrushEngine` in the app, the bare
 * stroke list in Node tests).
 *
 * Coordinate spaces: "area" points are the photo area's local CSS pixels (what
 * the gesture hook reports); "screen" points add the area's top edge (what
 * the magnifier places by); photo points are photo pixels.
 */
import { ChangeNotifier } from '../../providers/change_notifier.ts';
import type { GestureEvent } from '../../widgets/gesture/gesture_machine.ts';
import { magnifierCornerHop, type LoupeLayout, type ScreenPoint } from './magnifier_placement.ts';
import { containRect, Stroke, strokesEndTouch, strokesRedo, strokesUndo, type PhotoPoint, type StrokeList } from './stroke.ts';
import type { Rect, Size } from './image_editor_geometry.ts';

/** Zoom stays strictly inside (ZOOM_MIN, ZOOM_MAX); an update outside leaves it where it was. */
export const ZOOM_MIN = 0.45;
export const ZOOM_MAX = 4.5;

/** What the touch model asks of the canvas: `BrushEngine` answers it. */
export interface MattingBrush {
  readonly strokes: StrokeList;
  readonly redoStack: StrokeList[];
  dab(point: PhotoPoint, radius: number, isErase: boolean): Stroke;
  endTouch(): void;
  undo(): boolean;
  redo(): boolean;
}

/** A brush over the stroke list alone (no layers): what Node tests and headless callers run. */
export function strokeListBrush(strokes: StrokeList = [], redoStack: StrokeList[] = []): MattingBrush {
  return {
    strokes,
    redoStack,
    dab(point, radius, isErase) {
      const s = new Stroke(point, radius, isErase);
      strokes.push(s);
      return s;
    },
    endTouch: () => strokesEndTouch(strokes, redoStack),
    undo: () => strokesUndo(strokes, redoStack),
    redo: () => strokesRedo(strokes, redoStack),
  };
}

/**
 * The photo's display size, fitted whole into `box` (logical pixels): a
 * portrait photo fills the height first, any other the width first, and the
 * side that overflows is brought back; the aspect ratio holds in both branches.
 */
export function fitDisplaySize(photo: Size, box: Size): Size {
  const { width: w, height: h } = photo;
  if (w <= 0 || h <= 0) return { width: 0, height: 0 };
  if (w < h) {
    const width = (box.height / h) * w;
    return width > box.width ? { width: box.width, height: (box.width / w) * h } : { width, height: box.height };
  }
  const height = (box.width / w) * h;
  return height > box.height ? { width: (box.height / h) * w, height: box.height } : { width: box.width, height };
}

export interface BrushLimits {
  width: number;
  min: number;
  max: number;
}

/** Brush radius at zoom 1 and the slider's limits, photo pixels: 5 %, 1 % and 10 % of the photo's width. */
export function brushLimitsFor(photoWidth: number): BrushLimits {
  return { width: photoWidth * 0.05, min: photoWidth * 0.01, max: photoWidth * 0.1 };
}

/** The slider's range while the photo is still decoding. */
export const BRUSH_SLIDER_FALLBACK = { value: 20, min: 0, max: 50 } as const;

/** Zoom and pan of the photo area: an area point p shows at scale × p + offset. */
export interface MattingView {
  scale: number;
  offsetX: number;
  offsetY: number;
}

export const IDENTITY_VIEW: MattingView = { scale: 1, offsetX: 0, offsetY: 0 };

export interface MattingLayout {
  /** The photo's pixel size. */
  photo: Size;
  /** The photo area (local CSS pixels): the photo layer is the photo fitted whole and centred in it. */
  area: Size;
  /** The display size that bounds the pan and places the magnifier (fitted into the area, or a shorter box on the refine canvas). */
  display: Size;
  /** The area's top edge on the screen (system inset plus the page header). */
  areaTop: number;
  /** The magnifier's window. */
  magnifierSize: Size;
  /** The refine canvas hides the magnifier when the finger leaves the photo sideways; the manual page only above or below. */
  magnifierHidesSideways: boolean;
}

/** The box the photo's pixels fill at zoom 1, area pixels. */
export function photoBox(layout: MattingLayout): Rect {
  return containRect(layout.photo.width, layout.photo.height, { left: 0, top: 0, width: layout.area.width, height: layout.area.height });
}

/** An area point (where the finger is) to photo pixels under the view. */
export function areaToPhoto(p: ScreenPoint, view: MattingView, layout: MattingLayout): PhotoPoint {
  const box = photoBox(layout);
  const k = box.width > 0 ? layout.photo.width / box.width : 0;
  return { x: ((p.x - view.offsetX) / view.scale - box.left) * k, y: ((p.y - view.offsetY) / view.scale - box.top) * k };
}

/**
 * Two-finger pan from focal point a to b, one axis at a time: a step is taken
 * whole while the offset has not yet passed half the zoomed display size in
 * that direction, and refused once it has.
 */
export function panStep(view: MattingView, a: ScreenPoint, b: ScreenPoint, display: Size): MattingView {
  const limitX = (display.width * view.scale) / 2;
  const limitY = (display.height * view.scale) / 2;
  let { offsetX, offsetY } = view;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if ((dx < 0 && offsetX > -limitX) || (dx > 0 && offsetX < limitX)) offsetX += dx;
  if ((dy < 0 && offsetY > -limitY) || (dy > 0 && offsetY < limitY)) offsetY += dy;
  return { ...view, offsetX, offsetY };
}

/**
 * Zoom to z = baseScale × the gesture's span ratio, about the area's top-left
 * corner. Outside the open interval nothing changes (no clamping); zooming
 * out scales the pan with it so the photo does not drift off.
 */
export function zoomStep(view: MattingView, z: number): MattingView {
  if (!(z > ZOOM_MIN && z < ZOOM_MAX)) return view;
  if (z < view.scale) {
    const k = z / view.scale;
    return { scale: z, offsetX: view.offsetX * k, offsetY: view.offsetY * k };
  }
  return { ...view, scale: z };
}

/** Dab centres from `from` to `to` (photo pixels), at most `spacing` apart, `to` last; `from` itself is left out. */
export function dabPath(from: PhotoPoint, to: PhotoPoint, spacing: number): PhotoPoint[] {
  const d = Math.hypot(to.x - from.x, to.y - from.y);
  const n = spacing > 0 ? Math.max(1, Math.ceil(d / spacing)) : 1;
  const out: PhotoPoint[] = [];
  for (let i = 1; i <= n; i++) out.push({ x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n });
  return out;
}

/** Dabs closer than half their radius overlap enough to read as one line. */
const DAB_SPACING = 0.5;

type TouchMode = 'none' | 'paint' | 'panZoom';

export interface MattingTouchOptions {
  /** The strokes changed as a whole (a touch closed, undo, redo): render the cut-out again. */
  onStrokesChanged?: () => void;
}

/** One brush canvas's touch state; views read it with `useModel`. */
export class MattingTouch extends ChangeNotifier {
  layout: MattingLayout | null = null;
  view: MattingView = IDENTITY_VIEW;
  /** Brush radius at zoom 1 and its limits (photo pixels); null until the photo is known. */
  brush: BrushLimits | null = null;
  isSmear = true;
  /** The slider is being dragged: the brush circle shows at the photo's centre. */
  isShowCirclePre = false;
  /** A one-finger touch is under way: the brush circle follows the finger. */
  isShowCirclePaint = false;
  /** The latest dab (or the brush's place at a press), photo pixels. */
  strokePoint: Stroke | null = null;
  magnifierPosition: ScreenPoint | null = null;
  isShowMagnifier = false;
  isMagnifierRight = false;

  private mode: TouchMode = 'none';
  private pressPoint: ScreenPoint | null = null;
  private lastDab: PhotoPoint | null = null;
  private baseScale = 1;
  private lastFocalPoint: ScreenPoint | null = null;
  private touching = false;

  constructor(
    /** Where dabs and undo go; the refine canvas swaps it at each opening of its panel. */
    public target: MattingBrush,
    private readonly options: MattingTouchOptions = {},
  ) {
    super();
  }

  get canUndo(): boolean {
    return this.target.strokes.length > 0;
  }

  get canRedo(): boolean {
    return this.target.redoStack.length > 0;
  }

  /** The photo is decoded: the layout is known, and the brush gets its sizes the first time. */
  setLayout(layout: MattingLayout): void {
    this.layout = layout;
    this.brush ??= brushLimitsFor(layout.photo.width);
    this.notifyListeners();
  }

  /** Slider input; ignored while the limits are unknown. `dragging` false ends the drag. */
  setBrushWidth(value: number, dragging = true): void {
    if (!this.brush) return;
    const width = Math.min(this.brush.max, Math.max(this.brush.min, value));
    this.brush = { ...this.brush, width };
    this.isShowCirclePre = dragging;
    this.notifyListeners();
  }

  setSmear(isSmear: boolean): void {
    this.isSmear = isSmear;
    this.notifyListeners();
  }

  setView(view: MattingView): void {
    this.view = view;
    this.notifyListeners();
  }

  undo(): boolean {
    const done = this.target.undo();
    this.notifyListeners();
    if (done) this.options.onStrokesChanged?.();
    return done;
  }

  redo(): boolean {
    const done = this.target.redo();
    this.notifyListeners();
    if (done) this.options.onStrokesChanged?.();
    return done;
  }

  /** One batch from the gesture hook (area points). */
  handle(events: readonly GestureEvent[]): void {
    if (!this.layout || !this.brush) return;
    for (const e of events) this.step(e);
    this.notifyListeners();
  }

  private step(e: GestureEvent): void {
    switch (e.type) {
      case 'press':
        this.touching = true;
        this.mode = 'paint';
        this.pressPoint = e.point;
        this.lastDab = null;
        this.hop(e.point);
        this.strokePoint = new Stroke(this.toPhoto(e.point), this.brushRadius(), !this.isSmear);
        this.magnifierPosition = this.toScreen(e.point);
        this.isShowMagnifier = true;
        this.isShowCirclePaint = true;
        return;
      case 'tap':
        // A finger that never moved still leaves its dab.
        this.paintTo(this.toPhoto(e.point));
        this.closeTouch();
        return;
      case 'cancel':
        this.touching = false;
        this.mode = 'none';
        this.isShowMagnifier = false;
        this.isShowCirclePaint = false;
        return;
      case 'start':
        this.touching = true;
        if (e.pointerCount >= 2) {
          // Once a second finger came, this touch only pans and zooms: lifting
          // fingers one by one must not leave stray dabs.
          this.mode = 'panZoom';
          this.isShowMagnifier = false;
          this.isShowCirclePaint = false;
          this.baseScale = this.view.scale;
          this.lastFocalPoint = e.focalPoint;
        } else if (e.initial || this.mode === 'none') {
          this.mode = 'paint';
        }
        return;
      case 'update':
        if (this.mode === 'paint' && e.pointerCount === 1) this.paintUpdate(e.focalPoint);
        else if (this.mode === 'panZoom' && e.pointerCount >= 2) this.panZoomUpdate(e.focalPoint, e.scale);
        return;
      case 'end':
        if (e.pointerCount > 0) this.isShowCirclePaint = false;
        else if (this.touching) this.closeTouch();
        return;
    }
  }

  private paintUpdate(p: ScreenPoint): void {
    const photo = this.toPhoto(p);
    this.hop(p);
    this.isShowCirclePre = false;
    this.isShowMagnifier = this.magnifierShows(photo);
    this.paintTo(photo);
    this.magnifierPosition = this.toScreen(p);
  }

  /** Dabs from the previous one (or the press point) to `photo`, so a fast finger leaves a line, not beads. */
  private paintTo(photo: PhotoPoint): void {
    const radius = this.brushRadius();
    const points: PhotoPoint[] = [];
    if (this.lastDab) points.push(...dabPath(this.lastDab, photo, radius * DAB_SPACING));
    else {
      const from = this.pressPoint ? this.toPhoto(this.pressPoint) : photo;
      points.push(from);
      if (from.x !== photo.x || from.y !== photo.y) points.push(...dabPath(from, photo, radius * DAB_SPACING));
    }
    for (const q of points) this.strokePoint = this.target.dab(q, radius, !this.isSmear);
    this.lastDab = photo;
  }

  private panZoomUpdate(focal: ScreenPoint, scale: number): void {
    const display = this.layout!.display;
    let view = this.view;
    if (this.lastFocalPoint) view = panStep(view, this.lastFocalPoint, focal, display);
    this.lastFocalPoint = focal;
    this.view = zoomStep(view, this.baseScale * scale);
  }

  private closeTouch(): void {
    this.touching = false;
    this.mode = 'none';
    this.pressPoint = null;
    this.lastDab = null;
    this.target.endTouch();
    this.isShowMagnifier = false;
    this.isShowCirclePaint = false;
    this.options.onStrokesChanged?.();
  }

  /** A new dab's radius: the same on the screen at every zoom. */
  private brushRadius(): number {
    return this.brush!.width / this.view.scale;
  }

  private magnifierShows(p: PhotoPoint): boolean {
    const { width, height } = this.layout!.photo;
    const inY = p.y >= 0 && p.y <= height;
    return this.layout!.magnifierHidesSideways ? inY && p.x >= 0 && p.x <= width : inY;
  }

  private hop(p: ScreenPoint): void {
    this.isMagnifierRight = magnifierCornerHop(this.toScreen(p), this.isMagnifierRight, this.loupeLayout());
  }

  /** The magnifier's layout from the canvas's. */
  loupeLayout(): LoupeLayout {
    const l = this.layout!;
    return { size: l.magnifierSize, areaHeight: l.area.height, displayHeight: l.display.height, areaTop: l.areaTop, boxWidth: l.area.width };
  }

  private toPhoto(p: ScreenPoint): PhotoPoint {
    return areaToPhoto(p, this.view, this.layout!);
  }

  private toScreen(p: ScreenPoint): ScreenPoint {
    return { x: p.x, y: p.y + this.layout!.areaTop };
  }
}

/**
 * Renders numbered by generation: a render that finishes after a newer one
 * started is dropped, so a slow early render never replaces a later one.
 */
export class RenderGeneration<T> {
  private generation = 0;

  constructor(
    private readonly render: () => Promise<T>,
    private readonly onResult: (result: T) => void,
    /** A result that was overtaken: nobody shows it. */
    private readonly onDiscard: (result: T) => void = () => {},
  ) {}

  /** Starts a render of the current strokes; answers its result, or null when a newer one overtook it or it failed. */
  request(): Promise<T | null> {
    const gen = ++this.generation;
    return this.render().then(
      (result) => {
        if (gen !== this.generation) {
          this.onDiscard(result);
          return null;
        }
        this.onResult(result);
        return result;
      },
      () => null,
    );
  }

  /** The render of the current strokes: a fresh one, waited for; retried while newer ones keep starting. */
  async latest(): Promise<T | null> {
    for (;;) {
      const gen = this.generation + 1;
      const result = await this.request();
      if (gen === this.generation) return result;
    }
  }

  /** Forget what runs: its result will not be shown (a panel closed, a page left). */
  drop(): void {
    this.generation += 1;
  }
}

/** A press of "预览" shorter than this is told to hold longer. */
export const PREVIEW_MIN_HOLD_MS = 300;
export const PREVIEW_SHORT_TOAST = '请长按进行预览噢';

/** The "预览" button of both canvases: shown while held; a short press is told to hold. */
export class PreviewHold {
  isShowPreview = false;
  private downTime = 0;

  /** Pressed at `time` (ms): the caller starts a render of the current strokes. */
  press(time: number): void {
    this.downTime = time;
    this.isShowPreview = true;
  }

  /** Released at `time`; answers whether the press was too short (the caller shows `PREVIEW_SHORT_TOAST`). */
  release(time: number): boolean {
    const short = this.isShowPreview && time - this.downTime < PREVIEW_MIN_HOLD_MS;
    this.isShowPreview = false;
    return short;
  }

  /** The finger slid off or the press was cancelled: hide without a word. */
  cancel(): void {
    this.isShowPreview = false;
  }
}
