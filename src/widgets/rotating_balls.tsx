import { KPAppTheme } from '../utils/app_theme.ts';
/**
 * A busy indicator: a ring of balls turning once every 1.5 s, linearly.
 * `ringRadius` is in the drawing's own units: the drawing is `ringRadius * 2 + 12`
 * across and scaled to `size`.
 */
export function RotatingBalls({
  size,
  count = 11,
  ringRadius = 24,
  color = KPAppTheme.colors.warm,
  periodMs = 1500,
}: {
  size: number;
  count?: number;
  ringRadius?: number;
  color?: string;
  periodMs?: number;
}) {
  const box = ringRadius * 2 + 12;
  const balls = Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2;
    const k = (i + 1) / count;
    return <circle key={i} cx={box / 2 + ringRadius * Math.cos(a)} cy={box / 2 + ringRadius * Math.sin(a)} r={2 + 3 * k} fill={color} opacity={0.25 + 0.75 * k} />;
  });
  return (
    <svg className="rotating-balls" role="progressbar" aria-label="加载中" width={size} height={size} viewBox={`0 0 ${box} ${box}`}>
      <g style={{ transformOrigin: '50% 50%', animation: `kp-spin ${periodMs}ms linear infinite` }}>{balls}</g>
      <style>{'@keyframes kp-spin { to { transform: rotate(360deg); } }'}</style>
    </svg>
  );
}
