/**
 * Scale-and-pan recogniser over plain pointer records (no DOM here, so the
 * rules run headless in Node). It behaves like the phone toolkit's scale
 * gesture the canvases were designed against:
 * - a gesture starts when the first finger lands;
 * - whenever a finger lands or lifts, the running gesture ends (reporting the
 *   fingers still down, the new one included) and, while fingers remain, a new
 *   one starts from the current fingers;
 * - `pointercancel` counts as a lift.
 * Focal point = centroid of the fingers; scale = mean distance to the focal
 * point now / at the start; rotation = turn of the line through the first two
 * fingers since the start, radians, positive clockwise on the screen (y down),
 * unwrapped so a twist past half a turn keeps counting.
 */

/** One pointer sample: `x`, `y` in the caller's local coordinate space, `time` in ms. */
export interface PointerRecord {
  id: number;
  x: number;
  y: number;
  time: number;
}

export interface GesturePoint {
  x: number;
  y: number;
}

export interface ScaleStartDetails {
  focalPoint: GesturePoint;
  pointerCount: number;
  time: number;
}

export interface ScaleUpdateDetails {
  focalPoint: GesturePoint;
  /** Focal point moved since the previous update (or the start). */
  focalPointDelta: GesturePoint;
  /** Span ratio since the start; 1 with a single finger. */
  scale: number;
  /** Radians since the start, positive clockwise; 0 with a single finger. */
  rotation: number;
  pointerCount: number;
  time: number;
}

export interface ScaleEndDetails {
  /** Fingers still down when the gesture ended. */
  pointerCount: number;
  time: number;
}

export type ScaleEvent =
  | ({ type: 'start' } & ScaleStartDetails)
  | ({ type: 'update' } & ScaleUpdateDetails)
  | ({ type: 'end' } & ScaleEndDetails);

/** Centroid of the points; (0, 0) for none. */
export function gestureFocalPoint(points: readonly GesturePoint[]): GesturePoint {
  if (points.length === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/** Mean distance of the points from their centroid. */
export function gestureSpan(points: readonly GesturePoint[]): number {
  if (points.length === 0) return 0;
  const f = gestureFocalPoint(points);
  let sum = 0;
  for (const p of points) sum += Math.hypot(p.x - f.x, p.y - f.y);
  return sum / points.length;
}

/** Angle difference b − a brought into (−π, π]. */
export function angleDelta(a: number, b: number): number {
  let d = b - a;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}

export class ScaleRecognizer {
  /** Fingers down, in landing order (Map keeps insertion order). */
  private readonly pointers = new Map<number, GesturePoint>();
  private active = false;
  private initialSpan = 0;
  private lastFocal: GesturePoint = { x: 0, y: 0 };
  private lastAngle: number | null = null;
  private rotation = 0;

  /** No finger is down. */
  get isIdle(): boolean {
    return this.pointerCount === 0;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** A finger lands. */
  down(p: PointerRecord): ScaleEvent[] {
    if (this.pointers.has(p.id)) return [];
    const events: ScaleEvent[] = [];
    this.pointers.set(p.id, { x: p.x, y: p.y });
    if (this.active) events.push(this.end(p.time));
    events.push(this.start(p.time));
    return events;
  }

  /** Fingers moved; a batch of samples yields at most one update. */
  move(samples: PointerRecord | readonly PointerRecord[]): ScaleEvent[] {
    const list = Array.isArray(samples) ? samples : [samples as PointerRecord];
    let changed = false;
    let time = 0;
    for (const s of list) {
      const cur = this.pointers.get(s.id);
      if (!cur) continue;
      time = Math.max(time, s.time);
      if (cur.x === s.x && cur.y === s.y) continue;
      this.pointers.set(s.id, { x: s.x, y: s.y });
      changed = true;
    }
    if (!changed || !this.active) return [];
    return [this.update(time)];
  }

  /** A finger lifts. */
  up(p: PointerRecord): ScaleEvent[] {
    if (!this.pointers.has(p.id)) return [];
    this.pointers.delete(p.id);
    const events: ScaleEvent[] = [];
    if (this.active) events.push(this.end(p.time));
    if (this.pointers.size > 0) events.push(this.start(p.time));
    return events;
  }

  /** `pointercancel`: the same as a lift. */
  cancel(p: PointerRecord): ScaleEvent[] {
    return this.up(p);
  }

  /** Drops every finger (element detached, gestures disabled); ends a running gesture. */
  reset(time: number): ScaleEvent[] {
    this.pointers.clear();
    if (!this.active) return [];
    return [this.end(time)];
  }

  private points(): GesturePoint[] {
    return [...this.pointers.values()];
  }

  private twistAngle(): number | null {
    if (this.pointers.size < 2) return null;
    const it = this.pointers.values();
    const a = it.next().value as GesturePoint;
    const b = it.next().value as GesturePoint;
    return Math.atan2(b.y - a.y, b.x - a.x);
  }

  private start(time: number): ScaleEvent {
    const pts = this.points();
    this.active = true;
    this.initialSpan = gestureSpan(pts);
    this.lastFocal = gestureFocalPoint(pts);
    this.lastAngle = this.twistAngle();
    this.rotation = 0;
    return { type: 'start', focalPoint: this.lastFocal, pointerCount: pts.length, time };
  }

  private update(time: number): ScaleEvent {
    const pts = this.points();
    const focal = gestureFocalPoint(pts);
    const span = gestureSpan(pts);
    const angle = this.twistAngle();
    if (angle !== null && this.lastAngle !== null) this.rotation += angleDelta(this.lastAngle, angle);
    this.lastAngle = angle;
    const delta = { x: focal.x - this.lastFocal.x, y: focal.y - this.lastFocal.y };
    this.lastFocal = focal;
    return {
      type: 'update',
      focalPoint: focal,
      focalPointDelta: delta,
      scale: this.initialSpan > 0 ? span / this.initialSpan : 1,
      rotation: this.rotation,
      pointerCount: pts.length,
      time,
    };
  }

  private end(time: number): ScaleEvent {
    this.active = false;
    return { type: 'end', pointerCount: this.pointers.size, time };
  }
}
