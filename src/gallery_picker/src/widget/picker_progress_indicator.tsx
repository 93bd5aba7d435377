/*
 * Draws an endless busy mark as inline SVG in one of two looks. Each look brings its own
 * keyframes, so the turning needs no outside stylesheet. `color` and `strokeWidth` act only on the
 * ring, `radius` only on the spokes.
 */
import { KPAppTheme } from '../../../utils/app_theme.ts';
/** The platform's activity indicator in a square of `size`: iOS-style spokes for the Cupertino look, a spinner otherwise. */
export function PickerProgressIndicator({ size, color, look, strokeWidth = 4, radius = 10 }: { size: number; color?: string; look: 'cupertino' | 'material'; strokeWidth?: number; radius?: number }) {
  // Eight spokes stand 45° apart and steps(8) turns 45° at a time, so the fade from 0.3 to 1 hops
  // from spoke to spoke.
  if (look === 'cupertino') {
    return (
      <div role="progressbar" aria-label="加载中" style={{ ...KPAppTheme.styles.flexCenter, width: size, height: size }}>
        <svg width={radius * 2} height={radius * 2} viewBox="-10 -10 20 20" style={{ animation: 'kp-picker-steps 1s steps(8) infinite' }}>
          {Array.from({ length: 8 }, (_, i) => (
            <line key={i} x1="0" y1="-4.5" x2="0" y2="-9" stroke={KPAppTheme.colors.spinnerTick} strokeOpacity={0.3 + (0.7 * i) / 7} strokeWidth={2} strokeLinecap="round" transform={`rotate(${i * 45})`} />
          ))}
        </svg>
        <style>{'@keyframes kp-picker-steps{to{transform:rotate(360deg)}}'}</style>
      </div>
    );
  }
  // A stroke straddles its path, so half its width comes off: size 40 and stroke 4 give 18, with
  // the outer edge at 20.
  const r = (size - strokeWidth) / 2;
  return (
    <div role="progressbar" aria-label="加载中" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ animation: 'kp-picker-spin 1s linear infinite' }}>
        <circle cx={size / 2} cy={size / 2} r={Math.max(1, r)} fill="none" stroke={color ?? KPAppTheme.colors.textPrimary} strokeWidth={strokeWidth} strokeDasharray={`${Math.PI * r * 1.2} ${Math.PI * r * 2}`} />
      </svg>
      <style>{'@keyframes kp-picker-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}
