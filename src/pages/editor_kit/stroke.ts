import { KPAppTheme } from '../../utils/app_theme.ts';
import type { Rect } from './image_editor_geometry.ts';
/**
 * Brush dabs and the stroke list of the two brush canvases. Everything here is
 * in photo pixels (origin at the photo's top-left corner) and free of canvas
 * calls, so the list rules and the paint plans run in Node.
 */

export interface PhotoPoint {
  x: number;
  y: number;
}

/** One brush dab: centre and radius in photo pixels; `isErase` removes from the mask, otherwise keeps. */
export class Stroke {
  constructor(
    readonly point: PhotoPoint,
    readonly radius: number,
    readonly isErase: boolean,
  ) {}
}

/** An end marker closes one touch (the unit of undo and redo). */
export const STROKE_END = null;
export type StrokeEntry = Stroke | typeof STROKE_END;
/** Dabs in the order they were made, each touch closed by an end marker. Canvases change it in place. */
export type StrokeList = StrokeEntry[];

/** Overlay colour of keep dabs: "#BD01FF" at opacity 0.4. */
export const MATTING_PAINT_COLOR: string = KPAppTheme.colors.mattingPaint;
/** Tint of the base mask on the refine overlay: "#BD01FF" at opacity 0.5. */
export const MATTING_TINT_COLOR: string = KPAppTheme.colors.mattingTint;

/** The dabs of a list, end markers skipped. */
export function strokeDabs(strokes: readonly StrokeEntry[]): Stroke[] {
  return strokes.filter((s): s is Stroke => s !== STROKE_END);
}

/** A touch ended with no finger left: close it and forget what was undone. */
export function strokesEndTouch(strokes: StrokeList, redoStack: StrokeList[]): void {
  strokes.push(STROKE_END);
  redoStack.length = 0;
}

/**
 * Undo the last touch: its dabs, closed by a fresh end marker, go onto
 * `redoStack`. Answers false (and changes nothing) on an empty list.
 */
export function strokesUndo(strokes: StrokeList, redoStack: StrokeList[]): boolean {
  if (strokes.length === 0) return false;
  strokes.pop();
  const i = strokes.lastIndexOf(STROKE_END);
  const touch = strokes.slice(i + 1);
  touch.push(STROKE_END);
  redoStack.push(touch);
  strokes.length = i + 1;
  return true;
}

/** Redo the last undone touch. Answers false on an empty `redoStack`. */
export function strokesRedo(strokes: StrokeList, redoStack: StrokeList[]): boolean {
  const touch = redoStack.pop();
  if (!touch) return false;
  strokes.push(...touch);
  return true;
}

/** Which picture a dab is drawn into. */
export type DabTarget = 'overlay' | 'mask';

export interface DabPaint {
  composite: GlobalCompositeOperation;
  fill: string;
}

/**
 * How one dab is composited. Overlay: keep = `color` with xor, erase = clear.
 * Mask (and the result's dab layer): keep = opaque black source-over, erase = clear.
 * Canvas 2D has no "clear" mode; destination-out with an opaque source leaves
 * dst × (1 − coverage), which is what clear does under an anti-aliased circle.
 */
export function dabPaint(stroke: Stroke, target: DabTarget, color = MATTING_PAINT_COLOR): DabPaint {
  if (stroke.isErase) return { composite: 'destination-out', fill: KPAppTheme.colors.black };
  return target === 'overlay' ? { composite: 'xor', fill: color } : { composite: 'source-over', fill: KPAppTheme.colors.black };
}

export interface BrushDisc {
  center: PhotoPoint;
  radius: number;
  fill: string;
}

/**
 * The brush circle at `center`: a light disc of r = paintWidth / canvasScale,
 * then a grey-brown disc of 0.92 r over it (photo pixels), so it shows the
 * radius the next dab will have at the current zoom.
 */
export function brushCircleDiscs(center: PhotoPoint, paintWidth: number, canvasScale: number): BrushDisc[] {
  const r = paintWidth / canvasScale;
  return [
    { center, radius: r, fill: KPAppTheme.colors.brushRing },
    { center, radius: 0.92 * r, fill: KPAppTheme.colors.brushCore },
  ];
}

/** A picture of `w` × `h` fitted whole (contain) and centred in `rect`. */
export function containRect(w: number, h: number, rect: Rect): Rect {
  if (w <= 0 || h <= 0) return { left: rect.left + rect.width / 2, top: rect.top + rect.height / 2, width: 0, height: 0 };
  const k = Math.min(rect.width / w, rect.height / h);
  const width = w * k;
  const height = h * k;
  return { left: rect.left + (rect.width - width) / 2, top: rect.top + (rect.height - height) / 2, width, height };
}
