import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { w } from '../../utils/screen_util.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { useEditorPage } from './editor_page_context.ts';

/** Forward duration of every tool sheet of the editor. */
export const SHEET_RISE_MS = 550;

/**
 * A tool panel's bottom sheet, drawn on the editor page itself (not on the
 * modal stack): the page above it stays visible and its canvas keeps taking
 * touches. Top corners rounded, it rises once and cannot be dragged away;
 * it is the panel's own height, the home indicator over its lower part, so
 * its top meets the canvas area.
 */
export function EditorSheet({ children }: { children: ReactNode }) {
  const host = useEditorPage().sheetHost;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    el.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: SHEET_RISE_MS, easing: 'ease-out' });
  }, [host]);
  if (!host) return null;
  return createPortal(
    <div
      ref={ref}
      className="editor-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 3,
        background: KPAppTheme.colors.white,
        borderTopLeftRadius: w(15),
        borderTopRightRadius: w(15),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>,
    host,
  );
}
