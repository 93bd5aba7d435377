import type { CSSProperties } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { HIDDEN_LAYER } from '../../widgets/hidden_layer.ts';
import { EditorSheet } from '../cutout_editor/editor_sheet.tsx';
import { useEditorSession } from '../cutout_editor/editor_session_context.ts';
import { AddText } from './add_text.tsx';
import { AddTextMain } from './add_text_main.tsx';
import { ColorPickerOverlay } from './color_picker_overlay.tsx';
import { TextEditOverlay } from './text_edit_overlay.tsx';

/**
 * The text-box layer inside the cut-out editor, over the session's boxes. It
 * takes touches only while the add-text panel is open, and shows that panel
 * as the page's bottom sheet.
 */
export function EditorTextLayer({ hidden }: { hidden: boolean }) {
  const session = useEditorSession();
  const textBarOpen = useModel(session, (s) => s.textBarOpen);

  const W = session.imageParams.canvasBoxWidth ?? 0;
  const H = session.imageParams.canvasBoxHeight ?? 0;
  return (
    <div
      className="cutout-editor-text-layer"
      style={hidden ? { ...layer, ...HIDDEN_LAYER } : layer}
    >
      <AddTextMain
        session={session}
        gesturesEnabled={textBarOpen && !hidden}
        editingOverlay={<TextEditOverlay session={session} />}
        pickerOverlay={<ColorPickerOverlay session={session} width={W} height={H} />}
      />
      {textBarOpen && (
        <EditorSheet>
          <AddText session={session} />
        </EditorSheet>
      )}
    </div>
  );
}

const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
