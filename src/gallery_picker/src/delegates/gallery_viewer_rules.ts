/*
 * The asset viewer's rules without React or the DOM: the confirm button, the
 * strip's scroll, the double-tap target, the zoom arithmetic and the pager's
 * spring. Sizes are logical pixels; points are in the page's own box (origin
 * at its top left).
 */
import { cubic } from '../../../utils/curves.ts';
import { HexColor } from '../../../utils/hex_color.ts';

/** Height of the thumbnail strip plus the bar under it. */
export const BOTTOM_DETAIL_HEIGHT = 140;
/** Content height of the top bar (the status area comes on top). */
export const TOP_BAR_HEIGHT = 56;
/** Slide of both bars and every small animation of the viewer, ms. */
export const VIEWER_ANIMATION_MS = 200;
/** One thumbnail's slot in the strip: 50 wide plus 8 each side. */
export const STRIP_ITEM_EXTENT = 66;

/** The viewer's own colours (the rest come from its theme). */
export const VIEWER_COLORS = {
  ground: '#000000',
  disc: 'rgba(0, 0, 0, 0.12)',
  onDisc: '#FFFFFF',
} as const;

/** Relative luminance (0 black to 1 white) of an opaque "#rrggbb" colour. */
function luminance(hex: string): number {
  const c = new HexColor(hex);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.red) + 0.7152 * lin(c.green) + 0.0722 * lin(c.blue);
}

/** Contrast ratio of two opaque "#rrggbb" colours, 1 (none) to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour to draw a mark (a check, an icon) in over `ground`: `light` or
 * `dark`, whichever stands out more. A theme whose accent is white (the
 * app's picker theme) would otherwise draw a white check on a white disc.
 * Colours other than "#rrggbb" cannot be weighed: `light` stays.
 */
export function markColorOn(ground: string, light: string, dark: string): string {
  if (![ground, light, dark].every((c) => /^#[0-9a-f]{6}$/i.test(c))) return light;
  return contrastRatio(light, ground) >= contrastRatio(dark, ground) ? light : dark;
}

export interface ConfirmState {
  /** Single-clip mode while a video is viewed or selected. */
  singleClipWithVideo: boolean;
  /** The holder's list; null without a holder. */
  holder: readonly unknown[] | null;
  /** The picker's limit, shown in the label. */
  limit: number;
}

/** The confirm button's label and its minimum width. */
export function confirmButtonFace(s: ConfirmState, confirm = '确认'): { label: string; minWidth: number } {
  if (s.singleClipWithVideo) return { label: confirm, minWidth: 48 };
  if (!s.holder || s.holder.length === 0) return { label: confirm, minWidth: 20 };
  return { label: `${confirm} (${s.holder.length}/${s.limit})`, minWidth: 48 };
}

/** Where the strip scrolls after a tap on thumbnail `index`: never before its start. */
export function stripScrollOffset(index: number, screenWidth: number): number {
  return Math.max(0, (index - 0.5) * STRIP_ITEM_EXTENT - screenWidth / 4);
}

/** A double tap zooms in from exactly 1.0, and anything else goes back to 1.0. */
export function doubleTapTarget(scale: number): number {
  return scale === 1 ? 3 : 1;
}

/** Scale limits: at rest, and while the fingers are down. */
export const ZOOM = { min: 1, max: 3, pinchMin: 0.6, pinchMax: 4 } as const;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** ease-in-out as the phone toolkit draws it (cubic 0.42, 0, 0.58, 1). */
export const easeInOut = cubic(0.42, 0, 0.58, 1);

/** The toolkit's plain ease (cubic 0.25, 0.1, 0.25, 1). */
export const ease = cubic(0.25, 0.1, 0.25, 1);

/** A picture's transform in its page: shown point = t + s * point at rest. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** The picture's box at rest: contained in the page and centred. */
export function containRect(page: Size, content: Size): { x: number; y: number; width: number; height: number } {
  if (content.width <= 0 || content.height <= 0) return { x: 0, y: 0, ...page };
  const k = Math.min(page.width / content.width, page.height / content.height);
  const width = content.width * k;
  const height = content.height * k;
  return { x: (page.width - width) / 2, y: (page.height - height) / 2, width, height };
}

/** `t` scaled to `scale` with the page point `anchor` kept where it is on screen. */
export function zoomAt(t: ZoomTransform, scale: number, anchor: { x: number; y: number }): ZoomTransform {
  const k = scale / t.scale;
  return { scale, x: anchor.x - (anchor.x - t.x) * k, y: anchor.y - (anchor.y - t.y) * k };
}

/**
 * Keeps the scaled picture over the page: an axis wider than the page may pan
 * only until an edge meets the page's edge; a narrower axis stays centred.
 */
export function clampPan(t: ZoomTransform, page: Size, content: Size): ZoomTransform {
  const r = containRect(page, content);
  const axis = (pos: number, start: number, len: number, pageLen: number) => {
    const shown = len * t.scale;
    if (shown <= pageLen) return (pageLen - shown) / 2 - start * t.scale;
    return clamp(pos, pageLen - (start + len) * t.scale, -start * t.scale);
  };
  return { scale: t.scale, x: axis(t.x, r.x, r.width, page.width), y: axis(t.y, r.y, r.height, page.height) };
}

/**
 * Moves a zoomed picture by `dx` horizontally (and `dy`): what the picture
 * cannot take because an edge is reached is left over for the pager.
 */
export function panWithin(t: ZoomTransform, dx: number, dy: number, page: Size, content: Size): { t: ZoomTransform; leftoverX: number } {
  const moved = clampPan({ ...t, x: t.x + dx, y: t.y + dy }, page, content);
  return { t: moved, leftoverX: dx - (moved.x - t.x) };
}

/** The pager's spring (mass 0.5, stiffness 400, damping ratio 1.1). */
export const PAGER_SPRING = (() => {
  const mass = 0.5;
  const stiffness = 400;
  const ratio = 1.1;
  return { mass, stiffness, ratio, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
})();

/**
 * Position at `t` seconds of the overdamped spring from `from` (moving at
 * `velocity` per second) towards `to`.
 */
export function springAt(from: number, to: number, velocity: number, t: number, spring = PAGER_SPRING): number {
  const { mass: m, stiffness: k, damping: c } = spring;
  const root = Math.sqrt(c * c - 4 * m * k);
  const r1 = (-c + root) / (2 * m);
  const r2 = (-c - root) / (2 * m);
  const x0 = from - to;
  const c2 = (velocity - r1 * x0) / (r2 - r1);
  const c1 = x0 - c2;
  return to + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
}

/** Seconds after which the spring is within half a pixel of its end. */
export function springSettleTime(from: number, to: number, velocity: number): number {
  let t = 0;
  while (t < 3 && Math.abs(springAt(from, to, velocity, t) - to) > 0.5) t += 1 / 120;
  return t;
}

/** Fastest release the pager's spring starts with, px/s. */
export const MAX_FLING_VELOCITY = 8000;

/** Speed (px/s) past which a released drag turns the page whatever its distance. */
export const FLING_VELOCITY = 300;

/** The page a released drag settles on, from the pager's position in pages and the release speed in px/s (positive: towards later pages). */
export function settlePage(position: number, velocity: number, count: number): number {
  const near = Math.round(position);
  let target = near;
  if (Math.abs(velocity) > FLING_VELOCITY) target = velocity > 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  return clamp(target, 0, Math.max(0, count - 1));
}

/**
 * A drag of the pager by `delta` px from `offset`: inside the pages it moves
 * one to one; past the ends the clamping kind stops and the bouncing kind
 * gives way more and more (friction 0.52 falling with the square of the stretch).
 */
export function dragPager(offset: number, delta: number, maxOffset: number, pageWidth: number, bouncing: boolean): number {
  const next = offset + delta;
  if (next >= 0 && next <= maxOffset) return next;
  if (!bouncing) return clamp(next, 0, maxOffset);
  // Moving back towards the pages is not held back.
  const outward = next < 0 ? delta < 0 : delta > 0;
  if (!outward) return next;
  const over = next < 0 ? -offset : offset - maxOffset;
  const stretch = Math.max(0, over) / Math.max(1, pageWidth);
  const friction = 0.52 * (1 - Math.min(1, stretch)) ** 2;
  const inside = next < 0 ? Math.max(0, offset) : Math.max(0, maxOffset - offset);
  const outside = Math.abs(delta) - inside;
  return offset + Math.sign(delta) * (inside + outside * friction);
}
