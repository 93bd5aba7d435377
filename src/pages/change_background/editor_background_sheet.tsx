import { useModel } from '../../providers/use_model.ts';
import type { EditorSession } from '../cutout_editor/core/editor_session.ts';
import { useEditorSession } from '../cutout_editor/editor_session_context.ts';
import { EditorSheet } from '../cutout_editor/editor_sheet.tsx';
import { ChangeBackground } from './change_background.tsx';

/** "更换背景": the panel's state on the session; the sheet follows it. */
export function changeBackgroundPress(session: EditorSession): void {
  session.openPanel('background');
}

/** The background tool as the editor page's bottom sheet, while the session has it open; the session writes every choice. */
export function EditorBackgroundSheet() {
  const session = useEditorSession();
  const open = useModel(session, (s) => s.backgroundBarOpen);
  if (!open) return null;
  return (
    <EditorSheet>
      <ChangeBackground host={session} decode={session.pictures.decode} />
    </EditorSheet>
  );
}
