/*
 * Draws the matting tools' buttons through one private column component, so brush modes and
 * undo/redo share the same size and layout. The two exported wrappers hold no state: each turns a
 * boolean from the caller into colours, opacity or a pressed flag and passes `onTap` through
 * unchanged.
 */
import { h, w } from '../../utils/screen_util.ts';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { SvgPicture } from '../svg_picture.tsx';
import { flatButton } from './flat_button.ts';

/** The toolkit's red, used to tint the active brush icon. */
const TOOLKIT_RED = KPAppTheme.colors.accentRed;

interface ColumnProps {
  iconPath: string;
  label: string;
  onTap: () => void;
  iconColor: string;
  labelColor: string;
  /**
   * Applied to the icon and the label separately, not to the button, so the white background stays
   * opaque when the content fades.
   */
  opacity?: number;
  /**
   * Left undefined by buttons that are not toggles; React then omits `aria-pressed`, so they are
   * not announced as toggles.
   */
  pressed?: boolean;
}

function MattingColumn({ iconPath, label, onTap, iconColor, labelColor, opacity, pressed }: ColumnProps) {
  return (
    <button
      type="button"
      className="matting-button"
      aria-pressed={pressed}
      style={{ ...flatButton, width: w(36), background: KPAppTheme.colors.white, overflow: 'visible' }}
      onClick={onTap}
    >
      <SvgPicture asset={iconPath} width={w(36)} height={h(36)} color={iconColor} opacity={opacity} />
      <span
        style={{
          marginTop: h(5),
          height: h(22),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: FontSizes.size12,
          color: labelColor,
          opacity,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}

export interface MattingButtonProps {
  iconPath: string;
  label: string;
  onTap: () => void;
  /**
   * Drives both the colours and `aria-pressed`. The caller owns the mode, so a tap changes nothing
   * here until this prop changes.
   */
  isActive: boolean;
}

/** A brush mode button: red while its mode is on. Taps always reach `onTap`. */
export function MattingButton({ iconPath, label, onTap, isActive }: MattingButtonProps) {
  return (
    <MattingColumn
      iconPath={iconPath}
      label={label}
      onTap={onTap}
      pressed={isActive}
      iconColor={isActive ? TOOLKIT_RED : KPAppTheme.colors.black}
      labelColor={isActive ? KPAppTheme.colors.red : KPAppTheme.colors.textSecondary}
    />
  );
}

export interface MattingOperaButtonProps {
  iconPath: string;
  label: string;
  onTap: () => void;
  isEnabled: boolean;
}

/** Undo / redo: faded when there is nothing to do, but taps still reach `onTap` (the caller decides). */
export function MattingOperaButton({ iconPath, label, onTap, isEnabled }: MattingOperaButtonProps) {
  return (
    <MattingColumn
      iconPath={iconPath}
      label={label}
      onTap={onTap}
      iconColor={KPAppTheme.colors.black}
      labelColor={KPAppTheme.colors.textSecondary}
      opacity={isEnabled ? undefined : 0.2}
    />
  );
}
