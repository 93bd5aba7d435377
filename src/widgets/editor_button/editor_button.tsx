/*
 * Renders one stateless bar button that stacks an icon over a caption kept on a single line. Sizes
 * go through `w` and `h`, and a click goes straight to the caller's `onTap`, with no lock or
 * disabled state in between.
 */
import { h, w } from '../../utils/screen_util.ts';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { SvgPicture } from '../svg_picture.tsx';
import { flatButton } from './flat_button.ts';

export interface EditorButtonProps {
  iconPath: string;
  label: string;
  onTap: () => void;
}

/** A tool of the editor's bar: icon over label on white. */
export function EditorButton({ iconPath, label, onTap }: EditorButtonProps) {
  return (
    <button type="button" className="editor-button" style={{ ...flatButton, background: KPAppTheme.colors.white }} onClick={onTap}>
      <SvgPicture asset={iconPath} width={w(40)} height={h(40)} />
      <span style={{ marginTop: h(8), fontSize: FontSizes.size12, color: KPAppTheme.colors.textSecondary, lineHeight: 1.2, whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}
