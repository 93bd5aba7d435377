import type { HexColor } from '../utils/hex_color.ts';

// The check box's mark, as plain drawing operations around the box's centre,
// so the geometry is testable without a DOM. Colours are 32-bit ARGB numbers.

export const kEdgeSize = 12.0;
export const kStrokeWidth = 1.5;
/** Border width when the caller gives no side; drawn in the current fill colour. */
export const kDefaultSideWidth = 2.0;
export const kSplashRadius = 20.0;
export const kReactionAlpha = 31;
export const kPositionMs = 200;
export const kReactionMs = 100;
export const kFadeMs = 50;

const CHECK_START: Point = [3.0, 5.7];
const CHECK_CORNER: Point = [5.1, 7.8];
const CHECK_END: Point = [9.0, 4.2];
const DASH_START: Point = [2.4, 6.0];
const DASH_MID: Point = [6.0, 6.0];
const DASH_END: Point = [9.6, 6.0];

export type Point = [number, number];
export type KpColor = HexColor | number;
export type ToggleState = 'disabled' | 'hovered' | 'focused' | 'selected' | 'pressed';
/** A colour per state set; null or undefined leaves the choice to the next in line. */
export type StateColor = (states: ReadonlySet<ToggleState>) => KpColor | null | undefined;

/** The mark's outline: a circle, or a rectangle with rounded corners (radius 0 for square ones). */
export type CheckboxShape = { type: 'circle' } | { type: 'roundedRect'; radius: number };
export interface BorderSide {
  color: KpColor;
  width: number;
}

export const argb = (c: KpColor): number => (typeof c === 'number' ? c >>> 0 : c.value >>> 0);
export const withAlpha = (c: number, a: number): number => (((a & 0xff) << 24) | (c & 0xffffff)) >>> 0;

/** Channel by channel, alpha included, like the toolkit's colour blend. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.max(0, Math.min(255, Math.trunc(x + (y - x) * t)));
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The app has no toolkit theme: these are the light theme's defaults. */
export const checkboxThemeDefaults = {
  fillColor: null as StateColor | null,
  overlayColor: null as StateColor | null,
  checkColor: null as KpColor | null,
  splashRadius: null as number | null,
  disabledColor: 0x61000000,
  toggleableActiveColor: 0xff1e88e5,
  unselectedWidgetColor: 0x8a000000,
  focusColor: 0x1f000000,
  hoverColor: 0x0a000000,
};
export type CheckboxTheme = typeof checkboxThemeDefaults;

export interface CheckboxColorInput {
  enabled: boolean;
  hovered: boolean;
  focused: boolean;
  activeColor?: KpColor | null;
  fillColor?: StateColor | null;
  checkColor?: KpColor | null;
  focusColor?: KpColor | null;
  hoverColor?: KpColor | null;
  overlayColor?: StateColor | null;
  theme?: CheckboxTheme;
}

export interface CheckboxColors {
  active: number;
  inactive: number;
  check: number;
  focus: number;
  hover: number;
  reaction: number;
  inactiveReaction: number;
}

/** The colours of one build, from the state set (disabled, hovered, focused; selected and pressed as each colour needs). */
export function resolveCheckboxColors(input: CheckboxColorInput): CheckboxColors {
  const theme = input.theme ?? checkboxThemeDefaults;
  const base = new Set<ToggleState>();
  if (!input.enabled) base.add('disabled');
  if (input.hovered) base.add('hovered');
  if (input.focused) base.add('focused');
  const withState = (...s: ToggleState[]) => new Set<ToggleState>([...base, ...s]);
  const pick = (...cs: (KpColor | null | undefined)[]): number | null => {
    for (const c of cs) if (c != null) return argb(c);
    return null;
  };

  const fill = (states: ReadonlySet<ToggleState>): number =>
    pick(
      input.fillColor?.(states),
      // Fill when checked and enabled only.
      states.has('selected') && !states.has('disabled') ? input.activeColor : null,
      theme.fillColor?.(states),
    ) ??
    (states.has('disabled')
      ? theme.disabledColor
      : states.has('selected')
        ? theme.toggleableActiveColor
        : theme.unselectedWidgetColor);

  const active = fill(withState('selected'));
  const inactive = fill(base);
  const focused = new Set<ToggleState>([...base, 'focused']);
  const hovered = new Set<ToggleState>([...base, 'hovered']);
  const overlay = (states: ReadonlySet<ToggleState>, param?: KpColor | null) =>
    pick(input.overlayColor?.(states), param, theme.overlayColor?.(states));
  return {
    active,
    inactive,
    check: pick(input.checkColor, theme.checkColor) ?? 0xffffffff,
    focus: overlay(focused, input.focusColor) ?? theme.focusColor,
    hover: overlay(hovered, input.hoverColor) ?? theme.hoverColor,
    // Both reactions take the active colour.
    reaction: overlay(withState('pressed', 'selected')) ?? withAlpha(active, kReactionAlpha),
    inactiveReaction: overlay(withState('pressed')) ?? withAlpha(active, kReactionAlpha),
  };
}

/** What a tap asks for: true from false, false from true or null. */
export function nextValue(value: boolean | null): boolean {
  return value === false;
}

export type PaintOp =
  | { op: 'circle'; center: Point; radius: number; color: number }
  | { op: 'fillShape'; shape: CheckboxShape; origin: Point; size: number; color: number }
  /** The border inside the outline, `width` wide. */
  | { op: 'strokeShape'; shape: CheckboxShape; origin: Point; size: number; color: number; width: number }
  | { op: 'polyline'; points: Point[]; color: number; width: number };

export interface ReactionInput {
  /** Eased values, 0 at rest. */
  reaction: number;
  hoverFade: number;
  focusFade: number;
  /** The position animation's value. */
  position: number;
  splashRadius: number;
  /** Relative to the centre; null when the press had no point (the keyboard). */
  downPosition: Point | null;
  isFocused: boolean;
  isHovered: boolean;
}

export interface CheckboxPaintInput {
  value: boolean | null;
  previousValue: boolean | null;
  /** The position value while it runs forward or has completed, else 1 minus it: 1 at rest either way. */
  t: number;
  colors: CheckboxColors;
  shape: CheckboxShape;
  side: BorderSide | null;
  reaction: ReactionInput | null;
}

const lerpPoint = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
const add = (a: Point, b: Point): Point => [a[0] + b[0], a[1] + b[1]];

export function checkPoints(origin: Point, s: number): Point[] {
  if (s < 0.5) return [add(origin, CHECK_START), add(origin, lerpPoint(CHECK_START, CHECK_CORNER, s * 2))];
  return [add(origin, CHECK_START), add(origin, CHECK_CORNER), add(origin, lerpPoint(CHECK_CORNER, CHECK_END, (s - 0.5) * 2))];
}

export function dashPoints(origin: Point, s: number): Point[] {
  return [add(origin, lerpPoint(DASH_MID, DASH_START, s)), add(origin, lerpPoint(DASH_MID, DASH_END, s))];
}

/** The outline's square at u: full size at rest, inset by 1 and 10.5 across halfway. */
export function outerRectAt(origin: Point, u: number): { origin: Point; size: number } {
  const inset = 1.0 - Math.abs(u - 0.5) * 2.0;
  return { origin: add(origin, [inset, inset]), size: kEdgeSize - inset * kStrokeWidth };
}

/** The drawing operations of one frame, in order, around the centre (0, 0). */
export function paintCheckbox(input: CheckboxPaintInput): PaintOp[] {
  const ops: PaintOp[] = [];
  const { colors, shape, value, previousValue: old } = input;
  if (input.reaction) ops.push(...reactionOps(input.reaction, colors));

  const origin: Point = [-kEdgeSize / 2, -kEdgeSize / 2];
  const t = input.t;
  const mark = (check: boolean, s: number) =>
    ops.push({ op: 'polyline', points: check ? checkPoints(origin, s) : dashPoints(origin, s), color: colors.check, width: kStrokeWidth });

  if (old === false || value === false) {
    const u = value === false ? 1.0 - t : t;
    const rect = outerRectAt(origin, u);
    const color = u >= 0.25 ? colors.active : lerpColor(colors.inactive, colors.active, u * 4.0);
    if (u <= 0.5) {
      const side = input.side ?? { color, width: kDefaultSideWidth };
      ops.push({ op: 'strokeShape', shape, ...rect, color: argb(side.color), width: side.width });
    } else {
      ops.push({ op: 'fillShape', shape, ...rect, color });
      mark(!(old === null || value === null), (u - 0.5) * 2.0);
    }
  } else {
    // Between null and true.
    ops.push({ op: 'fillShape', shape, ...outerRectAt(origin, 1.0), color: colors.active });
    if (t <= 0.5) mark(old === true, 1.0 - t * 2.0);
    else mark(value === true, (t - 0.5) * 2.0);
  }
  return ops;
}

function reactionOps(r: ReactionInput, colors: CheckboxColors): PaintOp[] {
  if (r.reaction === 0 && r.hoverFade === 0 && r.focusFade === 0) return [];
  const color = lerpColor(
    lerpColor(lerpColor(colors.inactiveReaction, colors.reaction, r.position), colors.hover, r.hoverFade),
    colors.focus,
    r.focusFade,
  );
  const center = lerpPoint(r.downPosition ?? [0, 0], [0, 0], r.reaction);
  const radius = r.isFocused || r.isHovered ? r.splashRadius : r.splashRadius * r.reaction;
  return radius > 0 ? [{ op: 'circle', center, radius, color }] : [];
}
