/**
 * The eyedropper's picture of the canvas: the canvas box as the foreground
 * canvas shows it now (background and cut-out, no text boxes), drawn off
 * screen by the export compositor's own painter at one pixel per logical
 * pixel, and read back as RGBA bytes.
 */
import gridBgSvg from '../../../assets/cutout_editor/grid-bg.svg';
import { h, w } from '../../utils/screen_util.ts';
import { loadImage } from '../../widgets/svg_picture.tsx';
import { EditorPainter, type Picture } from '../cutout_editor/editor_painter.ts';
import type { EditorSession } from '../cutout_editor/editor_session.ts';
import { ForegroundPosition } from '../cutout_editor/image_editor_geometry.ts';
import { decodePicture } from '../cutout_editor/picture_cache.ts';
import { captureFraming, type PickImage } from './add_text_rules.ts';
import { screenTextUnits } from './text_paint.ts';

// Kept for the next capture; a failed load is forgotten so the next one tries again.
let grid: Promise<HTMLImageElement> | null = null;
function gridPicture(): Promise<HTMLImageElement> {
  grid ??= loadImage(gridBgSvg).catch((e: unknown) => {
    grid = null;
    throw e;
  });
  return grid;
}

/** Captures the editor's canvas box; fails while the foreground is not placed or its picture not decoded. */
export async function captureCanvasBox(session: EditorSession): Promise<PickImage> {
  const r = session.imageParams;
  const editor = session.imageEditor;
  const live = editor.position();
  const layout = editor.layout;
  if (!live || !layout) throw new Error('the foreground is not placed yet');
  const cbw = r.canvasBoxWidth ?? 0;
  const cbh = r.canvasBoxHeight ?? 0;
  if (!(cbw > 0 && cbh > 0)) throw new Error('no canvas box');

  const foregroundImage = r.refinedCutoutImage ? null : r.foregroundBytes ? await decodePicture(r.foregroundBytes) : null;
  const custom = r.customBackgroundBytes ? await decodePicture(r.customBackgroundBytes) : null;
  const plain = !r.backgroundColor && !r.backgroundGradient && !custom;
  const gridImage = plain ? await gridPicture().catch(() => null) : null;

  const framing = captureFraming({
    screenWidth: layout.screenWidth,
    canvasHeight: layout.canvasHeight,
    canvasBoxWidth: cbw,
    canvasBoxHeight: cbh,
    customBackground: custom ? { width: custom.width, height: custom.height } : null,
  });
  const canvas = new OffscreenCanvas(framing.width, framing.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context for the capture');

  // Under everything the canvas shows white, and the grid where no background was chosen.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, framing.width, framing.height);
  if (gridImage) {
    const pattern = ctx.createPattern(gridImage, 'repeat');
    if (pattern) {
      const visibleTop = (cbh - Math.min(cbh, layout.canvasHeight)) / 2;
      pattern.setTransform(new DOMMatrix().translate(0, visibleTop).scale(w(16) / gridImage.width, h(16) / gridImage.height));
      ctx.fillStyle = pattern;
      ctx.fillRect(0, 0, framing.width, framing.height);
    }
  }

  const painter = new EditorPainter(
    (custom ?? foregroundImage ?? canvas) as Picture & { width: number; height: number },
    custom !== null,
    foregroundImage,
    r.refinedCutoutImage,
    r.backgroundColor,
    r.backgroundGradient,
    new ForegroundPosition(live.imageScale, live.imageRotate, live.imageCenterPoint, live.isFlip, layout.foregroundBoxWidth, layout.foregroundBoxHeight),
    framing,
    { width: r.photoBoxWidth ?? layout.foregroundBoxWidth, height: r.photoBoxHeight ?? layout.foregroundBoxHeight },
    [],
    screenTextUnits,
  );
  painter.editorImagePaint(ctx);
  const pixels = ctx.getImageData(0, 0, framing.width, framing.height);
  return { width: pixels.width, height: pixels.height, data: pixels.data };
}
