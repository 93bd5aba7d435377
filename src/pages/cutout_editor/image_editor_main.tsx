import { useEffect, useRef, useState } from 'react';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { HexColor } from '../../utils/hex_color.ts';
import { h, w } from '../../utils/screen_util.ts';
import { useScaleGesture } from '../../widgets/gesture/use_scale_gesture.ts';
import { prepareHidpiCanvas } from '../../widgets/hidpi_canvas.ts';
import { loadImage } from '../../widgets/svg_picture.tsx';
import gridBgSvg from '../../../assets/cutout_editor/grid-bg.svg';
import mirrorSvg from '../../../assets/cutout_editor/mirror.svg';
import rotateSvg from '../../../assets/cutout_editor/rotate.svg';
import { containCentred, foregroundMatrix, type ForegroundPosition } from './image_editor_geometry.ts';
import type { ImageEditorMainState } from './image_editor_state.ts';
import { decodePicture } from './picture_cache.ts';

/** The record slots the canvas reads; it writes none. */
export type ImageEditorRecord = Pick<
  ImageParamsData,
  | 'canvasHeight'
  | 'foregroundBoxWidth'
  | 'foregroundBoxHeight'
  | 'canvasBoxWidth'
  | 'canvasBoxHeight'
  | 'photoBoxWidth'
  | 'photoBoxHeight'
  | 'foregroundBytes'
  | 'sourceImageBytes'
  | 'refinedCutoutImage'
  | 'customBackgroundBytes'
  | 'backgroundColor'
  | 'backgroundGradient'
>;

export interface ImageEditorMainProps {
  /** The canvas's live state, held by the editor. */
  state: ImageEditorMainState;
  record: ImageEditorRecord;
  /** The editor's current transform; adopted when it differs from the one the canvas last reported. */
  position?: ForegroundPosition | null;
  /** Called at a gesture end that leaves at most one finger down. */
  onGestureEnd?: (p: ForegroundPosition) => void;
  /** The editor turns the gesture layer off while a panel that owns the touches is open. */
  gesturesEnabled?: boolean;
  /** Height of the white strip above the canvas area (the status bar the page reports). */
  topInset?: number;
  /** Bumped by tools that changed the record's background or boxes in place, to repaint. */
  revision?: number;
}

const FRAME_COLOR = '#FF3533';

function cssColor(text: string): string {
  return new HexColor(text).css;
}

interface Pictures {
  foreground: ImageBitmap | null;
  background: ImageBitmap | null;
  grid: HTMLImageElement | null;
  mirror: HTMLImageElement | null;
  rotate: HTMLImageElement | null;
}

/**
 * The foreground transform canvas: the canvas box with its background and the
 * cut-out person under the user's transform, plus the selection frame and the
 * two corner buttons. Two canvases: content (background and foreground) and
 * overlay (buttons, and the gesture surface). Both repaint in the animation
 * frame after a change of the state or of the record.
 */
export function ImageEditorMain(props: ImageEditorMainProps) {
  const { state, record, position, onGestureEnd, gesturesEnabled = true, topInset = 0, revision = 0 } = props;
  const areaRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const pictures = useRef<Pictures>({ foreground: null, background: null, grid: null, mirror: null, rotate: null });
  const [screenWidth, setScreenWidth] = useState(0);
  const reported = useRef<ForegroundPosition | null>(null);
  const canvasHeight = record.canvasHeight ?? h(490);

  // The area's width is the screen (column) width.
  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setScreenWidth(el.clientWidth));
    ro.observe(el);
    setScreenWidth(el.clientWidth);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    state.hitBox = { halfLeftRight: w(12.5), halfUp: h(12.5), halfDown: h(12.5) };
    if (screenWidth <= 0) return;
    state.setLayout({
      screenWidth,
      canvasHeight,
      foregroundBoxWidth: record.foregroundBoxWidth ?? 0,
      foregroundBoxHeight: record.foregroundBoxHeight ?? 0,
      canvasBoxWidth: record.canvasBoxWidth ?? 0,
      canvasBoxHeight: record.canvasBoxHeight ?? 0,
    });
  });

  useEffect(() => {
    state.onPosition = (p) => {
      reported.current = p;
      onGestureEnd?.(p);
    };
    return () => {
      state.onPosition = null;
    };
  }, [state, onGestureEnd]);

  // Decode both pictures, then place the box; until then the box is unmeasured and gestures do nothing.
  const fgBytes = record.foregroundBytes;
  const srcBytes = record.sourceImageBytes;
  useEffect(() => {
    let alive = true;
    (async () => {
      if (!fgBytes || !srcBytes) return;
      const fg = await decodePicture(fgBytes);
      await decodePicture(srcBytes);
      if (!alive) return;
      pictures.current.foreground = fg;
      if (!state.layout) return;
      state.setImagePosition();
    })().catch(() => {
      // an undecodable picture leaves the box unplaced: nothing to move, no buttons
    });
    return () => {
      alive = false;
    };
  }, [fgBytes, srcBytes, state, screenWidth]);

  const bgBytes = record.customBackgroundBytes;
  useEffect(() => {
    let alive = true;
    pictures.current.background = null;
    if (bgBytes) {
      decodePicture(bgBytes)
        .then((b) => {
          if (!alive) return;
          pictures.current.background = b;
          state.notifyListeners();
        })
        .catch(() => undefined);
    }
    return () => {
      alive = false;
    };
  }, [bgBytes, state]);

  useEffect(() => {
    let alive = true;
    Promise.all([loadImage(gridBgSvg), loadImage(mirrorSvg), loadImage(rotateSvg)])
      .then(([grid, mirror, rotate]) => {
        if (!alive) return;
        Object.assign(pictures.current, { grid, mirror, rotate });
        state.notifyListeners();
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [state]);

  // The editor's stored transform, when it is not the one this canvas just reported.
  useEffect(() => {
    if (position && position !== reported.current && state.isMeasured) state.applyPosition(position);
  }, [position, state]);

  // Repaint on every change, once per frame.
  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = 0;
      paintContent(contentRef.current, state, record, pictures.current, screenWidth, canvasHeight);
      paintOverlay(overlayRef.current, state, pictures.current, screenWidth, canvasHeight);
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    schedule();
    const off = state.addListener(schedule);
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [state, record, screenWidth, canvasHeight, revision, record.backgroundColor, record.backgroundGradient, record.refinedCutoutImage, record.canvasBoxWidth, record.canvasBoxHeight]);

  useScaleGesture(
    overlayRef,
    {
      onStart: (d) => state.handleImageStart({ focalPoint: d.focalPoint }),
      onUpdate: (d) => state.handleImageUpdate({ focalPoint: d.focalPoint, scale: d.scale, rotation: d.rotation }),
      onEnd: (d) => state.handleImageEnd({ pointerCount: d.pointerCount }),
    },
    gesturesEnabled,
  );

  const layer = { position: 'absolute', left: 0, top: 0, width: '100%', height: canvasHeight, display: 'block' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ height: topInset, background: '#FFFFFF' }} />
      <div ref={areaRef} style={{ position: 'relative', width: '100%', height: canvasHeight, overflow: 'hidden' }}>
        <canvas ref={contentRef} style={layer} data-testid="image-editor-content" />
        <canvas ref={overlayRef} style={{ ...layer, pointerEvents: gesturesEnabled ? 'auto' : 'none' }} data-testid="image-editor-overlay" />
      </div>
    </div>
  );
}

function strokeFrame(ctx: CanvasRenderingContext2D, s: ImageEditorMainState, boxW: number, boxH: number): void {
  const c = s.imageCenterPoint!;
  ctx.save();
  ctx.transform(...foregroundMatrix(c, s.imageScale, s.imageRotate, false));
  ctx.setLineDash([12, 6]);
  ctx.lineCap = 'butt';
  ctx.lineWidth = 3;
  ctx.strokeStyle = FRAME_COLOR;
  ctx.strokeRect(c.x - boxW / 2, c.y - boxH / 2, boxW, boxH);
  ctx.restore();
}

function paintContent(
  canvas: HTMLCanvasElement | null,
  s: ImageEditorMainState,
  record: ImageEditorRecord,
  pics: Pictures,
  W: number,
  H: number,
): void {
  const ctx = prepareHidpiCanvas(canvas, W, H);
  if (!ctx) return;
  const cbw = record.canvasBoxWidth ?? 0;
  const cbh = Math.min(record.canvasBoxHeight ?? 0, H);
  const box = { x: (W - cbw) / 2, y: (H - cbh) / 2, width: cbw, height: cbh };
  const fw = record.foregroundBoxWidth ?? 0;
  const fh = record.foregroundBoxHeight ?? 0;
  const placed = s.imageCenterPoint !== null;

  // The frame outside the canvas box (the box covers the rest of it).
  if (placed && s.isSelectImgBox) strokeFrame(ctx, s, fw, fh);

  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.width, box.height);
  ctx.clip();
  ctx.fillStyle = record.backgroundColor ? cssColor(record.backgroundColor) : '#FFFFFF';
  ctx.fillRect(box.x, box.y, box.width, box.height);
  if (record.backgroundGradient) {
    const g = ctx.createLinearGradient(0, box.y, 0, box.y + box.height);
    g.addColorStop(0, cssColor(record.backgroundGradient[0]));
    g.addColorStop(1, cssColor(record.backgroundGradient[1]));
    ctx.fillStyle = g;
    ctx.fillRect(box.x, box.y, box.width, box.height);
  } else if (!record.backgroundColor) {
    if (record.customBackgroundBytes && pics.background) {
      const b = pics.background;
      const k = Math.max(box.width / b.width, box.height / b.height);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(b, box.x + (box.width - b.width * k) / 2, box.y + (box.height - b.height * k) / 2, b.width * k, b.height * k);
    } else if (!record.customBackgroundBytes && pics.grid) {
      const pattern = ctx.createPattern(pics.grid, 'repeat');
      if (pattern) {
        pattern.setTransform(new DOMMatrix().translate(box.x, box.y).scale(w(16) / pics.grid.width, h(16) / pics.grid.height));
        ctx.fillStyle = pattern;
        ctx.fillRect(box.x, box.y, box.width, box.height);
      }
    }
  }

  if (placed) {
    const c = s.imageCenterPoint!;
    ctx.save();
    ctx.transform(...foregroundMatrix(c, s.imageScale, s.imageRotate, s.isFlip));
    ctx.imageSmoothingQuality = 'high';
    const refined = record.refinedCutoutImage;
    if (refined) {
      const pw = record.photoBoxWidth ?? fw;
      const ph = record.photoBoxHeight ?? fh;
      ctx.drawImage(refined, c.x - pw / 2, c.y - ph / 2, pw, ph);
    } else if (pics.foreground) {
      const r = containCentred(pics.foreground.width, pics.foreground.height, fw, fh, c);
      ctx.drawImage(pics.foreground, r.x, r.y, r.width, r.height);
    }
    ctx.restore();
    if (s.isSelectImgBox) strokeFrame(ctx, s, fw, fh);
  }
  ctx.restore();
}

function paintOverlay(canvas: HTMLCanvasElement | null, s: ImageEditorMainState, pics: Pictures, W: number, H: number): void {
  const ctx = prepareHidpiCanvas(canvas, W, H);
  if (!ctx || !s.isSelectImgBox) return;
  const bw = w(25);
  const bh = h(25);
  for (const [centre, icon] of [
    [s.mirrorButtonCentre, pics.mirror],
    [s.rotateButtonCentre, pics.rotate],
  ] as const) {
    if (centre && icon) ctx.drawImage(icon, centre.x - w(12.5), centre.y - h(12.5), bw, bh);
  }
}
