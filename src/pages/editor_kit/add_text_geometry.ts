/**
 * Text-box arithmetic. Points are logical pixels in the text layer (origin at
 * the canvas box's top-left corner, y down); rotations are in half-turns
 * (1 = 180°, clockwise on the screen). Sizes in design units come through
 * `ScreenUnits`, so the rules run headless.
 */
import { acceptScale, handleDragRotation, rotateAbout, type Point, type ScreenUnits } from './image_editor_geometry.ts';
import type { TextViewData } from './text_view_data.ts';

/** A box-frame offset (u, v) about the box centre, turned by the box's rotation. */
function boxFramePoint(box: TextViewData, u: number, v: number): Point {
  const c = box.textCenterPoint;
  return rotateAbout({ x: c.x + u, y: c.y + v }, c, box.textRotate * Math.PI);
}

/** Places the delete, copy and rotate-and-scale handles at the box's turned corners. */
export function placeTextHandles(box: TextViewData, u: ScreenUnits): void {
  const s = box.textScale;
  const tw = box.textWidth;
  const th = box.textHeight;
  // The 2 across of the left handles is in height units, as drawn.
  box.deleteTextBtn = boxFramePoint(box, (-(tw + u.h(2)) * s) / 2, (-(th - u.h(4)) * s) / 2);
  box.createTextBtn = boxFramePoint(box, (-(tw + u.h(2)) * s) / 2, ((th - u.h(4)) * s) / 2);
  box.sacleTextBtn = boxFramePoint(box, ((tw + u.w(2)) * s) / 2, ((th - u.h(6)) * s) / 2);
}

/**
 * One move step of a box from a to b, each axis alone. The bounds are tested
 * with the translation before the step and the step is applied whole, so the
 * last accepted step may carry the box past its bound. Horizontal bounds
 * follow the canvas box width `W`, vertical ones the photo box height `Hp`.
 */
export function moveTextBox(box: TextViewData, a: Point, b: Point, W: number, Hp: number, u: ScreenUnits): void {
  const tw = box.textWidth;
  const th = box.textHeight;
  let { x, y } = box.textCenterPoint;
  if (a.x > b.x && box.textTranX > -0.48 * (W + (tw - u.w(150)))) {
    box.textTranX -= a.x - b.x;
    x -= a.x - b.x;
  } else if (a.x < b.x && box.textTranX < 0.55 * (W - (tw - u.w(150)))) {
    box.textTranX += b.x - a.x;
    x += b.x - a.x;
  }
  if (a.y < b.y && box.textTranY < (Hp - (th - u.h(38))) / 2) {
    box.textTranY += b.y - a.y;
    y += b.y - a.y;
  } else if (a.y > b.y && box.textTranY > -(Hp + (th - u.h(38))) / 2) {
    box.textTranY -= a.y - b.y;
    y -= a.y - b.y;
  }
  box.textCenterPoint = { x, y };
}

export interface TextGestureUpdate {
  focalPoint: Point;
  /** Span ratio since the gesture began. */
  scale: number;
  /** Radians since the gesture began, clockwise. */
  rotation: number;
  pointerCount: number;
}

/**
 * A scale-gesture update on a selected box. Handle mode turns the box by the
 * angle the finger swept about its centre and scales it by the radial
 * distance gained over `addScaleRatio`; otherwise the twist, the pinch and
 * the move apply. Three or more fingers change nothing. Answers whether the
 * box changed.
 */
export function applyTextGesture(box: TextViewData, d: TextGestureUpdate, W: number, Hp: number, u: ScreenUnits): boolean {
  if (d.pointerCount >= 3 || !box.isSelectText) return false;
  const f = d.focalPoint;
  const c = box.textCenterPoint;
  const preScale = box.preTextScale ?? box.textScale;
  if (box.scaleRotateMode && box.preSacleTextBtn) {
    const p = box.preSacleTextBtn;
    box.textRotate = handleDragRotation(f, c, p, box.preScaleModeRotate ?? box.textRotate);
    const d1 = Math.hypot(c.x - f.x, c.y - f.y);
    const d0 = Math.hypot(c.x - p.x, c.y - p.y);
    box.textScale = acceptScale((d1 - d0) / box.addScaleRatio + preScale, box.textScale);
  } else {
    box.textRotate = (box.preTextRotate ?? box.textRotate) + d.rotation / Math.PI;
    box.textScale = acceptScale(preScale * d.scale, box.textScale);
    if (box.preTextDetail) moveTextBox(box, box.preTextDetail, f, W, Hp, u);
  }
  placeTextHandles(box, u);
  box.preTextDetail = f;
  return true;
}

/**
 * Re-measures a box after its text or style changed: it keeps its top-left
 * layout corner and grows or shrinks to the right and downwards.
 */
export function remeasureTextBox(box: TextViewData, size: { width: number; height: number }, u: ScreenUnits): void {
  const nw = size.width + u.w(28);
  const nh = size.height + u.h(16);
  box.textCenterPoint = {
    x: box.textCenterPoint.x + (nw - box.textWidth) / 2,
    y: box.textCenterPoint.y + (nh - box.textHeight) / 2,
  };
  box.textWidth = nw;
  box.textHeight = nh;
  placeTextHandles(box, u);
}

/** A copy of a box 20 logical pixels right of and below it, selected, with its handles placed. */
export function copyTextBox(box: TextViewData, fromJson: (m: Record<string, unknown>) => TextViewData, u: ScreenUnits): TextViewData {
  box.isSelectText = false;
  const copy = fromJson(box.toJson());
  copy.textTranX += 20;
  copy.textTranY += 20;
  copy.textCenterPoint = { x: copy.textCenterPoint.x + 20, y: copy.textCenterPoint.y + 20 };
  copy.isSelectText = true;
  placeTextHandles(copy, u);
  return copy;
}

/** The dashed frame in the box's own frame (unscaled, about the centre): the body that takes touches. */
export function textFrameSize(box: TextViewData, u: ScreenUnits): { width: number; height: number } {
  return { width: box.textWidth + u.w(2), height: box.textHeight - u.h(2) };
}

/** Top-left corner of the laid-out text inside the unscaled, unturned box. */
export function textOrigin(box: TextViewData, u: ScreenUnits): Point {
  const c = box.textCenterPoint;
  return { x: c.x - box.textWidth / 2 + u.w(15.5), y: c.y - box.textHeight / 2 + u.h(8) };
}

export type TextHitPart = 'body' | 'delete' | 'copy' | 'rotate';

export interface TextHit {
  index: number;
  part: TextHitPart;
}

function inHandle(p: Point, centre: Point, u: ScreenUnits): boolean {
  return Math.abs(p.x - centre.x) <= u.w(12.5) && Math.abs(p.y - centre.y) <= u.h(12.5);
}

/**
 * Which box a touch at p goes to: the top-most box (last in the list) whose
 * shown handle or transformed body it lands on; null for the empty canvas.
 */
export function hitTextBox(boxes: readonly TextViewData[], p: Point, u: ScreenUnits): TextHit | null {
  for (let i = boxes.length - 1; i >= 0; i--) {
    const b = boxes[i];
    if (b.isSelectText) {
      if (inHandle(p, b.deleteTextBtn, u)) return { index: i, part: 'delete' };
      if (inHandle(p, b.createTextBtn, u)) return { index: i, part: 'copy' };
      if (inHandle(p, b.sacleTextBtn, u)) return { index: i, part: 'rotate' };
    }
    const c = b.textCenterPoint;
    const q = rotateAbout(p, c, -b.textRotate * Math.PI);
    const f = textFrameSize(b, u);
    if (Math.abs(q.x - c.x) <= (f.width * b.textScale) / 2 && Math.abs(q.y - c.y) <= (f.height * b.textScale) / 2) {
      return { index: i, part: 'body' };
    }
  }
  return null;
}

/** The string's lines, as laid out without a width limit. */
export function textLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** Laid-out size of a string: the widest line by `measure`, and every line one line height tall. */
export function layoutTextSize(text: string, fontSize: number, lineHeight: number, measure: (line: string) => number): { width: number; height: number } {
  const lines = textLines(text);
  return { width: Math.max(0, ...lines.map(measure)), height: lines.length * fontSize * lineHeight };
}
