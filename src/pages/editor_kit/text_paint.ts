/**
 * Painting of text boxes on a 2D canvas, shared by the on-screen layer and
 * the export compositor so the file shows the text exactly as the screen
 * did. The context's transform maps layer coordinates (logical pixels,
 * origin at the canvas box's top-left) to its pixels.
 */
import { KP_FONT_FAMILY, KPAppTheme } from '../../utils/app_theme.ts';
import { cssColor } from '../../utils/hex_color.ts';
import { h, w } from '../../utils/screen_util.ts';
import { textFrameSize, textLines, textOrigin } from './add_text_geometry.ts';
import type { TextStyle, TextViewData } from './text_view_data.ts';
import type { ScreenUnits } from './image_editor_geometry.ts';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Design units of the current screen. */
export const screenUnits: ScreenUnits = { w, h };

/** CSS font text of a style: the chosen family first, then the app's default. */
export function cssFont(style: TextStyle): string {
  const family = style.fontFamily ? `"${style.fontFamily.replace(/["\\]/g, '')}", ${KP_FONT_FAMILY}` : KP_FONT_FAMILY;
  return `${style.fontSize}px ${family}`;
}

/** The style's colour with its alpha replaced by the box's opacity (percent). */
export function textFillColor(color: number, opacityPercent: number): string {
  const a = Math.min(100, Math.max(0, opacityPercent)) / 100;
  return cssColor(color, a);
}

/** Turns the context into the box's frame: about its centre, turned by its rotation and scaled. */
function enterBoxFrame(ctx: Ctx, box: TextViewData): void {
  const c = box.textCenterPoint;
  ctx.translate(c.x, c.y);
  ctx.rotate(box.textRotate * Math.PI);
  ctx.scale(box.textScale, box.textScale);
  ctx.translate(-c.x, -c.y);
}

/** The box's text: left-aligned lines, one line height apart, at the box's opacity. */
export function paintTextBody(ctx: Ctx, box: TextViewData, u: ScreenUnits): void {
  const style = box.text.style;
  const o = textOrigin(box, u);
  const lineHeight = style.fontSize * style.height;
  ctx.save();
  enterBoxFrame(ctx, box);
  ctx.font = cssFont(style);
  ctx.fillStyle = textFillColor(style.color, box.textOpacity);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  textLines(box.text.string).forEach((line, i) => ctx.fillText(line, o.x, o.y + (i + 0.5) * lineHeight));
  ctx.restore();
}

/** The dashed frame of a selected box (screen only). */
export function paintTextFrame(ctx: Ctx, box: TextViewData, u: ScreenUnits): void {
  if (!box.isSelectText) return;
  const c = box.textCenterPoint;
  const f = textFrameSize(box, u);
  ctx.save();
  enterBoxFrame(ctx, box);
  ctx.setLineDash([10, 4]);
  ctx.lineCap = 'butt';
  ctx.lineWidth = u.h(2);
  ctx.strokeStyle = KPAppTheme.colors.white;
  ctx.strokeRect(c.x - f.width / 2, c.y - f.height / 2, f.width, f.height);
  ctx.restore();
}

/** A line's width in a style, measured on a scratch canvas. */
export function measureLineWith(ctx: Ctx): (line: string, style: TextStyle) => number {
  return (line, style) => {
    ctx.font = cssFont(style);
    return ctx.measureText(line).width;
  };
}

// Module-wide on purpose: a 1 x 1 canvas that holds no editor's state, only the last font set on it.
let scratch: CanvasRenderingContext2D | null = null;

/** A line's width in a style, measured on one scratch canvas of the page. */
export function measureLineOnScreen(line: string, style: TextStyle): number {
  scratch ??= document.createElement('canvas').getContext('2d')!;
  return measureLineWith(scratch)(line, style);
}
