import { useRef } from 'react';
import { h, w } from '../../utils/screen_util.ts';
import { SvgPicture } from '../svg_picture.tsx';
import { TapLock } from './tap_lock.ts';
import { flatButton } from './flat_button.ts';

export interface BarButtonProps {
  onTap: () => void;
  iconPath: string;
  /** Box size in width units; 36 when absent. */
  width?: number;
  height?: number;
}

/**
 * An SVG icon button that ignores a second tap within 800 ms, so a double
 * tap cannot close or confirm a panel twice. The lock belongs to the mounted
 * button: re-rendering the holder keeps it.
 */
export function BarButton({ onTap, iconPath, width, height }: BarButtonProps) {
  const lock = useRef<TapLock | null>(null);
  lock.current ??= new TapLock();
  const boxW = w(width ?? 36);
  const boxH = w(height ?? 36);
  // Without a size the icon is 36 w x 36 h; with one it fills the box.
  const iconW = width !== undefined ? boxW : w(36);
  const iconH = height !== undefined ? boxH : h(36);
  return (
    <button
      type="button"
      className="bar-button"
      data-icon={iconPath}
      style={{ ...flatButton, width: boxW, height: boxH, background: 'transparent' }}
      onClick={() => lock.current!.tap(onTap)}
    >
      <SvgPicture asset={iconPath} width={iconW} height={iconH} />
    </button>
  );
}
