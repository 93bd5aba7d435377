/**
 * Transform arithmetic of the foreground canvas. Points are logical pixels in
 * canvas-area coordinates (origin at the area's top-left, y down); rotations
 * are in half-turns (1 = 180°, positive clockwise on the screen).
 */

export interface Point {
  x: number;
  y: number;
}

/** Design units as the screen scales them (`w`, `h` of screen_util.ts); passed in so the arithmetic runs anywhere. */
export interface ScreenUnits {
  w(n: number): number;
  h(n: number): number;
}

/** A width and height; the user names the unit (logical pixels, picture pixels). */
export interface Size {
  width: number;
  height: number;
}

/** A rectangle by its top-left corner and its size; the user names the space. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The foreground's transform as the canvas reports it and the compositor paints it. */
export class ForegroundPosition {
  constructor(
    readonly imageScale: number,
    /** Half-turns about the box centre. */
    readonly imageRotate: number,
    readonly imageCenterPoint: Point,
    /** Mirrored left to right in its own frame, before the turn. */
    readonly isFlip: boolean,
    /** Display size of the unscaled box; only the compositor's copy carries them. */
    readonly boxWidth: number | null = null,
    readonly boxHeight: number | null = null,
  ) {}
}

/** The canvas box: the area of the future picture. */
export class BackgroundPosition {
  constructor(
    readonly boxWidth: number,
    readonly boxHeight: number,
    readonly boxTopLeft: Point,
  ) {}
}

/** Top-left corner of the canvas box centred in the canvas area. */
export function canvasBoxTopLeft(screenWidth: number, canvasHeight: number, boxWidth: number, boxHeight: number): Point {
  return { x: (screenWidth - boxWidth) / 2, y: (canvasHeight - boxHeight) / 2 };
}

/** Turns p about c by `radians` (clockwise on the screen for positive values). */
export function rotateAbout(p: Point, c: Point, radians: number): Point {
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const dx = p.x - c.x;
  const dy = p.y - c.y;
  return { x: c.x + dx * cos - dy * sin, y: c.y + dx * sin + dy * cos };
}

/** Centres of the mirror button (rotated top-right corner) and the rotate-and-scale button (bottom-right). */
export function buttonCentres(
  center: Point,
  scale: number,
  rotateHalfTurns: number,
  boxWidth: number,
  boxHeight: number,
): { mirror: Point; rotate: Point } {
  const a = (boxWidth * scale) / 2;
  const b = (boxHeight * scale) / 2;
  const t = rotateHalfTurns * Math.PI;
  return {
    mirror: rotateAbout({ x: center.x + a, y: center.y - b }, center, t),
    rotate: rotateAbout({ x: center.x + a, y: center.y + b }, center, t),
  };
}

/** A touch point turned into the unrotated box frame (about the centre by −θ). */
export function pointIntoBoxFrame(p: Point, center: Point, rotateHalfTurns: number): Point {
  return rotateAbout(p, center, -rotateHalfTurns * Math.PI);
}

/** Half extents of a button's hit box in px; the rotate button's upper edge is measured in width units. */
export interface HitBox {
  halfLeftRight: number;
  halfUp: number;
  halfDown: number;
}

/** Half the side of the smallest box a fingertip hits reliably (44 px square). */
export const FINGER_HALF_PX = 22;

/**
 * A corner button's hit box for a finger: the drawn box grown to at least
 * 44 px square, and its centre brought that far inside the canvas area
 * (`areaWidth` x `areaHeight`, px) so a button drawn half off the screen
 * (the corner of a full-width photo) is still hit on its visible half.
 * Answers the centre and half extents to test with `isHitButton`.
 */
export function fingerHitBox(centre: Point, drawn: HitBox, areaWidth: number, areaHeight: number): { centre: Point; box: HitBox } {
  const box = {
    halfLeftRight: Math.max(drawn.halfLeftRight, FINGER_HALF_PX),
    halfUp: Math.max(drawn.halfUp, FINGER_HALF_PX),
    halfDown: Math.max(drawn.halfDown, FINGER_HALF_PX),
  };
  const inside = (v: number, before: number, after: number, size: number) =>
    size < before + after ? v : Math.min(Math.max(v, before), size - after);
  return {
    centre: {
      x: inside(centre.x, box.halfLeftRight, box.halfLeftRight, areaWidth),
      y: inside(centre.y, box.halfUp, box.halfDown, areaHeight),
    },
    box,
  };
}

/** Strict hit test: a point on the edge misses. */
export function isHitButton(p: Point, centre: Point, box: HitBox): boolean {
  return (
    centre.x - box.halfLeftRight < p.x &&
    p.x < centre.x + box.halfLeftRight &&
    centre.y - box.halfUp < p.y &&
    p.y < centre.y + box.halfDown
  );
}

/** Whether a box-frame point lies strictly inside the scaled, unrotated box. */
export function isInsideBox(q: Point, center: Point, scale: number, boxWidth: number, boxHeight: number): boolean {
  const a = (boxWidth * scale) / 2;
  const b = (boxHeight * scale) / 2;
  return center.x - a < q.x && q.x < center.x + a && center.y - b < q.y && q.y < center.y + b;
}

/** A scale is taken only inside the open interval (0.4, 4.5); outside the old one stays. */
export function acceptScale(candidate: number, current: number): number {
  return candidate > 0.4 && candidate < 4.5 ? candidate : current;
}

export interface PanState {
  panX: number;
  panY: number;
  center: Point;
}

/**
 * One pan step from a to b, each axis alone: the bound (half the canvas box)
 * is tested before the step and the step is applied whole, so the centre can
 * pass the bound by one step; a step back inside is always taken.
 */
export function panStep(s: PanState, a: Point, b: Point, canvasBoxWidth: number, canvasBoxHeight: number): PanState {
  let { panX, panY } = s;
  let { x, y } = s.center;
  if (a.x > b.x && panX > -canvasBoxWidth / 2) {
    panX -= a.x - b.x;
    x -= a.x - b.x;
  } else if (a.x < b.x && panX < canvasBoxWidth / 2) {
    panX += b.x - a.x;
    x += b.x - a.x;
  }
  if (a.y < b.y && panY < canvasBoxHeight / 2) {
    panY += b.y - a.y;
    y += b.y - a.y;
  } else if (a.y > b.y && panY > -canvasBoxHeight / 2) {
    panY -= a.y - b.y;
    y -= a.y - b.y;
  }
  return { panX, panY, center: { x, y } };
}

const DEG = 57.29577951308232;

/**
 * Rotation while the rotate-and-scale button is dragged: the angle the finger
 * p swept about the centre c since the drag began at S, added to the rotation
 * at that moment (half-turns). The two branches differ by whole turns only.
 */
export function handleDragRotation(p: Point, c: Point, S: Point, handleStartRotation: number): number {
  const a1 = Math.atan2(c.x - p.x, c.y - p.y) * DEG;
  const a2 = -Math.atan2(S.x - c.x, S.y - c.y) * DEG;
  const cross = (S.x - c.x) * (S.y - p.y) - (S.y - c.y) * (S.x - p.x);
  if (cross < 0 && !(p.x > c.x)) return handleStartRotation + (180 - (a1 + a2)) / 180;
  return handleStartRotation - (a1 + a2 + 180) / 180;
}

/** Scale while the button is dragged: the finger's distance from the centre over the unscaled half diagonal. */
export function handleDragScale(p: Point, c: Point, baseHalfDiagonal: number): number {
  return Math.hypot(p.x - c.x, p.y - c.y) / baseHalfDiagonal;
}

/**
 * The 2D matrix [a, b, c, d, e, f] that draws the box's content given in
 * canvas-area coordinates around `center`: mirrored about the vertical line
 * through the centre, then scaled, then turned about it.
 */
export function foregroundMatrix(center: Point, scale: number, rotateHalfTurns: number, isFlip: boolean): [number, number, number, number, number, number] {
  const t = rotateHalfTurns * Math.PI;
  const cos = Math.cos(t) * scale;
  const sin = Math.sin(t) * scale;
  const fx = isFlip ? -1 : 1;
  // M = T(c) · R(t) · S(s) · F · T(−c)
  const a = cos * fx;
  const b = sin * fx;
  const c = -sin;
  const d = cos;
  const e = center.x - a * center.x - c * center.y;
  const f = center.y - b * center.x - d * center.y;
  return [a, b, c, d, e, f];
}

/** `picture` scaled to cover `box` (equal scales, no gaps) and centred on it; the picture's parts past the box are what a clip to it cuts off. */
export function coverRect(picture: Size, box: Rect): Rect {
  const k = Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * k;
  const height = picture.height * k;
  return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height };
}

/** A rectangle of `w` × `h` fitted whole and centred into `boxW` × `boxH` centred at `center`. */
export function containCentred(w: number, h: number, boxW: number, boxH: number, center: Point): Rect {
  const k = w > 0 && h > 0 ? Math.min(boxW / w, boxH / h) : 0;
  const width = w * k;
  const height = h * k;
  return { left: center.x - width / 2, top: center.y - height / 2, width, height };
}
