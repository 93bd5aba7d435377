import { useEffect, type CSSProperties } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { HIDDEN_LAYER } from '../../widgets/hidden_layer.ts';
import type { EditorSession } from '../cutout_editor/core/editor_session.ts';
import { useEditorSession } from '../cutout_editor/editor_session_context.ts';
import { PROCESSING_FAILED_TOAST, useEditorPage } from '../cutout_editor/editor_page_context.ts';
import { EditorSheet } from '../cutout_editor/editor_sheet.tsx';
import { DetailMatting, detailMattingLayout } from './detail_matting.tsx';
import { MattingBar } from './matting_bar.tsx';

/** "手动优化": the panel's state on the session; the refine canvas and the bar follow it. */
export function mattingPress(session: EditorSession): void {
  session.openPanel('matting');
}

/**
 * The editor's refine mode: the refine canvas, built hidden with the editor
 * (its pictures decode at once) and shown while the matting bar is open, and
 * the bar as the page's sheet.
 */
export function EditorMattingLayer() {
  const session = useEditorSession();
  const page = useEditorPage();
  const state = session.matting;
  const open = useModel(session, (s) => s.mattingBarOpen);

  useEffect(() => {
    state.activate();
    void state.load(session.pictures.decode, detailMattingLayout);
    return () => state.dispose();
  }, [state, session]);

  const ok = async () => {
    const pictures = await page.runBusy('processing', () => state.renderRefined(), PROCESSING_FAILED_TOAST);
    if (pictures) session.applyRefinedCutout(pictures.cutout, pictures.mask);
  };

  return (
    <>
      <div className="editor-matting-layer" style={open ? shown : hidden}>
        <DetailMatting state={state} gesturesEnabled={open} />
      </div>
      {open && (
        <EditorSheet>
          <MattingBar state={state} onOk={ok} onClose={() => session.closeMattingBar()} />
        </EditorSheet>
      )}
    </>
  );
}

const shown: CSSProperties = { position: 'absolute', inset: 0 };
const hidden: CSSProperties = { ...shown, ...HIDDEN_LAYER };
