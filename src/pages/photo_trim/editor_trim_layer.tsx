import { useModel } from '../../providers/use_model.ts';
import { HIDDEN_LAYER } from '../../widgets/hidden_layer.ts';
import type { EditorSession } from '../cutout_editor/core/editor_session.ts';
import { EditorSheet } from '../cutout_editor/editor_sheet.tsx';
import { useEditorSession } from '../cutout_editor/editor_session_context.ts';
import { PROCESSING_FAILED_TOAST, useEditorPage, type EditorPage } from '../cutout_editor/editor_page_context.ts';
import { PhotoTrim } from './photo_trim.tsx';
import { PhotoTrimMain } from './photo_trim_main.tsx';

/**
 * The editor's "图片裁剪": renders the composite under "处理中..." (the
 * export's own render, so the crop starts from what the file would show),
 * then opens the crop panel over it. A failed render leaves the editor idle.
 */
export async function clipPress(session: EditorSession, page: EditorPage): Promise<void> {
  if (!session.isIdle) return;
  const bytes = await page.runBusy('processing', () => page.exporter.renderPng(), PROCESSING_FAILED_TOAST);
  if (bytes) session.openClipPanel(bytes);
}

/** The crop overlay in the editor's canvas area (mounted for the editor's life) and, while the tool is open, its panel as the page's sheet. */
export function EditorTrimLayer() {
  const session = useEditorSession();
  const page = useEditorPage();
  const open = useModel(session, (s) => s.clipBarOpen);

  return (
    <div className="cutout-editor-trim-layer" style={open ? { position: 'absolute', inset: 0 } : { position: 'absolute', inset: 0, ...HIDDEN_LAYER }}>
      <PhotoTrimMain session={session} hidden={!open} />
      {open && (
        <EditorSheet>
          <PhotoTrim
            trim={session.trim}
            onClose={() => session.closeClipBar()}
            onSave={(opts) => void page.exporter.save(opts)}
            editUsageEvent={session.editUsageEvent}
          />
        </EditorSheet>
      )}
    </div>
  );
}
