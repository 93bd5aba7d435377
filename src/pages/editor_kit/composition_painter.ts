/**
 * The one routine that paints the editor's picture from a plan
 * (composition_plan.ts): the screen canvas, the eyedropper capture and the
 * export all come through here. The context's own transform maps output
 * points to its pixels (the screen's device pixel ratio, identity off
 * screen).
 */
import { paintTextBody } from './text_paint.ts';
import type { TextViewData } from './text_view_data.ts';
import { foregroundDrawRect, type CompositionPlan, type Matrix, type PictureSmoothing } from './composition_plan.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import type { Rect } from './image_editor_geometry.ts';

export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** Any picture a 2D context can draw. */
export type Picture = ImageBitmap | OffscreenCanvas | HTMLCanvasElement | HTMLImageElement;

export interface CompositionPictures {
  /** The AI foreground (contained in the foreground box). */
  foreground: Picture | null;
  /** The refined cut-out (filling the photo box); drawn instead of the foreground when the plan says so. */
  refined: Picture | null;
  /** The custom background picture. */
  background: Picture | null;
  /** One tile of the "no background" grid. */
  grid: Picture | null;
}

export const NO_PICTURES: CompositionPictures = { foreground: null, refined: null, background: null, grid: null };

/** Screen-only additions drawn in the same pass, after each text box (its frame and handles). */
export interface CompositionDecorations {
  afterTextBox?(ctx: Ctx, box: TextViewData): void;
}


/** Pixel scale (output pixels per picture pixel) within which 'by-scale' takes the cheaper filter. */
export const NEAR_NATIVE_SCALE = { min: 0.5, max: 2 } as const;

/** The filter for a picture drawn `scale` output pixels per picture pixel. */
export function smoothingQualityFor(scale: number, smoothing: PictureSmoothing): ImageSmoothingQuality {
  if (smoothing === 'high') return 'high';
  return scale >= NEAR_NATIVE_SCALE.min && scale <= NEAR_NATIVE_SCALE.max ? 'medium' : 'high';
}

/** Draws `picture` into `rect` (current user space) with the filter its pixel scale calls for. */
function drawPicture(ctx: Ctx, picture: Picture, rect: Rect, smoothing: PictureSmoothing): void {
  const m = ctx.getTransform();
  const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) * Math.sqrt(Math.abs((rect.width * rect.height) / (picture.width * picture.height)));
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = smoothingQualityFor(scale, smoothing);
  ctx.drawImage(picture, rect.left, rect.top, rect.width, rect.height);
}

const FRAME_COLOR = KPAppTheme.colors.red;

function clipTo(ctx: Ctx, r: Rect): void {
  ctx.beginPath();
  ctx.rect(r.left, r.top, r.width, r.height);
  ctx.clip();
}

function strokeFrame(ctx: Ctx, plan: CompositionPlan): void {
  const f = plan.selectionFrame;
  if (!f) return;
  ctx.save();
  ctx.transform(...plan.areaToOutput);
  ctx.transform(...f.matrix);
  ctx.setLineDash([12, 6]);
  ctx.lineCap = 'butt';
  ctx.lineWidth = 3;
  ctx.strokeStyle = FRAME_COLOR;
  ctx.strokeRect(f.rect.left, f.rect.top, f.rect.width, f.rect.height);
  ctx.restore();
}

function paintBackground(ctx: Ctx, plan: CompositionPlan, pictures: CompositionPictures, smoothing: PictureSmoothing): void {
  const c = plan.clip;
  if (plan.underlay) {
    ctx.fillStyle = plan.underlay;
    ctx.fillRect(c.left, c.top, c.width, c.height);
  }
  const b = plan.background;
  if (!b) return;
  switch (b.kind) {
    case 'color':
      ctx.save();
      ctx.globalCompositeOperation = 'copy';
      ctx.fillStyle = b.css;
      ctx.fillRect(c.left, c.top, c.width, c.height);
      ctx.restore();
      return;
    case 'gradient': {
      const g = ctx.createLinearGradient(c.left + c.width / 2, c.top, c.left + c.width / 2, c.top + c.height);
      g.addColorStop(0, b.from);
      g.addColorStop(1, b.to);
      ctx.fillStyle = g;
      ctx.fillRect(c.left, c.top, c.width, c.height);
      return;
    }
    case 'picture':
      if (!pictures.background) return;
      drawPicture(ctx, pictures.background, b.rect, smoothing);
      return;
    case 'grid': {
      const tile = pictures.grid;
      if (!tile) return;
      const pattern = ctx.createPattern(tile, 'repeat');
      if (!pattern) return;
      pattern.setTransform(new DOMMatrix().translate(b.x, b.y).scale(b.cellWidth / tile.width, b.cellHeight / tile.height));
      ctx.fillStyle = pattern;
      ctx.fillRect(c.left, c.top, c.width, c.height);
      return;
    }
  }
}

function paintForeground(ctx: Ctx, plan: CompositionPlan, pictures: CompositionPictures, smoothing: PictureSmoothing): void {
  const f = plan.foreground;
  if (!f) return;
  const picture = f.picture === 'refined' ? pictures.refined : pictures.foreground;
  if (!picture) return;
  const r = foregroundDrawRect(f, picture.width, picture.height);
  ctx.save();
  ctx.transform(...plan.areaToOutput);
  ctx.transform(...(f.matrix as Matrix));
  drawPicture(ctx, picture, r, smoothing);
  ctx.restore();
}

/**
 * Paints a plan: the selection frame's outer part, then inside the clip the
 * underlay, the background, the transformed cut-out, the frame's inner part
 * and the text boxes in list order (later boxes over earlier ones).
 */
export function paintComposition(
  ctx: Ctx,
  plan: CompositionPlan,
  pictures: CompositionPictures,
  decorations: CompositionDecorations = {},
  smoothing: PictureSmoothing = 'by-scale',
): void {
  // The frame where it reaches out of the box; the box covers the rest of it.
  strokeFrame(ctx, plan);
  ctx.save();
  clipTo(ctx, plan.clip);
  paintBackground(ctx, plan, pictures, smoothing);
  paintForeground(ctx, plan, pictures, smoothing);
  strokeFrame(ctx, plan);
  if (plan.textBoxes.length > 0) {
    ctx.save();
    ctx.transform(...plan.layerToOutput);
    for (const box of plan.textBoxes) {
      paintTextBody(ctx, box, plan.units);
      decorations.afterTextBox?.(ctx, box);
    }
    ctx.restore();
  }
  ctx.restore();
}
