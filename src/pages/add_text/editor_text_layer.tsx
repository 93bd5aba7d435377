import { useEffect, useState } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { useEditorSession } from '../cutout_editor/editor_session_context.ts';
import { AddTextMain, createAddTextMainState } from './add_text_main.tsx';

/**
 * The text-box layer inside the cut-out editor: one layer state per editor,
 * registered as the session's text-editor handle (new boxes, the boxes the
 * compositor paints). It takes touches only while the add-text panel is open.
 */
export function EditorTextLayer({ hidden }: { hidden: boolean }) {
  const session = useEditorSession();
  const [state] = useState(createAddTextMainState);
  const textBarOpen = useModel(session, (s) => s.textBarOpen);
  useModel(session, (s) => s.canvasHeight);

  useEffect(
    () =>
      session.attach('textEditor', {
        addTextBox: () => {
          void state.addTextBox().then(() => state.notifyListeners());
        },
        textViewList: () => state.textViewList,
      }),
    [session, state],
  );

  return (
    <div
      className="cutout-editor-text-layer"
      style={hidden ? { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' } : { position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <AddTextMain state={state} imageParams={session.imageParams} gesturesEnabled={textBarOpen && !hidden} />
    </div>
  );
}
