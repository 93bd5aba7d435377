import { useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { useRouteEntry } from '../../routes/navigator.tsx';
import { Screens } from '../../utils/screens.ts';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { h, w } from '../../utils/screen_util.ts';
import { CancelEditDialog } from '../../widgets/dialog/cancel_edit_dialog.tsx';
import { BarButton } from '../../widgets/editor_button/bar_button.tsx';
import type { EditorSession } from '../cutout_editor/core/editor_session.ts';

const MAX_SHOWN_LINES = 12;
const PLACEHOLDER_CSS = `.text-edit-field::placeholder { color: ${KPAppTheme.colors.placeholderText}; }`;

/**
 * The text editing overlay (`_editTitleTextField`): the dimmed screen with
 * discard and confirm over a white multi-line field holding the current
 * box's text. The field takes the focus, so the keyboard opens, and keeps it.
 */
export function TextEditOverlay({ session }: { session: EditorSession }) {
  const state = session.text;
  const entry = useRouteEntry();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState(state.textController);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const fontSize = FontSizes.size16;
  const lineHeight = fontSize * 1.4;
  const fieldStyle = {
    width: '100%',
    boxSizing: 'border-box',
    padding: `${h(8)}px ${w(4)}px`,
    background: 'transparent',
    border: 0,
    outline: 'none',
    resize: 'none',
    color: KPAppTheme.colors.white,
    caretColor: KPAppTheme.colors.white,
    fontSize,
    lineHeight: `${lineHeight}px`,
    // Grows with its lines up to twelve, then scrolls.
    fieldSizing: 'content',
    maxHeight: MAX_SHOWN_LINES * lineHeight + h(16),
    overflowY: 'auto',
  } as CSSProperties;

  // A press anywhere but in the field (the rest of a double tap, the dimmed screen, a button) must not
  // take the focus from it: the keyboard stays up until the overlay closes.
  const keepFocus = (e: SyntheticEvent) => {
    if (e.target !== field.current) e.preventDefault();
  };

  return (
    <div
      className="text-edit-overlay"
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      style={{
        width: '100%',
        height: Screens.height - Screens.topSafeHeight,
        background: KPAppTheme.colors.barrier,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'auto',
      }}
    >
      <style>{PLACEHOLDER_CSS}</style>
      <div style={{ width: w(335), height: w(36), marginTop: h(44), marginBottom: h(5), display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexShrink: 0 }}>
        <BarButton
          iconPath="assets/cutout_editor/close_t.svg"
          onTap={() => {
            void CancelEditDialog.showCancelEditDialog(entry, { isPopMcontext: false, popCallback: () => state.discardTextEdit() });
          }}
        />
        <BarButton
          iconPath="assets/cutout_editor/ok_t.svg"
          onTap={() => {
            state.setTextController(field.current?.value ?? text);
            state.confirmTextEdit();
          }}
        />
      </div>
      <div style={{ width: w(335), flex: 1, minHeight: 0, background: 'transparent' }}>
        <textarea
          ref={field}
          className="text-edit-field"
          aria-label="文案"
          rows={1}
          value={text}
          placeholder="此处为输入文案"
          onChange={(e) => {
            setText(e.target.value);
            state.setTextController(e.target.value);
          }}
          style={fieldStyle}
        />
      </div>
    </div>
  );
}
