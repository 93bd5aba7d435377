/**
 * The photo, blurred and slightly darkened, behind an editing area; it runs
 * `h(15)` past the area so the panel's rounded corners show photo, not white.
 */
import { h } from '../utils/screen_util.ts';
import { KPAppTheme } from '../utils/app_theme.ts';

export function BlurredBackdrop({ url, areaHeight }: { url: string; areaHeight: number }) {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, right: 0, height: areaHeight + h(15), overflow: 'hidden' }}>
      <img
        src={url}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: 0.9, filter: 'blur(9px)', transform: 'scale(1.05)' }}
      />
      <div style={{ position: 'absolute', inset: 0, background: KPAppTheme.colors.lightShade }} />
    </div>
  );
}
