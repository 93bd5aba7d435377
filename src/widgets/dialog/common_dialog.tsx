/*
 * Draws a fixed-size white box with a title line, the caller's content and two text buttons pinned
 * to the bottom edge. It holds no state: sizes, texts and colours arrive as props, and a tap goes
 * straight to the caller's callback, which has to close the dialog. The mode picks the button
 * layout, and values other than row fall through to the side-by-side one. The box clips its
 * overflow, so the caller must choose a height that leaves room for the content above the buttons.
 */
import type { CSSProperties, ReactNode } from 'react';
import { h, sp } from '../../utils/screen_util.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

export enum CommonDialogMode {
  /** Buttons stacked, first above second, in a 100h band. */
  row = 'row',
  /** Buttons side by side at the bottom. */
  col = 'col',
}

export interface CommonDialogProps {
  /**
   * Null and undefined both render as an empty title, whose box still keeps one line of height.
   */
  title?: string | null;
  content: ReactNode;
  firstText: string;
  secondText: string;
  /** Button font size; 17sp when absent. */
  fontSize?: number | null;
  onFirstTap: () => void;
  onSecondTap: () => void;
  tabFirstTextColor?: string;
  tabSecendTextColor?: string;
  width: number;
  height: number;
  /**
   * Moves the content along with the title: the content starts h(20) + h(28) below this value,
   * whether or not the title has text.
   */
  titleTop: number;
  /**
   * Taken off both sides of the content, so a width of 244 with an inset of 20 leaves 204.
   */
  contentInset: number;
  mode: CommonDialogMode;
}

const ORANGE = KPAppTheme.colors.orange;

const buttonBase: CSSProperties = {
  flex: 1,
  border: 0,
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** The white body of the app's own confirmation dialogs; it never closes itself. */
export function CommonDialog(p: CommonDialogProps) {
  // An explicit null falls back just as a left-out value does, while 0 would be kept.
  const fontSize = p.fontSize ?? sp(17);
  const first = p.tabFirstTextColor ?? ORANGE;
  const second = p.tabSecendTextColor ?? ORANGE;
  return (
    <div
      className="common-dialog"
      style={{ position: 'relative', width: p.width, height: p.height, background: KPAppTheme.colors.white, borderRadius: 8, overflow: 'hidden' }}
    >
      <div
        className="common-dialog-title"
        style={{ position: 'absolute', top: p.titleTop, left: 0, right: 0, textAlign: 'center', color: KPAppTheme.colors.black, fontSize: sp(16), fontWeight: 700, lineHeight: 1.1, minHeight: '1.1em' }}
      >
        {p.title ?? ''}
      </div>
      <div
        className="common-dialog-content"
        style={{ position: 'absolute', top: p.titleTop + h(20) + h(28), left: p.contentInset, width: p.width - 2 * p.contentInset }}
      >
        {p.content}
      </div>
      {p.mode === CommonDialogMode.row ? (
        <div style={{ position: 'absolute', left: 0, bottom: 0, width: p.width, height: h(100), display: 'flex', flexDirection: 'column' }}>
          <button type="button" style={{ ...buttonBase, borderTop: `1px solid ${KPAppTheme.colors.divider}`, color: first, fontSize, lineHeight: 1.1 }} onClick={p.onFirstTap}>
            {p.firstText}
          </button>
          <button type="button" style={{ ...buttonBase, borderTop: `1px solid ${KPAppTheme.colors.divider}`, color: second, fontSize }} onClick={p.onSecondTap}>
            {p.secondText}
          </button>
        </div>
      ) : (
        <div style={{ position: 'absolute', left: 0, bottom: 0, width: p.width, display: 'flex' }}>
          <button
            type="button"
            style={{ ...buttonBase, minHeight: 44, borderTop: `0.5px solid ${KPAppTheme.colors.dividerStrong}`, borderRight: `0.5px solid ${KPAppTheme.colors.dividerStrong}`, color: first, fontSize, lineHeight: 1.1 }}
            onClick={p.onFirstTap}
          >
            {p.firstText}
          </button>
          <button type="button" style={{ ...buttonBase, minHeight: 44, borderTop: `0.5px solid ${KPAppTheme.colors.dividerStrong}`, color: second, fontSize, lineHeight: 1.1 }} onClick={p.onSecondTap}>
            {p.secondText}
          </button>
        </div>
      )}
    </div>
  );
}
