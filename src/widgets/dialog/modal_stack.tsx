import { useEffect, useRef, type ReactNode } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { appNavigator } from '../../routes/navigator.tsx';
import { ModalStackState, type ModalEntry, type ModalHandle, type ModalOptions } from './modal_stack_state.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

export type { ModalHandle, ModalOptions } from './modal_stack_state.ts';

/** The app's modal stack; the navigator asks it first on every back press. */
export const modalStack = new ModalStackState<ReactNode>();
appNavigator.interceptors.push(modalStack);
modalStack.isOwnerShown = (owner) => appNavigator.top === owner;

/**
 * Shows a dialog or sheet built from its own handle (so its buttons close
 * exactly it). It belongs to the page on top when it opens.
 */
export function showModal<T = unknown>(build: (handle: ModalHandle<T>) => ReactNode, options?: ModalOptions): ModalHandle<T> {
  return modalStack.show<T>(build, { owner: appNavigator.top, ...options });
}

function ModalLayer({ entry, index, shown }: { entry: ModalEntry<ReactNode>; index: number; shown: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const { kind = 'dialog', barrierDismissible = false, barrierColor = KPAppTheme.colors.barrier } = entry.options;
  useEffect(() => {
    const el = panel.current;
    if (!el || typeof el.animate !== 'function') return;
    el.animate(
      kind === 'sheet'
        ? [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }]
        : [{ opacity: 0, transform: 'scale(1.1)' }, { opacity: 1, transform: 'scale(1)' }],
      { duration: kind === 'sheet' ? 250 : 200, easing: 'ease-out' },
    );
  }, [kind]);
  return (
    <div
      className={`modal-layer modal-${kind}`}
      role="dialog"
      aria-modal="true"
      data-modal-id={entry.handle.id}
      style={{ zIndex: 1000 + index, background: barrierColor, visibility: shown ? 'visible' : 'hidden' }}
      inert={!shown}
      aria-hidden={!shown || undefined}
      onClick={(e) => {
        if (barrierDismissible && e.target === e.currentTarget) entry.handle.close();
      }}
    >
      <div ref={panel} className="modal-panel">
        {entry.content}
      </div>
    </div>
  );
}

/** Draws the modal stack above the pages. */
export function ModalHost() {
  const stack = useModel(modalStack);
  useModel(appNavigator);
  return (
    <>
      {stack.entries.map((e, i) => (
        <ModalLayer key={e.handle.id} entry={e} index={i} shown={stack.isShown(e)} />
      ))}
    </>
  );
}
