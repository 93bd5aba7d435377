import { useEffect, useEffectEvent, useReducer, useRef, useState, type CSSProperties } from 'react';
import {
  checkboxThemeDefaults,
  kFadeMs,
  kPositionMs,
  kReactionMs,
  kSplashRadius,
  nextValue,
  paintCheckbox,
  resolveCheckboxColors,
  type BorderSide,
  type CheckboxShape,
  type KpColor,
  type PaintOp,
  type Point,
  type StateColor,
  type ToggleState,
} from './kp_checkbox_painter.ts';
import { cssColor } from '../utils/hex_color.ts';
import { easeIn, easeOut, fastOutSlowIn } from '../utils/curves.ts';
import { HitArea } from './hit_area.tsx';

export type { BorderSide, CheckboxShape, KpColor, StateColor, ToggleState } from './kp_checkbox_painter.ts';

export interface KpAppCheckboxProps {
  /** Checked or not; null only in three-state use. */
  value: boolean | null;
  /** Called on a tap with the asked-for value; absent makes the box disabled. */
  onChanged?: ((value: boolean | null) => void) | null;
  mouseCursor?: (states: ReadonlySet<ToggleState>) => CSSProperties['cursor'];
  /** Fill when checked and enabled. */
  activeColor?: KpColor | null;
  /** Fill per state; wins over `activeColor`. */
  fillColor?: StateColor | null;
  /** Colour of the check mark and the dash. */
  checkColor?: KpColor | null;
  tristate?: boolean;
  materialTapTargetSize?: 'padded' | 'shrinkWrap';
  visualDensity?: { horizontal: number; vertical: number };
  focusColor?: KpColor | null;
  hoverColor?: KpColor | null;
  overlayColor?: StateColor | null;
  splashRadius?: number | null;
  autofocus?: boolean;
  /** The outline of the mark. */
  shape: CheckboxShape;
  /** The border drawn when off; absent: 2.0 wide in the current fill colour. */
  side?: BorderSide | null;
  /** A least hit area around a box drawn smaller than a fingertip (CSS pixels); the drawing keeps its size. */
  hitSize?: number;
}

/**
 * `dismissed` is at rest at 0 and `completed` at rest at 1; the other two mean a run is under way.
 */
type Status = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A 0…1 controller with a forward and a reverse curve, stepped by animation frames. */
class Anim {
  /**
   * Linear progress before easing. Runs start from here and not from `value`, so an interrupted
   * run continues where it stood.
   */
  raw: number;
  status: Status;
  private from = 0;
  private to = 0;
  private start = 0;
  private ms = 0;
  /**
   * Chooses the curve that `value` applies. It is fixed when a run starts from rest, because
   * swapping curves halfway would make the eased value jump while `raw` stays the same.
   */
  private curveForward = true;

  constructor(
    private readonly duration: number,
    private readonly curve: (t: number) => number,
    private readonly reverseCurve: (t: number) => number = curve,
    initial = 0,
  ) {
    this.raw = initial;
    this.status = initial === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return (this.curveForward ? this.curve : this.reverseCurve)(this.raw);
  }
  get running(): boolean {
    return this.status === 'forward' || this.status === 'reverse';
  }

  forward(now: number) {
    this.run(1, now);
  }
  reverse(now: number) {
    this.run(0, now);
  }

  /**
   * Starts a run toward 0 or 1 from wherever `raw` is, replacing a run already under way.
   */
  private run(target: number, now: number) {
    const dir: Status = target === 1 ? 'forward' : 'reverse';
    // The curve keeps the direction the run started in.
    if (!this.running) this.curveForward = dir === 'forward';
    this.from = this.raw;
    this.to = target;
    this.start = now;
    // The time shrinks with the distance left, which keeps the speed constant: turning back at
    // `raw` 0.25 with a duration of 200 ms takes 50 ms.
    this.ms = this.duration * Math.abs(target - this.raw);
    this.status = dir;
    // Already at the target: finishing at once avoids an idle run. This is the case on mount, when
    // the position effect asks for the end the box already shows.
    if (this.ms === 0) this.finish();
  }

  /** Advances to `now`; true while it still runs. */
  tick(now: number): boolean {
    if (!this.running) return false;
    const k = this.ms > 0 ? Math.min(1, (now - this.start) / this.ms) : 1;
    this.raw = this.from + (this.to - this.from) * k;
    if (k >= 1) this.finish();
    return this.running;
  }

  /**
   * Sets `raw` to the exact target, so the rest checks can compare with 0 and 1 without rounding
   * trouble.
   */
  private finish() {
    this.raw = this.to;
    this.status = this.to === 1 ? 'completed' : 'dismissed';
    this.curveForward = true;
  }
}

function useAnimations(value: boolean | null) {
  // The lazy initialiser builds the animations once per mounted box. Position starts at its end
  // for true and null alike, so a box that mounts checked does not animate in.
  const [anims] = useState(() => ({
    position: new Anim(kPositionMs, easeIn, easeOut, value === false ? 0 : 1),
    reaction: new Anim(kReactionMs, fastOutSlowIn),
    hoverFade: new Anim(kFadeMs, fastOutSlowIn),
    focusFade: new Anim(kFadeMs, fastOutSlowIn),
  }));
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const frame = useRef(0);
  // Repaints at once and makes sure the frame loop runs. If a frame is already pending, that loop
  // picks up the newly started animation, so two loops never step the same objects.
  const kick = () => {
    repaint();
    if (frame.current) return;
    const step = (now: number) => {
      let more = false;
      // `tick` has to stand before `||`: the other way round, the first running animation would
      // short-circuit the call and freeze those after it.
      for (const a of Object.values(anims)) more = a.tick(now) || more;
      repaint();
      // Storing 0 marks the loop as stopped, which lets the next `kick` start a new one.
      frame.current = more ? requestAnimationFrame(step) : 0;
    };
    frame.current = requestAnimationFrame(step);
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return { anims, kick };
}

/**
 * The application's check box: a 12-unit mark with its own check proportions
 * in an outline shape of the caller's. It shows the value it is given; a tap
 * only asks `onChanged` for the other one.
 */
export function KpAppCheckbox({
  value,
  onChanged,
  mouseCursor,
  activeColor,
  fillColor,
  checkColor,
  // A tap never asks for null (see nextValue); the flag only allows a null value in.
  tristate: _tristate = false,
  materialTapTargetSize = 'padded',
  visualDensity = { horizontal: 0, vertical: 0 },
  focusColor,
  hoverColor,
  overlayColor,
  splashRadius,
  autofocus = false,
  shape,
  side,
  hitSize,
}: KpAppCheckboxProps) {
  const enabled = onChanged != null;
  const { anims, kick } = useAnimations(value);
  const [previousValue, setPreviousValue] = useState(value);
  const [lastValue, setLastValue] = useState(value);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const down = useRef<Point | null>(null);
  const pressed = useRef(false);

  // A new value: remember the old one for the transition and run the position.
  if (value !== lastValue) {
    setPreviousValue(lastValue);
    setLastValue(value);
  }
  const runPosition = useEffectEvent(() => {
    const now = performance.now();
    if (value === false) anims.position.reverse(now);
    else anims.position.forward(now);
    kick();
  });
  useEffect(() => runPosition(), [value]);

  const release = () => {
    if (!pressed.current) return;
    pressed.current = false;
    anims.reaction.reverse(performance.now());
    kick();
  };
  const fade = (a: Anim, on: boolean) => {
    if (on) a.forward(performance.now());
    else a.reverse(performance.now());
    kick();
  };
  // Without a handler the box neither hovers nor keeps focus.
  const isHovered = enabled && hovered;
  const isFocused = enabled && focused;

  const colors = resolveCheckboxColors({
    enabled,
    hovered: isHovered,
    focused: isFocused,
    activeColor,
    fillColor,
    checkColor,
    focusColor,
    hoverColor,
    overlayColor,
  });
  const p = anims.position;
  const ops = paintCheckbox({
    value,
    previousValue,
    t: p.status === 'forward' || p.status === 'completed' ? p.value : 1 - p.value,
    colors,
    shape,
    side: side ?? null,
    reaction: {
      reaction: anims.reaction.value,
      hoverFade: anims.hoverFade.value,
      focusFade: anims.focusFade.value,
      position: p.value,
      splashRadius: splashRadius ?? checkboxThemeDefaults.splashRadius ?? kSplashRadius,
      downPosition: down.current,
      isFocused,
      isHovered,
    },
  });

  const states = new Set<ToggleState>();
  if (!enabled) states.add('disabled');
  if (isHovered) states.add('hovered');
  if (isFocused) states.add('focused');
  if (value === true) states.add('selected');
  const cursor = mouseCursor?.(states) ?? (enabled ? 'pointer' : 'default');
  const edge = materialTapTargetSize === 'padded' ? 48 : 40;

  return (
    <button
      type="button"
      role="checkbox"
      className="kp-checkbox"
      aria-checked={value === null ? 'mixed' : value}
      disabled={!enabled}
      autoFocus={autofocus}
      onClick={() => {
        if (onChanged) onChanged(nextValue(value));
      }}
      onPointerDown={(e) => {
        if (!enabled) return;
        const r = e.currentTarget.getBoundingClientRect();
        down.current = [e.clientX - (r.left + r.width / 2), e.clientY - (r.top + r.height / 2)];
        pressed.current = true;
        anims.reaction.forward(performance.now());
        kick();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerEnter={(e) => {
        if (e.pointerType !== 'mouse') return;
        setHovered(true);
        fade(anims.hoverFade, true);
      }}
      onPointerLeave={() => {
        release();
        if (!hovered) return;
        setHovered(false);
        fade(anims.hoverFade, false);
      }}
      onFocus={(e) => {
        if (!e.currentTarget.matches(':focus-visible')) return;
        setFocused(true);
        fade(anims.focusFade, true);
      }}
      onBlur={() => {
        if (!focused) return;
        setFocused(false);
        fade(anims.focusFade, false);
      }}
      style={{
        // Its preferred size, shrunk by a smaller box around it.
        width: edge + visualDensity.horizontal * 4,
        height: edge + visualDensity.vertical * 4,
        maxWidth: '100%',
        maxHeight: '100%',
        flex: 'none',
        position: 'relative',
        display: 'inline-block',
        margin: 0,
        padding: 0,
        border: 0,
        background: 'transparent',
        outline: 'none',
        overflow: 'visible',
        cursor,
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
      }}
    >
      {hitSize !== undefined && <HitArea size={hitSize} />}
      <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }} aria-hidden="true">
        {/* The mark is drawn around the centre. */}
        <svg x="50%" y="50%" overflow="visible">
          {ops.map((op, i) => (
            <PaintOpView key={i} op={op} />
          ))}
        </svg>
      </svg>
    </button>
  );
}

function PaintOpView({ op }: { op: PaintOp }) {
  switch (op.op) {
    case 'circle':
      return <circle className="kp-checkbox-reaction" cx={op.center[0]} cy={op.center[1]} r={op.radius} fill={cssColor(op.color)} />;
    case 'fillShape':
      return <ShapeView className="kp-checkbox-fill" shape={op.shape} origin={op.origin} size={op.size} inset={0} fill={cssColor(op.color)} />;
    case 'strokeShape':
      // A border without width yields no element at all. Otherwise the inset of half the width
      // keeps the centred stroke inside the outline.
      if (op.width <= 0) return null;
      return (
        <ShapeView
          className="kp-checkbox-border"
          shape={op.shape}
          origin={op.origin}
          size={op.size}
          inset={op.width / 2}
          fill="none"
          stroke={cssColor(op.color)}
          strokeWidth={op.width}
        />
      );
    case 'polyline':
      return (
        <polyline
          className="kp-checkbox-mark"
          points={op.points.map((pt) => pt.join(',')).join(' ')}
          fill="none"
          stroke={cssColor(op.color)}
          strokeWidth={op.width}
          strokeLinecap="butt"
          strokeLinejoin="miter"
        />
      );
  }
}

/** The shape on the square at `origin`, `size` across; a stroke sits `inset` inside so it stays within the outline. */
function ShapeView({
  shape,
  origin,
  size,
  inset,
  ...paint
}: { shape: CheckboxShape; origin: Point; size: number; inset: number; className: string; fill: string; stroke?: string; strokeWidth?: number }) {
  if (shape.type === 'circle') {
    return <circle cx={origin[0] + size / 2} cy={origin[1] + size / 2} r={Math.max(0, size / 2 - inset)} {...paint} />;
  }
  // The corner radius is capped at half the side before the inset comes off: radius 10 on a
  // 12-unit square with inset 1 gives 6 - 1 = 5. The clamps at 0 keep a wide border from producing
  // negative lengths.
  const r = Math.max(0, Math.min(shape.radius, size / 2) - inset);
  return <rect x={origin[0] + inset} y={origin[1] + inset} width={Math.max(0, size - inset * 2)} height={Math.max(0, size - inset * 2)} rx={r} ry={r} {...paint} />;
}
