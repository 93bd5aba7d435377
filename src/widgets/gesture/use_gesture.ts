import { useEffect, useRef, type RefObject } from 'react';
import { GestureMachine, DEFAULT_SLOP_PX, type GestureEvent } from './gesture_machine.ts';
import { feedPointers } from './pointer_feed.ts';

/**
 * Feeds an element's Pointer Events to a fresh gesture machine while
 * `enabled`, handing each batch of events to `onEvents` (points in the
 * element's local CSS pixels, moves coalesced per animation frame).
 * Turning it off, or unmounting, cancels a running gesture, so a handler's
 * per-gesture mode never outlives it.
 */
export function useGesture<T extends HTMLElement>(
  ref: RefObject<T | null>,
  onEvents: (events: GestureEvent[]) => void,
  enabled = true,
  slopPx = DEFAULT_SLOP_PX,
): void {
  const handler = useRef(onEvents);
  useEffect(() => {
    handler.current = onEvents;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const machine = new GestureMachine(slopPx);
    const dispatch = (events: GestureEvent[]) => {
      if (events.length > 0) handler.current(events);
    };
    const detach = feedPointers(el, machine, dispatch);
    return () => {
      detach();
      dispatch(machine.reset(performance.now()));
    };
  }, [ref, enabled, slopPx]);
}
