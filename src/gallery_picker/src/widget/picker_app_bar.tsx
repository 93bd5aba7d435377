import type { CSSProperties, ReactNode } from 'react';
import { KPAppTheme } from '../../../utils/app_theme.ts';

/** Content height of the picker's app bar, logical px. */
export const PICKER_APP_BAR_HEIGHT = 56;

export interface PickerAppBarProps {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[];
  backgroundColor?: string;
  /** 0: no blur. */
  blurRadius?: number;
  /** Whether there is a page under the picker (the leading view shows only then). */
  canPop: boolean;
  /** Top safe-area inset. */
  topPadding?: number;
}

/** The picker's fixed app bar: 56 high under the status bar, title centred between 56 px margins. */
export function PickerAppBar({ title, leading, actions, backgroundColor = KPAppTheme.colors.white, blurRadius = 0, canPop, topPadding = 0 }: PickerAppBarProps) {
  const blurred = blurRadius > 0;
  const bar: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: PICKER_APP_BAR_HEIGHT + topPadding,
    paddingTop: topPadding,
    boxSizing: 'border-box',
    background: backgroundColor,
    opacity: blurred ? 0.9 : 1,
    backdropFilter: blurred ? `blur(${blurRadius}px)` : undefined,
    overflow: 'hidden',
  };
  const start = canPop ? PICKER_APP_BAR_HEIGHT : 0;
  return (
    <header className="picker-app-bar" style={bar}>
      <div style={{ position: 'relative', height: PICKER_APP_BAR_HEIGHT }}>
        {canPop && leading && <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{leading}</div>}
        <div
          className="picker-app-bar-title"
          style={{ position: 'absolute', left: start, right: PICKER_APP_BAR_HEIGHT, top: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 23, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </div>
        {actions && actions.length > 0 && (
          <div style={{ position: 'absolute', right: 0, top: 0, height: PICKER_APP_BAR_HEIGHT, paddingRight: 14, display: 'flex', alignItems: 'center' }}>{actions}</div>
        )}
      </div>
    </header>
  );
}

/** The body placed under the bar (status bar inset plus 56), the bar above it. */
export function PickerAppBarWrapper({ appBar, body, topPadding = 0 }: { appBar: ReactNode; body: ReactNode; topPadding?: number }) {
  return (
    <div className="picker-app-bar-wrapper" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: topPadding + PICKER_APP_BAR_HEIGHT, bottom: 0 }}>{body}</div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 }}>{appBar}</div>
    </div>
  );
}
