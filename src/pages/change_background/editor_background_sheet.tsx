/*
 * Ties the background panel to the editor session. A press only opens the panel on the session;
 * the sheet then renders from backgroundBarOpen and asks the session to close through
 * closeToolBar, so no open flag is kept here.
 */
import { useEffect, useRef, useState } from 'react';
import { useModel } from '../../providers/use_model.ts';
import type { EditorSession } from '../cutout_editor/core/editor_session.ts';
import { useEditorSession } from '../cutout_editor/editor_session_context.ts';
import { EditorSheet } from '../cutout_editor/editor_sheet.tsx';
import { ChangeBackground } from './change_background.tsx';

/** "更换背景": the panel's state on the session; the sheet follows it. */
export function changeBackgroundPress(session: EditorSession): void {
  session.openPanel('background');
}

/** The background tool as the editor page's bottom sheet, while the session has it open. */
export function EditorBackgroundSheet() {
  const session = useEditorSession();
  const ref = useRef<HTMLSpanElement>(null);
  const [sheetHost, setSheetHost] = useState<Element | null>(null);
  const open = useModel(session, (s) => s.backgroundBarOpen);
  // The span exists in the DOM only after the first render, so the host is looked up here, once
  // per mount. Until then, or with no .cutout-editor ancestor, EditorSheet receives null.
  useEffect(() => {
    setSheetHost(ref.current?.closest('.cutout-editor') ?? null);
  }, []);
  // The span renders even while the panel is closed; rendered only when open, it would be missing
  // when the one-time lookup runs.
  return (
    <span ref={ref} style={{ display: 'none' }}>
      {open && (
        <EditorSheet host={sheetHost}>
          <ChangeBackground
            imageParams={session.imageParams}
            decode={session.pictures.decode}
            rebuildCanvas={() => session.refreshView()}
            onRefresh={() => session.refreshView()}
            onClose={() => session.closeToolBar()}
            editUsageEvent={session.editUsageEvent}
          />
        </EditorSheet>
      )}
    </span>
  );
}
