import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { FontSizes } from '../../utils/app_theme.ts';
import { h, w } from '../../utils/screen_util.ts';
import { feedPointers } from '../../widgets/gesture/pointer_feed.ts';
import { prepareHidpiCanvas } from '../../widgets/hidpi_canvas.ts';
import { assetUrl, loadImage } from '../../widgets/svg_picture.tsx';
import { hitTextBox, type TextHit } from './add_text_geometry.ts';
import { AddTextMainState, type LayerEvent } from './add_text_main_state.ts';
import { TapScaleArbiter, type ArbiterEvent } from './text_gesture_arbiter.ts';
import { measureLineWith, paintTextBody, paintTextFrame, screenTextUnits } from './text_paint.ts';
import type { TextViewData } from './text_view_data.ts';

let scratch: CanvasRenderingContext2D | null = null;
function scratchContext(): CanvasRenderingContext2D {
  scratch ??= document.createElement('canvas').getContext('2d')!;
  return scratch;
}

/** A layer state measuring text on a scratch canvas, new boxes at font size 20 (scaled). */
export function createAddTextMainState(): AddTextMainState {
  return new AddTextMainState({
    units: screenTextUnits,
    measureLine: (line, style) => measureLineWith(scratchContext())(line, style),
    defaultFontSize: () => FontSizes.size20,
  });
}

/** The mounted layer's state, for the editor, the add-text panel and the compositor. */
export const textEditorKey: { currentState: AddTextMainState | null } = { currentState: null };

export type AddTextRecord = Pick<ImageParamsData, 'canvasBoxWidth' | 'canvasBoxHeight' | 'canvasHeight' | 'photoBoxHeight'>;

export interface AddTextMainProps {
  state: AddTextMainState;
  /** The editing record; the layer reads its boxes and writes nothing. */
  imageParams: AddTextRecord;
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
 * The text-box layer over the foreground canvas: the boxes drawn on one
 * canvas that spans the canvas box (clipped to it), and the touches on it
 * routed to the box they land on, or to the selected box from the empty
 * canvas.
 */
export function AddTextMain({ state, imageParams, gesturesEnabled = true, topInset = 0, editingOverlay, pickerOverlay }: AddTextMainProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const icons = useRef<Icons>({ delete: null, copy: null, rotate: null });
  const [, setVersion] = useState(0);
  const W = imageParams.canvasBoxWidth ?? 0;
  const H = imageParams.canvasBoxHeight ?? 0;
  const canvasHeight = imageParams.canvasHeight ?? h(490);

  useEffect(() => {
    state.setLayout({ canvasBoxWidth: W, canvasBoxHeight: H, photoBoxHeight: imageParams.photoBoxHeight ?? H });
  });

  useEffect(() => {
    textEditorKey.currentState = state;
    return () => {
      if (textEditorKey.currentState === state) textEditorKey.currentState = null;
    };
  }, [state]);

  useEffect(() => {
    state.canEditText = editingOverlay != null;
  }, [state, editingOverlay]);

  useEffect(() => {
    let alive = true;
    Promise.all([loadIcon('assets/cutout_editor/delete.svg'), loadIcon('assets/cutout_editor/copy.svg'), loadIcon('assets/cutout_editor/rotate.svg')])
      .then(([del, copy, rotate]) => {
        if (!alive) return;
        icons.current = { delete: del, copy, rotate };
        state.notifyListeners();
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [state]);

  // Repaint once per frame after any change; the overlays follow the state's flags.
  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = 0;
      paintLayer(canvasRef.current, state, icons.current, W, H);
    };
    const changed = () => {
      setVersion(state.version);
      if (!frame) frame = requestAnimationFrame(paint);
    };
    changed();
    const off = state.addListener(changed);
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [state, W, H]);

  useTextLayerGestures(boxRef, state, gesturesEnabled);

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
          {state.isPickColor ? pickerOverlay : null}
        </div>
      </div>
      {state.isEditingText && editingOverlay ? <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>{editingOverlay}</div> : null}
    </div>
  );
}

function paintLayer(canvas: HTMLCanvasElement | null, s: AddTextMainState, icons: Icons, W: number, H: number): void {
  const ctx = prepareHidpiCanvas(canvas, W, H);
  if (!ctx) return;
  const u = screenTextUnits;
  for (const box of s.textViewList) {
    paintTextBody(ctx, box, u);
    paintTextFrame(ctx, box, u);
    if (box.isSelectText) paintHandles(ctx, box, icons);
  }
}

function paintHandles(ctx: CanvasRenderingContext2D, box: TextViewData, icons: Icons): void {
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

/**
 * Pointer Events of the canvas box → tap-or-gesture records → the layer's
 * routing. The box a sequence goes to is the one under its first finger.
 * Moves are coalesced into one update per animation frame.
 */
function useTextLayerGestures(ref: React.RefObject<HTMLDivElement | null>, state: AddTextMainState, enabled: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const arbiter = new TapScaleArbiter(8);
    let target: TextHit | null = null;
    let targetBox: TextViewData | null = null;
    return feedPointers(el, arbiter, (events: ArbiterEvent[]) => {
      for (const e of events) {
        if (e.type === 'press') {
          target = hitTextBox(state.textViewList, e.point, screenTextUnits);
          targetBox = target ? state.textViewList[target.index] : null;
        }
        state.route(target, targetBox, toLayerEvent(e));
      }
    });
  }, [ref, state, enabled]);
}

function toLayerEvent(e: ArbiterEvent): LayerEvent {
  switch (e.type) {
    case 'start':
      return { type: 'start', focalPoint: e.focalPoint };
    case 'update':
      return { type: 'update', focalPoint: e.focalPoint, scale: e.scale, rotation: e.rotation, pointerCount: e.pointerCount };
    default:
      return { type: e.type };
  }
}
