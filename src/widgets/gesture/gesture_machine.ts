/**
 * One touch sequence as a small state machine over the scale recogniser:
 *
 *   idle ─down→ pointing ─move past slop→ dragging ─second finger→ pinching
 *                  │ └──second finger──────────────────────────────↗   │
 *                  └─up: tap / cancel: cancel → idle      last lift or cancel → idle
 *
 * - `press` comes at once when the first finger lands; `tap` (or `cancel`)
 *   when it leaves before the gesture started. Nothing moves while pointing.
 * - The gesture starts (`start` with `initial`) once the first finger has
 *   moved more than `slopPx` from where it landed, or a second finger lands.
 *   Its first update then carries the whole way from the press point.
 * - While dragging or pinching the recogniser's events pass through: a finger
 *   landing or lifting ends the segment and starts a new one (`initial`
 *   false) from the fingers still down.
 * - `pointercancel` is told apart: before the start it is `cancel`, after it
 *   the segment's `end` carries `cancelled`.
 * Every sequence returns to idle when no finger is left. Points are in the
 * caller's local coordinates; no DOM here.
 */
import {
  ScaleRecognizer,
  type GesturePoint,
  type PointerRecord,
  type ScaleEvent,
  type ScaleUpdateDetails,
} from '../../utils/gesture/scale_recognizer.ts';

export type GesturePhase = 'idle' | 'pointing' | 'dragging' | 'pinching';

export type GestureEvent =
  | { type: 'press'; point: GesturePoint }
  | { type: 'tap'; point: GesturePoint }
  | { type: 'cancel'; point: GesturePoint }
  /** A segment starts; `initial` is the gesture's first one (the press already came). */
  | { type: 'start'; focalPoint: GesturePoint; pointerCount: number; time: number; initial: boolean }
  | ({ type: 'update' } & ScaleUpdateDetails)
  /** A segment ends; `pointerCount` fingers are still down. */
  | { type: 'end'; pointerCount: number; time: number; cancelled: boolean };

/** Default slop, CSS px: the phone toolkit's touch slop. */
export const DEFAULT_SLOP_PX = 8;

export class GestureMachine {
  private readonly recognizer = new ScaleRecognizer();
  private current: GesturePhase = 'idle';
  private downPoint: GesturePoint = { x: 0, y: 0 };
  private firstId = -1;
  private pendingStart: Extract<ScaleEvent, { type: 'start' }> | null = null;

  constructor(private readonly slopPx = DEFAULT_SLOP_PX) {}

  get phase(): GesturePhase {
    return this.current;
  }

  get isIdle(): boolean {
    return this.current === 'idle';
  }

  down(p: PointerRecord): GestureEvent[] {
    const events = this.recognizer.down(p);
    if (events.length === 0) return [];
    if (this.current === 'idle') {
      this.current = 'pointing';
      this.downPoint = { x: p.x, y: p.y };
      this.firstId = p.id;
      this.pendingStart = startOf(events);
      return [{ type: 'press', point: this.downPoint }];
    }
    if (this.current === 'pointing') {
      // A second finger: the gesture starts at once, from both fingers.
      this.current = 'pinching';
      this.pendingStart = null;
      const start = startOf(events);
      return start ? [toStart(start, true)] : [];
    }
    this.current = 'pinching';
    return this.pass(events, false);
  }

  move(samples: PointerRecord | readonly PointerRecord[]): GestureEvent[] {
    const list = Array.isArray(samples) ? samples : [samples as PointerRecord];
    const events = this.recognizer.move(list);
    if (this.current === 'pointing') {
      const moved = list.some((s) => s.id === this.firstId && Math.hypot(s.x - this.downPoint.x, s.y - this.downPoint.y) > this.slopPx);
      if (!moved) return [];
      this.current = 'dragging';
      const start = this.pendingStart;
      this.pendingStart = null;
      const out = this.pass(events, false);
      return start ? [toStart(start, true), ...out] : out;
    }
    return this.current === 'idle' ? [] : this.pass(events, false);
  }

  up(p: PointerRecord): GestureEvent[] {
    return this.lift(p, false);
  }

  cancel(p: PointerRecord): GestureEvent[] {
    return this.lift(p, true);
  }

  /** Drops every finger (element detached, gestures turned off): a cancel of whatever runs. */
  reset(time: number): GestureEvent[] {
    const phase = this.current;
    const events = this.recognizer.reset(time);
    this.toIdle();
    if (phase === 'idle') return [];
    if (phase === 'pointing') return [{ type: 'cancel', point: this.downPoint }];
    return this.pass(events, true);
  }

  private lift(p: PointerRecord, cancelled: boolean): GestureEvent[] {
    const events = cancelled ? this.recognizer.cancel(p) : this.recognizer.up(p);
    if (events.length === 0 && this.recognizer.pointerCount > 0) return [];
    if (this.current === 'pointing') {
      const point = this.downPoint;
      this.toIdle();
      return [{ type: cancelled ? 'cancel' : 'tap', point }];
    }
    const out = this.pass(events, cancelled);
    const left = this.recognizer.pointerCount;
    if (left === 0) this.toIdle();
    else if (left === 1 && this.current === 'pinching') this.current = 'dragging';
    return out;
  }

  private pass(events: readonly ScaleEvent[], cancelled: boolean): GestureEvent[] {
    return events.map((e): GestureEvent => {
      if (e.type === 'start') return toStart(e, false);
      if (e.type === 'end') return { type: 'end', pointerCount: e.pointerCount, time: e.time, cancelled };
      return e;
    });
  }

  private toIdle(): void {
    this.current = 'idle';
    this.pendingStart = null;
    this.firstId = -1;
  }
}

function startOf(events: readonly ScaleEvent[]): Extract<ScaleEvent, { type: 'start' }> | null {
  return (events.find((e) => e.type === 'start') as Extract<ScaleEvent, { type: 'start' }> | undefined) ?? null;
}

function toStart(e: Extract<ScaleEvent, { type: 'start' }>, initial: boolean): GestureEvent {
  return { type: 'start', focalPoint: e.focalPoint, pointerCount: e.pointerCount, time: e.time, initial };
}
