import type { CSSProperties, ReactNode } from 'react';
import { popPage, useRouteEntry } from '../../routes/navigator.tsx';
import { r, sp } from '../../utils/screen_util.ts';
import { KP_FONT_FAMILY, KPAppTheme } from '../../utils/app_theme.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { JumpKefu } from './jump_kefu.ts';

export interface CustomHeaderProps {
  title: string;
  isShowKefu?: boolean;
  elevation?: number;
  /** The page's own action at the right (used when the customer-service button is off). */
  actionWidget?: ReactNode;
  /** What the back arrow does; absent: back one page. */
  leadHandle?: () => void;
  titleStyle?: CSSProperties;
  barColor?: string;
}

/** The back-arrow icon (our own drawing), `size` CSS pixels square. */
export function BackArrowIcon({ size, color = KPAppTheme.colors.black }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Opens customer service for the page's user; a failure to open shows nothing (the user may press again). */
export function openKefu(): void {
  LogUtils.log('在线客服');
  new JumpKefu().handleJump().catch((error: unknown) => LogUtils.log(String(error)));
}

/** The customer-service button of headers and title bars. */
export function KefuButton() {
  return (
    <button type="button" className="kefu-button" aria-label="在线客服" onClick={openKefu} style={iconButton}>
      <SvgPicture asset="assets/my/kefu.svg" width={r(22)} height={r(22)} />
    </button>
  );
}

const iconButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: '0 12px',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** The top bar of the app's pages: back arrow, centred title, customer service or the page's action. */
export function CustomHeader({ title, isShowKefu = false, elevation = 0, actionWidget, leadHandle, titleStyle, barColor }: CustomHeaderProps) {
  const entry = useRouteEntry();
  const back = leadHandle ?? (() => popPage(undefined, entry));
  return (
    <header
      className="custom-header"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        background: barColor ?? KPAppTheme.colors.white,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px ${KPAppTheme.colors.headerShadow}` : undefined,
      }}
    >
      <button type="button" className="custom-header-back" aria-label="返回" onClick={back} style={iconButton}>
        <BackArrowIcon size={r(26)} />
      </button>
      <div
        className="custom-header-title"
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          ...(titleStyle ?? { color: KPAppTheme.colors.black, fontSize: sp(16), fontFamily: KP_FONT_FAMILY }),
        }}
      >
        {title}
      </div>
      <div style={{ marginLeft: 'auto', height: '100%', display: 'flex', alignItems: 'center' }}>
        {isShowKefu ? <KefuButton /> : (actionWidget ?? null)}
      </div>
    </header>
  );
}
