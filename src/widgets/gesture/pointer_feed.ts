import type { PointerRecord } from '../../utils/gesture/scale_recognizer.ts';

/** A pure pointer state machine (recogniser, arbiter) that turns pointer records into events. */
export interface PointerMachine<E> {
  /** True while no finger is down, so moves can be ignored. */
  readonly isIdle: boolean;
  down(p: PointerRecord): E[];
  move(batch: readonly PointerRecord[]): E[];
  up(p: PointerRecord): E[];
  cancel(p: PointerRecord): E[];
}

/**
 * Feeds an element's Pointer Events to a machine: points in the element's
 * local CSS pixels, pointer capture, `touch-action: none`, moves coalesced into
 * one batch per animation frame, and a landing or lifting finger flushing the
 * pending moves first so the order of events is kept. Returns the detach.
 */
export function feedPointers<E>(el: HTMLElement, machine: PointerMachine<E>, dispatch: (events: E[]) => void): () => void {
  const pending = new Map<number, PointerRecord>();
  let frame = 0;

  const record = (e: PointerEvent): PointerRecord => {
    const rect = el.getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - rect.left, y: e.clientY - rect.top, time: e.timeStamp };
  };
  const flush = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    if (pending.size === 0) return;
    const batch = [...pending.values()];
    pending.clear();
    dispatch(machine.move(batch));
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // capture can fail for a pointer that is already gone; the gesture still works
    }
    flush();
    dispatch(machine.down(record(e)));
    e.preventDefault();
  };
  const onMove = (e: PointerEvent) => {
    if (machine.isIdle) return;
    pending.set(e.pointerId, record(e));
    if (!frame) frame = requestAnimationFrame(flush);
  };
  const onUp = (e: PointerEvent) => {
    flush();
    dispatch(machine.up(record(e)));
  };
  const onCancel = (e: PointerEvent) => {
    flush();
    dispatch(machine.cancel(record(e)));
  };
  // `touch-action: none` stops the browser's scroll, not its fling: Chromium
  // still reads a quick drag as one (and boosts it over repeated drags), and
  // swallows the click of the next tap anywhere, the one that "stops" it.
  // A cancelled touchmove leaves it no gesture; a tap has no move and keeps its click.
  const onTouchMove = (e: TouchEvent) => {
    if (e.cancelable) e.preventDefault();
  };

  const oldTouchAction = el.style.touchAction;
  el.style.touchAction = 'none';
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  el.addEventListener('lostpointercapture', onCancel);
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  return () => {
    if (frame) cancelAnimationFrame(frame);
    el.style.touchAction = oldTouchAction;
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    el.removeEventListener('lostpointercapture', onCancel);
    el.removeEventListener('touchmove', onTouchMove);
  };
}
