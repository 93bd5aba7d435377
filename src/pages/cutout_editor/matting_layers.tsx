/** View pieces the two brush canvases share: a model-owned canvas mounted in place, the brush circle, the checkerboard. */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import gridBgSvg from '../../../assets/cutout_editor/grid-bg.svg';
import { useModel } from '../../providers/use_model.ts';
import { h, w } from '../../utils/screen_util.ts';
import { brushCircleDiscs } from '../editor_kit/stroke.ts';
import type { MattingTouch } from '../editor_kit/matting_touch.ts';
import type { Rect } from '../editor_kit/image_editor_geometry.ts';

/** The checkerboard under a cut-out: grid-bg tiles of 16 w × 16 h on white. */
export const CHECKERBOARD: CSSProperties = {
  backgroundColor: '#FFFFFF',
  // Quoted: the production build inlines the tile as a data URI with quote marks inside.
  backgroundImage: `url("${gridBgSvg}")`,
  backgroundSize: `${w(16)}px ${h(16)}px`,
  backgroundRepeat: 'repeat',
};

/** Mounts `canvas` (painted by its owner, dab by dab) stretched over the parent box. */
export function CanvasSlot({ canvas, className }: { canvas: HTMLCanvasElement | null; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !canvas) return;
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.display = 'block';
    el.appendChild(canvas);
    return () => {
      if (canvas.parentElement === el) el.removeChild(canvas);
    };
  }, [canvas]);
  return <div ref={host} className={className} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}

/**
 * The brush circle in the photo box (`box`: the photo's fitted box, area
 * pixels before the zoom): under the finger while painting, at the photo's
 * centre while the size slider is dragged; radius brush / zoom in photo pixels.
 */
export function BrushCircle({ touch, box }: { touch: MattingTouch; box: Rect }) {
  useModel(touch);
  const layout = touch.layout;
  const brush = touch.brush;
  if (!layout || !brush) return null;
  const k = box.width / layout.photo.width;
  let center: { x: number; y: number } | null = null;
  if (touch.isShowCirclePre) center = { x: layout.photo.width / 2, y: layout.photo.height / 2 };
  else if (touch.isShowCirclePaint && touch.strokePoint) center = touch.strokePoint.point;
  if (!center) return null;
  return (
    <>
      {brushCircleDiscs(center, brush.width, touch.view.scale).map((d, i) => (
        <div
          key={i}
          className={i === 0 ? 'brush-circle' : undefined}
          style={{
            position: 'absolute',
            left: (d.center.x - d.radius) * k,
            top: (d.center.y - d.radius) * k,
            width: d.radius * 2 * k,
            height: d.radius * 2 * k,
            borderRadius: '50%',
            background: d.fill,
            opacity: 0.6,
            pointerEvents: 'none',
          }}
        />
      ))}
    </>
  );
}
