/**
 * Tells a tap from a scale gesture over plain pointer records, the way the
 * phone toolkit's gesture arena does for a view with both: the first finger's
 * landing is a press at once; the scale gesture starts only once a finger has
 * moved past the slop or a second finger lands; a lift before that is a tap.
 * Every sequence ends back in idle when the last finger lifts.
 */
import {
  ScaleRecognizer,
  type GesturePoint,
  type PointerRecord,
  type ScaleEndDetails,
  type ScaleEvent,
  type ScaleStartDetails,
  type ScaleUpdateDetails,
} from '../../utils/gesture/scale_recognizer.ts';

export type ArbiterEvent =
  | { type: 'press'; point: GesturePoint }
  | { type: 'tap'; point: GesturePoint }
  /** The only finger was cancelled before it moved: neither tap nor gesture. */
  | { type: 'cancel'; point: GesturePoint }
  | ({ type: 'start' } & ScaleStartDetails)
  | ({ type: 'update' } & ScaleUpdateDetails)
  | ({ type: 'end' } & ScaleEndDetails);

export class TapScaleArbiter {
  private readonly recognizer = new ScaleRecognizer();
  private phase: 'idle' | 'pointing' | 'scaling' = 'idle';
  private downPoint: GesturePoint = { x: 0, y: 0 };
  private firstId = -1;
  private pendingStart: ScaleEvent | null = null;

  constructor(private readonly slopPx = 8) {}

  get isIdle(): boolean {
    return this.phase === 'idle';
  }

  down(p: PointerRecord): ArbiterEvent[] {
    const events = this.recognizer.down(p);
    if (this.phase === 'idle') {
      this.phase = 'pointing';
      this.downPoint = { x: p.x, y: p.y };
      this.firstId = p.id;
      this.pendingStart = events.find((e) => e.type === 'start') ?? null;
      return [{ type: 'press', point: this.downPoint }];
    }
    if (this.phase === 'pointing') {
      // A second finger: the gesture wins; its start is the two-finger one.
      this.phase = 'scaling';
      this.pendingStart = null;
      return events.filter((e) => e.type === 'start');
    }
    return events;
  }

  move(samples: PointerRecord | readonly PointerRecord[]): ArbiterEvent[] {
    const list = Array.isArray(samples) ? samples : [samples as PointerRecord];
    const events = this.recognizer.move(list);
    if (this.phase === 'pointing') {
      const moved = list.some((s) => s.id === this.firstId && Math.hypot(s.x - this.downPoint.x, s.y - this.downPoint.y) > this.slopPx);
      if (!moved) return [];
      this.phase = 'scaling';
      const start = this.pendingStart;
      this.pendingStart = null;
      return start ? [start, ...events] : events;
    }
    return this.phase === 'scaling' ? events : [];
  }

  up(p: PointerRecord): ArbiterEvent[] {
    return this.lift(p, false);
  }

  cancel(p: PointerRecord): ArbiterEvent[] {
    return this.lift(p, true);
  }

  private lift(p: PointerRecord, cancelled: boolean): ArbiterEvent[] {
    const events = cancelled ? this.recognizer.cancel(p) : this.recognizer.up(p);
    if (this.phase === 'pointing') {
      this.reset();
      return [{ type: cancelled ? 'cancel' : 'tap', point: this.downPoint }];
    }
    if (this.phase === 'scaling' && this.recognizer.pointerCount === 0) this.reset();
    return events;
  }

  private reset(): void {
    this.phase = 'idle';
    this.pendingStart = null;
    this.firstId = -1;
  }
}
