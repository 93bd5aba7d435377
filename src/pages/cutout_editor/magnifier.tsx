import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { prepareHidpiCanvas } from '../../widgets/hidpi_canvas.ts';
import { loupeOrigin, loupeWindowTop, type LoupeLayout, type ScreenPoint } from '../editor_kit/magnifier_placement.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

/** One layer painted behind the window, sampled where it stands on the screen (its bounding box, CSS transforms included). */
export interface MagnifierSource {
  element: HTMLCanvasElement | HTMLImageElement;
  opacity?: number;
  /** A canvas filter such as "blur(9px)" for the blurred backdrop. */
  filter?: string;
}

export interface MagnifierProps {
  /** The finger in screen coordinates (client CSS pixels); none before the first touch. */
  position: ScreenPoint | null;
  visible: boolean;
  size: { width: number; height: number };
  isRight: boolean;
  displayHeight: number;
  areaHeight: number;
  /** The photo area lies below a 44-unit page header (manual page). The header's height is read from the layout. */
  hasHeader: boolean;
  /** What is painted behind the window, bottom to top; later controls (the bottom panel) are not listed, so never shown. */
  sources: () => readonly MagnifierSource[];
}

const SCALE = 1;
const RING_WIDTH = 5;
const RING_COLOR = KPAppTheme.colors.magnifierRing;

/** The ring: a circle of radius = the longer side / 2, stroked; the window's round clip cuts its outer half. */
export function paintLoupeRing(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
  ctx.beginPath();
  ctx.arc(size.width / 2, size.height / 2, Math.max(size.width, size.height) / 2, 0, Math.PI * 2);
  ctx.lineWidth = RING_WIDTH;
  ctx.strokeStyle = RING_COLOR;
  ctx.stroke();
}

/**
 * The loupe in a top corner of the photo area, showing what lies under the
 * finger at 1:1. It is the top layer of the photo area's stack (a positioned
 * parent the size of the area); the area's top on the screen is measured, so
 * the status bar and the header need not be known here.
 */
export function Magnifier(props: MagnifierProps) {
  const { position, visible, size, isRight, displayHeight, areaHeight, sources } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const shown = position !== null && visible;

  // Every rebuild recomputes what the window shows.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!shown || !box || !canvas || !position) return;
    const area = (box.parentElement ?? box).getBoundingClientRect();
    const layout: LoupeLayout = { size, areaHeight, displayHeight, areaTop: area.top, boxWidth: box.getBoundingClientRect().width };
    // x is measured from the area's left edge (the screen's left on a phone, a centred column on a wide window)
    const origin = loupeOrigin({ x: position.x - area.left, y: position.y }, isRight, layout, SCALE);
    const winLeft = isRight ? layout.boxWidth - size.width : 0;
    const winTop = loupeWindowTop(layout);
    const ctx = prepareHidpiCanvas(canvas, size.width, size.height);
    if (!ctx) return;
    ctx.save();
    // a screen point p shows at scale × (p − origin), taken relative to the window's corner
    const toWinX = (sx: number) => SCALE * (sx - area.left - origin.x) - winLeft;
    const toWinY = (sy: number) => SCALE * (sy - origin.y) - winTop;
    // only what is painted inside the photo area shows
    ctx.beginPath();
    ctx.rect(toWinX(area.left), toWinY(area.top), area.width * SCALE, area.height * SCALE);
    ctx.clip();
    for (const s of sources()) {
      const r = s.element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      ctx.globalAlpha = s.opacity ?? 1;
      ctx.filter = s.filter ?? 'none';
      ctx.drawImage(s.element, toWinX(r.left), toWinY(r.top), r.width * SCALE, r.height * SCALE);
    }
    ctx.restore();
    ctx.globalAlpha = 1;
    ctx.filter = 'none';
    paintLoupeRing(ctx, size);
  });

  if (!shown) return null;
  const boxStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (areaHeight - displayHeight) / 2,
    height: displayHeight,
    pointerEvents: 'none',
  };
  const windowStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    [isRight ? 'right' : 'left']: 0,
    width: size.width,
    height: size.height,
    borderRadius: '50%',
    overflow: 'hidden',
  };
  return (
    <div ref={boxRef} style={boxStyle} data-testid="magnifier">
      <canvas ref={canvasRef} style={{ ...windowStyle, display: 'block' }} />
    </div>
  );
}
