import { useEffect, useRef, useState } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { h, w } from '../../utils/screen_util.ts';
import { useGesture } from '../../widgets/gesture/use_gesture.ts';
import { prepareHidpiCanvas } from '../../widgets/hidpi_canvas.ts';
import { loadImage } from '../../widgets/svg_picture.tsx';
import gridBgSvg from '../../../assets/cutout_editor/grid-bg.svg';
import mirrorSvg from '../../../assets/cutout_editor/mirror.svg';
import rotateSvg from '../../../assets/cutout_editor/rotate.svg';
import { screenUnits } from '../editor_kit/text_paint.ts';
import { paintComposition } from '../editor_kit/composition_painter.ts';
import { compositionPlan, sceneOf, screenFraming } from '../editor_kit/composition_plan.ts';
import type { EditorSession } from './core/editor_session.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

export interface ImageEditorMainProps {
  session: EditorSession;
  /** The editor turns the gesture layer off while a panel that owns the touches is open. */
  gesturesEnabled?: boolean;
  /** Height of the white strip above the canvas area (the status bar the page reports). */
  topInset?: number;
}

interface Icons {
  grid: HTMLImageElement | null;
  mirror: HTMLImageElement | null;
  rotate: HTMLImageElement | null;
}

/** Everything the content canvas shows but its pictures, as one comparable value: it repaints only when this (or a picture) changes. */
function contentKey(s: EditorSession): string {
  const t = s.transform;
  const r = s.imageParams;
  const c = t.imageCenterPoint;
  return JSON.stringify([
    s.canvasHeight,
    c && [c.x, c.y, t.imageScale, t.imageRotate, t.isFlip, t.isSelectImgBox],
    r.backgroundColor,
    r.backgroundGradient,
    r.canvasBoxWidth,
    r.canvasBoxHeight,
    r.foregroundBoxWidth,
    r.foregroundBoxHeight,
    r.photoBoxWidth,
    r.photoBoxHeight,
    r.customBackgroundBytes !== null,
  ]);
}

/** The corner buttons' places, when shown. */
function overlayKey(s: EditorSession): string {
  const t = s.transform;
  return JSON.stringify([s.canvasHeight, t.isSelectImgBox, t.mirrorButtonCentre, t.rotateButtonCentre]);
}

/**
 * The foreground transform canvas: the canvas box with its background and the
 * cut-out person under the user's transform, plus the selection frame and the
 * two corner buttons. Two canvases: content (the session's composition,
 * painted by the editor's one painting routine) and overlay (buttons, and the
 * gesture surface); each repaints in the animation frame after what it shows
 * changed.
 */
export function ImageEditorMain({ session, gesturesEnabled = true, topInset = 0 }: ImageEditorMainProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const icons = useRef<Icons>({ grid: null, mirror: null, rotate: null });
  const [iconsLoaded, setIconsLoaded] = useState(0);
  const [screenWidth, setScreenWidth] = useState(0);
  const canvasHeight = useModel(session, (s) => s.canvasHeight);
  const content = useModel(session, contentKey);
  // The pictures count by identity.
  const foreground = useModel(session, (s) => s.foregroundImage);
  const background = useModel(session, (s) => s.backgroundPicture);
  const refined = useModel(session, (s) => s.imageParams.refinedCutoutImage);
  const overlay = useModel(session, overlayKey);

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
    let alive = true;
    Promise.all([loadImage(gridBgSvg), loadImage(mirrorSvg), loadImage(rotateSvg)])
      .then(([grid, mirror, rotate]) => {
        if (!alive) return;
        icons.current = { grid, mirror, rotate };
        setIconsLoaded((n) => n + 1);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => paintContent(contentRef.current, session, icons.current.grid, screenWidth));
    return () => cancelAnimationFrame(frame);
  }, [session, content, foreground, background, refined, screenWidth, iconsLoaded]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => paintOverlay(overlayRef.current, session, icons.current, screenWidth));
    return () => cancelAnimationFrame(frame);
  }, [session, overlay, screenWidth, iconsLoaded]);

  useGesture(overlayRef, (events) => session.canvasGesture(events), gesturesEnabled);

  const layer = { position: 'absolute', left: 0, top: 0, width: '100%', height: canvasHeight, display: 'block' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ height: topInset, background: KPAppTheme.colors.white }} />
      <div ref={areaRef} style={{ position: 'relative', width: '100%', height: canvasHeight, overflow: 'hidden' }}>
        <canvas ref={contentRef} style={layer} data-testid="image-editor-content" />
        <canvas ref={overlayRef} style={{ ...layer, pointerEvents: gesturesEnabled ? 'auto' : 'none' }} data-testid="image-editor-overlay" />
      </div>
    </div>
  );
}

/** The session's composition on the screen: background, cut-out and selection frame; no text (its own layer). */
function paintContent(canvas: HTMLCanvasElement | null, s: EditorSession, grid: HTMLImageElement | null, W: number): void {
  const H = s.canvasHeight;
  const ctx = prepareHidpiCanvas(canvas, W, H);
  if (!ctx) return;
  const r = s.imageParams;
  const bg = r.customBackgroundBytes ? s.backgroundPicture : null;
  const { framing, clip } = screenFraming(W, H, r.canvasBoxWidth ?? 0, r.canvasBoxHeight ?? 0, bg ? { width: bg.width, height: bg.height } : null);
  const t = s.transform;
  const plan = compositionPlan(sceneOf(r, t.position(), []), framing, {
    onScreen: true,
    gridCell: { width: w(16), height: h(16) },
    selectionFrame: t.isSelectImgBox,
    withText: false,
    clip,
    units: screenUnits,
  });
  paintComposition(ctx, plan, { foreground: s.foregroundImage, refined: r.refinedCutoutImage, background: bg, grid });
}

function paintOverlay(canvas: HTMLCanvasElement | null, s: EditorSession, icons: Icons, W: number): void {
  const ctx = prepareHidpiCanvas(canvas, W, s.canvasHeight);
  const t = s.transform;
  if (!ctx || !t.isSelectImgBox) return;
  const bw = w(25);
  const bh = h(25);
  for (const [centre, icon] of [
    [t.mirrorButtonCentre, icons.mirror],
    [t.rotateButtonCentre, icons.rotate],
  ] as const) {
    if (centre && icon) ctx.drawImage(icon, centre.x - w(12.5), centre.y - h(12.5), bw, bh);
  }
}
