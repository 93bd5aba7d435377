import type { ReactNode } from 'react';
import { showModal, type ModalHandle } from '../dialog/modal_stack.tsx';
import { h, r, w } from '../../utils/screen_util.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

/** Sheet content floating in a card with curved corners and a margin on every side. */
export function FloatingModal({ child }: { child: ReactNode }) {
  return (
    <div
      className="floating-modal"
      style={{
        padding: `${h(10)}px ${w(15)}px`,
        paddingBottom: `calc(${h(10)}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ borderRadius: r(20), overflow: 'hidden', background: KPAppTheme.colors.white, transition: 'border-radius 200ms' }}>{child}</div>
    </div>
  );
}

/** Opens a floating bottom sheet; completes with its result when it closes. */
export function showFloatingModalBottomSheet<T>(builder: (handle: ModalHandle<T>) => ReactNode, _context?: unknown): Promise<T | undefined> {
  const handle = showModal<T>((hd) => <FloatingModal child={builder(hd)} />, { kind: 'sheet', barrierDismissible: true, onBack: 'close' });
  return handle.closed;
}
