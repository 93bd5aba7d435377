import { useEffect, useRef, type RefObject } from 'react';
import {
  ScaleRecognizer,
  type PointerRecord,
  type ScaleEndDetails,
  type ScaleEvent,
  type ScaleStartDetails,
  type ScaleUpdateDetails,
} from '../../utils/gesture/scale_recognizer.ts';

export interface ScaleGestureHandlers {
  onStart?: (d: ScaleStartDetails) => void;
  onUpdate?: (d: ScaleUpdateDetails) => void;
  onEnd?: (d: ScaleEndDetails) => void;
}

/**
 * Attaches the scale recogniser to an element's Pointer Events. Points are in
 * the element's local CSS pixels (its top-left corner is the origin). Moves are
 * coalesced into one update per animation frame; a landing or lifting finger
 * first flushes the pending moves so the order of events is kept.
 * `enabled` false detaches everything; a running gesture ends there (no
 * fingers left), so a handler's per-gesture mode never outlives it.
 */
export function useScaleGesture<T extends HTMLElement>(
  ref: RefObject<T | null>,
  handlers: ScaleGestureHandlers,
  enabled = true,
): void {
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;

  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const recognizer = new ScaleRecognizer();
    const pending = new Map<number, PointerRecord>();
    let frame = 0;

    const dispatch = (events: ScaleEvent[]) => {
      const h = handlersRef.current;
      for (const e of events) {
        if (e.type === 'start') h.onStart?.(e);
        else if (e.type === 'update') h.onUpdate?.(e);
        else h.onEnd?.(e);
      }
    };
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
      dispatch(recognizer.move(batch));
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // capture can fail for a pointer that is already gone; the gesture still works
      }
      flush();
      dispatch(recognizer.down(record(e)));
      e.preventDefault();
    };
    const onMove = (e: PointerEvent) => {
      if (recognizer.pointerCount === 0) return;
      pending.set(e.pointerId, record(e));
      if (!frame) frame = requestAnimationFrame(flush);
    };
    const onUp = (e: PointerEvent) => {
      flush();
      dispatch(recognizer.up(record(e)));
    };
    const onCancel = (e: PointerEvent) => {
      flush();
      dispatch(recognizer.cancel(record(e)));
    };

    const oldTouchAction = el.style.touchAction;
    el.style.touchAction = 'none';
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    el.addEventListener('lostpointercapture', onCancel);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      dispatch(recognizer.reset(performance.now()));
      el.style.touchAction = oldTouchAction;
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('lostpointercapture', onCancel);
    };
  }, [ref, enabled]);
}
