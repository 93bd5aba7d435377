import { useEffect, useRef, type RefObject } from 'react';
import { feedPointers } from './pointer_feed.ts';
import {
  ScaleRecognizer,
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
    const dispatch = (events: ScaleEvent[]) => {
      const h = handlersRef.current;
      for (const e of events) {
        if (e.type === 'start') h.onStart?.(e);
        else if (e.type === 'update') h.onUpdate?.(e);
        else h.onEnd?.(e);
      }
    };
    const detach = feedPointers(el, recognizer, dispatch);
    return () => {
      detach();
      dispatch(recognizer.reset(performance.now()));
    };
  }, [ref, enabled]);
}
