// In-page helpers of the brush benchmarks (bundled into each page): strokes
// fed through a brush canvas's own touch model, as the gesture machine feeds
// it on the page, and the layers read so the timing covers the raster work.
import type { ChangeNotifier } from '../src/providers/change_notifier.ts';
import type { MattingTouch } from '../src/pages/editor_kit/matting_touch.ts';
import { context2d, type Ctx2D } from '../src/pages/editor_kit/matting_painter.ts';
import type { MattingSurface } from '../src/pages/editor_kit/matting_surface.ts';
import type { GestureEvent } from '../src/widgets/gesture/gesture_machine.ts';
import type { ScreenPoint } from '../src/pages/editor_kit/magnifier_placement.ts';
import { median } from './sample_picture.ts';

/** Reading one pixel makes the canvas rasterise what it has recorded. */
export function flush(ctx: Ctx2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

/** The layers a dab paints into, read after each dab. */
export function surfaceLayers(surface: MattingSurface): Ctx2D[] {
  return [surface.overlay, surface.mask, surface.result].filter((c) => c !== null).map((c) => context2d(c));
}

let clock = 0;

/**
 * One touch of `moves` one-finger moves through `touch` (area points from
 * `at`); answers the time of each move with the layers read. The touch's end
 * is left to the caller, which times what it starts.
 */
export function strokeMoves(touch: MattingTouch, at: (i: number) => ScreenPoint, moves: number, layers: Ctx2D[]): number[] {
  const send = (e: GestureEvent) => touch.handle([e]);
  send({ type: 'press', point: at(0) });
  send({ type: 'start', focalPoint: at(0), pointerCount: 1, time: clock, initial: true });
  const times: number[] = [];
  for (let i = 1; i <= moves; i++) {
    const p = at(i);
    const q = at(i - 1);
    const t0 = performance.now();
    send({ type: 'update', focalPoint: p, focalPointDelta: { x: p.x - q.x, y: p.y - q.y }, scale: 1, rotation: 0, pointerCount: 1, time: (clock += 16) });
    layers.forEach(flush);
    times.push(performance.now() - t0);
  }
  return times;
}

/** The finger lifts: the touch closes and the page starts its render of the strokes. */
export function strokeEnd(touch: MattingTouch): void {
  touch.handle([{ type: 'end', pointerCount: 0, time: (clock += 16), cancelled: false }]);
}

/** Resolves when `model` notifies and `ready()` holds. */
export function whenModel(model: ChangeNotifier, ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const off = model.addListener(() => {
      if (!ready()) return;
      off();
      resolve();
    });
  });
}

export function p95(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
}

/** One full-size drawImage of `photo` into a canvas of its size, read back; the median of 21. */
export function drawImageBaseline(photo: ImageBitmap, target: Ctx2D): number {
  const base: number[] = [];
  for (let i = 0; i < 21; i++) {
    target.clearRect(0, 0, photo.width, photo.height);
    flush(target);
    const t0 = performance.now();
    target.drawImage(photo, 0, 0);
    flush(target);
    base.push(performance.now() - t0);
  }
  return median(base);
}
