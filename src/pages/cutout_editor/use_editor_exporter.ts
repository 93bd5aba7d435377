import { useEffect } from 'react';
import { TextViewData } from '../add_text/text_view_data.ts';
import { createEditorExporter } from './editor_save.ts';
import type { EditorSession } from './editor_session.ts';

/** The text layer's boxes as the session's text-editor handle lists them. */
function textBoxesOf(session: EditorSession): readonly TextViewData[] {
  const list = session.slot('textEditor')?.textViewList() ?? [];
  return list.filter((b): b is TextViewData => b instanceof TextViewData);
}

/** Attaches the save entry and the render to the editor while the page is mounted. */
export function useEditorExporter(session: EditorSession): void {
  useEffect(() => session.attach('exporter', createEditorExporter(session, () => textBoxesOf(session))), [session]);
}
