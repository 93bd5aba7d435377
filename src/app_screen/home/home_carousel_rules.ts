/** Automatic advance of the home carousel and its animation, ms. */
export const CAROUSEL_TIMING = { intervalMs: 4000, animationMs: 800 } as const;

/** The item shown at page `page` of an endless carousel of `count` items. */
export function wrapIndex(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/** Scale of an item `distance` pages from the centre: ease-out of clamp(1 - 0.3 × distance). */
export function enlargeScale(distance: number): number {
  const t = Math.max(0, Math.min(1, 1 - 0.3 * Math.abs(distance)));
  return 1 - (1 - t) * (1 - t);
}

/** Page to settle on after a drag of `dragPages` (positive: towards the next item) from `startPage`. */
export function snapPage(startPage: number, dragPages: number, velocityPagesPerMs = 0): number {
  if (Math.abs(velocityPagesPerMs) > 0.0005) return startPage + (velocityPagesPerMs > 0 ? 1 : -1);
  return startPage + Math.round(dragPages);
}
