import { useEffect, useRef } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { w } from '../../utils/screen_util.ts';
import type { Point } from '../editor_kit/image_editor_geometry.ts';
import type { EditorSession } from '../cutout_editor/core/editor_session.ts';
import { pickLocalPoint } from '../editor_kit/add_text_rules.ts';
import { cssColor } from '../../utils/hex_color.ts';

export interface RingPainterProps {
  /** 32-bit ARGB. */
  ringColor: number;
  ringWidth: number;
  /** Unset: the centre of the painted area. */
  ringCenter: Point | null;
  width: number;
  height: number;
}

/** The picker's ring: one stroked circle of radius 50 w with round ends. */
export function RingPainter({ ringColor, ringWidth, ringCenter, width, height }: RingPainterProps) {
  const c = ringCenter ?? { x: width / 2, y: height / 2 };
  return (
    <svg className="ring-painter" width={width} height={height} style={{ position: 'absolute', inset: 0, display: 'block' }} aria-hidden="true">
      <circle cx={c.x} cy={c.y} r={w(50)} fill="none" stroke={cssColor(ringColor)} strokeWidth={ringWidth} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The colour picker over the canvas box: a dot of the picked colour at the
 * centre until the finger goes down, then the ring under the finger. Every
 * touch on the box is a pick (the boxes below get none); lifting the finger
 * ends the picking.
 */
export function ColorPickerOverlay({ session, width, height }: { session: EditorSession; width: number; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const isPickDown = useModel(session, (s) => s.text.isPickDown);
  const pickColor = useModel(session, (s) => s.text.pickColor);
  const pickPosition = useModel(session, (s) => s.text.pickPosition);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const state = session.text;
    let pointer: number | null = null;
    // Points of the canvas box, whose top-left corner this overlay shares.
    const at = (e: PointerEvent): Point => {
      const r = el.getBoundingClientRect();
      return pickLocalPoint({ x: e.clientX, y: e.clientY }, { x: r.left, y: r.top });
    };
    // Native listeners, stopped here: the text layer's own listeners sit on the element around this one.
    const down = (e: PointerEvent) => {
      e.stopPropagation();
      e.preventDefault();
      if (pointer !== null) return;
      pointer = e.pointerId;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a pointer already gone cannot be captured
      }
      state.pickDown(at(e));
    };
    const move = (e: PointerEvent) => {
      e.stopPropagation();
      if (e.pointerId === pointer) state.searchPixel(at(e));
    };
    const up = (e: PointerEvent) => {
      e.stopPropagation();
      if (e.pointerId !== pointer) return;
      pointer = null;
      state.pickEnd();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [session]);

  const dot = w(25);
  return (
    <div
      ref={ref}
      className="color-picker-overlay"
      style={{ position: 'absolute', left: 0, top: 0, width, height, overflow: 'hidden', background: 'transparent', touchAction: 'none', pointerEvents: 'auto' }}
    >
      {isPickDown ? (
        <RingPainter ringColor={pickColor} ringWidth={w(25)} ringCenter={pickPosition} width={width} height={height} />
      ) : (
        <div
          className="color-picker-dot"
          style={{ position: 'absolute', left: width / 2 - dot / 2, top: height / 2 - dot / 2, width: dot, height: dot, borderRadius: '50%', background: cssColor(pickColor) }}
        />
      )}
    </div>
  );
}
