/**
 * Where the loupe samples and which corner it sits in. Logical (CSS) pixels:
 * y on the screen, x from the photo area's left edge (the screen's left on a
 * phone; a centred column on a wide window). `areaTop` is the photo area's top edge
 * on the screen: the top system inset plus the page header above the area
 * (44 height units on the manual page, none on the refine canvas).
 */

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface LoupeLayout {
  /** The window's size (120 w × 120 w on both canvases). */
  size: { width: number; height: number };
  /** Height of the photo area and of the photo as displayed in it. */
  areaHeight: number;
  displayHeight: number;
  areaTop: number;
  /** Width of the loupe's own box: the screen width. */
  boxWidth: number;
}

/** Top edge of the window on the screen: the top of the displayed (fitted, unpanned) photo. */
export function loupeWindowTop(l: LoupeLayout): number {
  return l.areaTop + (l.areaHeight - l.displayHeight) / 2;
}

/**
 * The sampled region's origin (x, y): a screen point p shows at
 * scale × (p − (x, y)) in the window, so the finger lands in the window's
 * centre. Near the left edge the left window stops at x = 0 instead of
 * showing empty space; there is no such stop on the right or vertically.
 */
export function loupeOrigin(finger: ScreenPoint, isRight: boolean, l: LoupeLayout, scale = 1): ScreenPoint {
  const w = l.size.width;
  const h = l.size.height;
  let x = finger.x - w / 2 / scale;
  if (isRight) x -= (l.boxWidth - w) / scale;
  if (finger.x < w / 2 && !isRight) x = 0;
  const y = finger.y - (h / 2 + (l.areaHeight / 2 - l.displayHeight / 2) + l.areaTop) / scale;
  return { x, y };
}

/**
 * Corner hop, run at a one-finger start and on every one-finger move: the
 * window leaves a corner as soon as the finger enters its square, and stays on
 * its new side until the finger enters the square there. Answers the new `isRight`.
 */
export function magnifierCornerHop(finger: ScreenPoint, isRight: boolean, l: LoupeLayout): boolean {
  const bottom = l.size.height + (l.areaHeight / 2 - l.displayHeight / 2) + l.areaTop;
  let right = isRight;
  if (finger.x < l.size.width && finger.y < bottom) right = true;
  if (finger.x > l.boxWidth - l.size.width && finger.y < bottom) right = false;
  return right;
}
