import type { Ctx2D, PaintImage } from './matting_painter.ts';
import type { Size } from './image_editor_geometry.ts';

/** Draws a finished picture stretched over the whole area. */
export class UiImagePainter {
  constructor(readonly image: PaintImage) {}

  paint(ctx: Ctx2D, size: Size): void {
    ctx.drawImage(this.image, 0, 0, size.width, size.height);
  }

  shouldRepaint(old: UiImagePainter): boolean {
    return old.image !== this.image;
  }
}
