/*
 * Draws a controlled slider and turns pointer positions into values for the caller. A press
 * captures the pointer and reports a value, moves of that pointer report more, and its release or
 * cancel closes the drag. `sliderValueAt` maps each position using the track's measured box. The
 * only state held here is the id of the dragging pointer, so the thumb moves only when the caller
 * feeds new values back through `value`.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { h, w } from '../../utils/screen_util.ts';
import { sliderValueAt } from './slider_value.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

/** The slider a caller builds and hands to `GenerateSlider`. */
export interface SliderControl {
  value: number;
  min: number;
  max: number;
  divisions?: number;
  onChanged: (value: number) => void;
  /**
   * Gets the value from before the press, ahead of the first `onChanged`.
   */
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** Track left of the thumb; the toolkit's default red when absent. */
  activeColor?: string;
  inactiveColor?: string;
  /** Accessible name. */
  label?: string;
}

/** The app's slider thumb: a black disc with a white centre, 20 x 20. */
export function SliderIcon() {
  // The box never drops below 20 px: if `w(10)` is 8, the 16 px disc sits centred in it; if 12,
  // the box grows to 24 and the disc still fits.
  const outer = w(10);
  const inner = w(7);
  const size = Math.max(20, outer * 2);
  return (
    <svg className="slider-icon" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={size / 2} cy={size / 2} r={outer} fill={KPAppTheme.colors.black} />
      <circle cx={size / 2} cy={size / 2} r={inner} fill={KPAppTheme.colors.white} />
    </svg>
  );
}

/** The caller's slider drawn with a 2 h track, no touch overlay and the `SliderIcon` thumb. */
export function GenerateSlider({ slider }: { slider: SliderControl }) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);
  const { value, min, max, divisions, onChanged, onChangeStart, onChangeEnd, activeColor = KPAppTheme.colors.accentRed, inactiveColor, label } = slider;
  // An empty or reversed range counts as 1, which avoids dividing by zero below.
  const span = max > min ? max - min : 1;
  const t = Math.min(1, Math.max(0, (value - min) / span));
  const thumb = Math.max(20, w(20));

  const valueAt = (e: ReactPointerEvent) => {
    // Measured afresh for each event, so a layout shift during a drag does not skew the value.
    const rect = track.current!.getBoundingClientRect();
    return sliderValueAt(e.clientX, rect.left, rect.width, min, max, divisions);
  };
  const end = (e: ReactPointerEvent) => {
    if (dragging.current !== e.pointerId) return;
    dragging.current = null;
    // A cancel reports the last rendered value instead of trusting the event's position.
    onChangeEnd?.(e.type === 'pointercancel' ? value : valueAt(e));
  };

  return (
    <div
      className="generate-slider"
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      tabIndex={0}
      style={{ position: 'relative', height: thumb, padding: `0 ${thumb / 2}px`, touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        if (dragging.current !== null) return;
        dragging.current = e.pointerId;
        // Keeps moves and the release coming here after the pointer leaves the element.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const v = valueAt(e);
        onChangeStart?.(value);
        onChanged(v);
      }}
      onPointerMove={(e) => {
        if (dragging.current === e.pointerId) onChanged(valueAt(e));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div ref={track} style={{ position: 'relative', top: (thumb - h(2)) / 2, height: h(2), borderRadius: h(1), background: inactiveColor ?? KPAppTheme.colors.accentRedTrack }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${t * 100}%`, borderRadius: h(1), background: activeColor }} />
        <div style={{ position: 'absolute', left: `${t * 100}%`, top: '50%', transform: 'translate(-50%, -50%)' }}>
          <SliderIcon />
        </div>
      </div>
    </div>
  );
}
