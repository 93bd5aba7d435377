import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { h, w } from '../../utils/screen_util.ts';
import { useGesture } from '../../widgets/gesture/use_gesture.ts';
import { prepareHidpiCanvas } from '../../widgets/hidpi_canvas.ts';
import { assetUrl, loadImage } from '../../widgets/svg_picture.tsx';
import { NO_PICTURES, paintComposition, type Ctx } from '../editor_kit/composition_painter.ts';
import { textLayerPlan } from '../editor_kit/composition_plan.ts';
import type { EditorSession } from '../cutout_editor/core/editor_session.ts';
import { paintTextFrame, screenUnits } from '../editor_kit/text_paint.ts';
import type { TextViewData } from '../editor_kit/text_view_data.ts';

export interface AddTextMainProps {
  session: EditorSession;
  /** Touches reach the boxes only while the add-text panel is open. */
  gesturesEnabled?: boolean;
  /** Height of the strip above the canvas area, as the foreground canvas has it. */
  topInset?: number;
  /** The text editing overlay, shown while `isEditingText`. */
  editingOverlay?: ReactNode;
  /** The colour-picker overlay, shown over the boxes while `isPickColor`. */
  pickerOverlay?: ReactNode;
}

interface Icons {
  delete: HTMLImageElement | null;
  copy: HTMLImageElement | null;
  rotate: HTMLImageElement | null;
}

const loadIcon = (asset: string) => loadImage(assetUrl(asset));

/**
 * The text-box layer over the foreground canvas: the session's boxes drawn on
 * one canvas that spans the canvas box (clipped to it) by the editor's one
 * painting routine, with frames and handles of the selected ones, and the
 * touches on it sent to the session (which routes them to the box under the
 * first finger, or to the selected box from the empty canvas).
 */
export function AddTextMain({ session, gesturesEnabled = true, topInset = 0, editingOverlay, pickerOverlay }: AddTextMainProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const icons = useRef<Icons>({ delete: null, copy: null, rotate: null });
  const [iconsLoaded, setIconsLoaded] = useState(0);
  const W = session.imageParams.canvasBoxWidth ?? 0;
  const H = session.imageParams.canvasBoxHeight ?? 0;
  const canvasHeight = useModel(session, (s) => s.canvasHeight);
  const isPickColor = useModel(session, (s) => s.text.isPickColor);
  const isEditingText = useModel(session, (s) => s.text.isEditingText);
  const canEdit = editingOverlay != null;

  useEffect(() => {
    session.text.setCanEditText(canEdit);
  }, [session, canEdit]);

  useEffect(() => {
    let alive = true;
    Promise.all([loadIcon('assets/cutout_editor/delete.svg'), loadIcon('assets/cutout_editor/copy.svg'), loadIcon('assets/cutout_editor/rotate.svg')])
      .then(([del, copy, rotate]) => {
        if (!alive) return;
        icons.current = { delete: del, copy, rotate };
        setIconsLoaded((n) => n + 1);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // The boxes change in place: repaint once per frame after any change of the session.
  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = 0;
      paintLayer(canvasRef.current, session.textBoxes, icons.current, W, H);
    };
    const changed = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    changed();
    const off = session.addListener(changed);
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [session, W, H, iconsLoaded]);

  useGesture(boxRef, (events) => session.textGesture(events), gesturesEnabled);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', pointerEvents: 'none' }}>
      <div style={{ height: topInset }} />
      <div style={{ position: 'relative', width: '100%', height: canvasHeight, overflow: 'hidden' }}>
        <div
          ref={boxRef}
          data-testid="add-text-area"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: W,
            height: H,
            transform: 'translate(-50%, -50%)',
            overflow: 'hidden',
            pointerEvents: gesturesEnabled ? 'auto' : 'none',
          }}
        >
          <canvas ref={canvasRef} data-testid="add-text-canvas" style={{ position: 'absolute', inset: 0, width: W, height: H, display: 'block' }} />
          {isPickColor ? pickerOverlay : null}
        </div>
      </div>
      {isEditingText && editingOverlay ? <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>{editingOverlay}</div> : null}
    </div>
  );
}

function paintLayer(canvas: HTMLCanvasElement | null, boxes: readonly TextViewData[], icons: Icons, W: number, H: number): void {
  const ctx = prepareHidpiCanvas(canvas, W, H);
  if (!ctx) return;
  paintComposition(ctx, textLayerPlan(boxes, W, H, screenUnits), NO_PICTURES, {
    afterTextBox: (c, box) => {
      paintTextFrame(c, box, screenUnits);
      if (box.isSelectText) paintHandles(c, box, icons);
    },
  });
}

function paintHandles(ctx: Ctx, box: TextViewData, icons: Icons): void {
  const bw = w(25);
  const bh = h(25);
  for (const [p, icon] of [
    [box.deleteTextBtn, icons.delete],
    [box.createTextBtn, icons.copy],
    [box.sacleTextBtn, icons.rotate],
  ] as const) {
    if (icon) ctx.drawImage(icon, p.x - w(12.5), p.y - h(12.5), bw, bh);
  }
}
