import { useState, type CSSProperties } from 'react';

/** Geometry of the mark on its 18-unit box (logical px). */
export const CHECKBOX = {
  edge: 18,
  stroke: 2,
  tapTarget: 40,
  splashRadius: 20,
  positionMs: 200,
  reactionMs: 100,
  check: [
    [2.7, 8.1],
    [7.2, 12.6],
    [15.3, 4.5],
  ],
} as const;

export interface CustomCheckboxProps {
  value: boolean;
  /** Called with the new value on every tap; absent disables the box. */
  onChanged?: ((value: boolean) => void) | null;
  /** Fill while checked. */
  activeColor: string;
  /** Outline while unchecked. */
  inactiveColor: string;
  checkColor?: string;
  /** Corner radius of the outline; 999999 draws a circle. */
  radius?: number;
  /** Tap target shrunk to the box itself instead of 40 x 40. */
  shrinkWrap?: boolean;
  label?: string;
}

/**
 * The picker's round check box: an outline 2.0 wide while off, a filled shape
 * with a check while on. It calls `onChanged` on every tap and draws only
 * the value it is given back, so a refused change leaves it unchecked.
 */
export function CustomCheckbox({ value, onChanged, activeColor, inactiveColor, checkColor = '#FFFFFF', radius = 999999, shrinkWrap = false, label }: CustomCheckboxProps) {
  const [pressed, setPressed] = useState(false);
  // The first change after creation animates; a box created checked shows its mark at once.
  const [animated, setAnimated] = useState(false);
  const enabled = !!onChanged;
  const e = CHECKBOX.edge;
  const r = Math.min(radius, e / 2);
  const target = shrinkWrap ? e : CHECKBOX.tapTarget;
  const ms = animated ? CHECKBOX.positionMs : 0;
  const path = `M${CHECKBOX.check.map((p) => p.join(' ')).join(' L')}`;
  const box: CSSProperties = { position: 'relative', width: target, height: target, padding: 0, border: 0, background: 'transparent', cursor: enabled ? 'pointer' : 'default', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-disabled={!enabled || undefined}
      className="kp-custom-checkbox"
      data-checked={value}
      disabled={!enabled}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        setAnimated(true);
        onChanged?.(!value);
      }}
      style={box}
    >
      {pressed && (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', left: '50%', top: '50%', width: CHECKBOX.splashRadius * 2, height: CHECKBOX.splashRadius * 2, margin: -CHECKBOX.splashRadius, borderRadius: '50%', background: value ? activeColor : inactiveColor, opacity: 0.12, transition: `opacity ${CHECKBOX.reactionMs}ms` }}
        />
      )}
      <svg width={e} height={e} viewBox={`0 0 ${e} ${e}`} aria-hidden="true" style={{ position: 'relative', overflow: 'visible' }}>
        <rect
          x={value ? 0 : CHECKBOX.stroke / 2}
          y={value ? 0 : CHECKBOX.stroke / 2}
          width={value ? e : e - CHECKBOX.stroke}
          height={value ? e : e - CHECKBOX.stroke}
          rx={r}
          fill={value ? activeColor : 'none'}
          stroke={value ? activeColor : inactiveColor}
          strokeWidth={value ? 0 : CHECKBOX.stroke}
          style={{ transition: `all ${ms}ms ease-in` }}
        />
        <path
          d={path}
          fill="none"
          stroke={checkColor}
          strokeWidth={CHECKBOX.stroke}
          strokeLinecap="butt"
          pathLength={1}
          strokeDasharray={1}
          strokeDashoffset={value ? 0 : 1}
          style={{ transition: `stroke-dashoffset ${ms}ms ${value ? 'ease-in' : 'ease-out'}` }}
        />
      </svg>
    </button>
  );
}
