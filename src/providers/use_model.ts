import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

/**
 * Subscribes a view to a model. Without a selector the view re-renders on every
 * notification; with one it re-renders only when the selected value changes
 * (by `Object.is`).
 */
export function useModel<M extends ChangeNotifier>(model: M): M;
export function useModel<M extends ChangeNotifier, T>(model: M, select: (m: M) => T): T;
export function useModel<M extends ChangeNotifier, T>(model: M, select?: (m: M) => T): M | T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const snapshot = useSyncExternalStore(
    subscribe,
    () => (selectRef.current ? selectRef.current(model) : model.version),
  );
  return select ? (snapshot as T) : model;
}
