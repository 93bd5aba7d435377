import type { CSSProperties } from 'react';

// Every SVG under assets/ is bundled; pages name them by their asset path ("assets/cutout_editor/ok.svg").
// The shell's pictures are inlined into the first load, so an offline start still draws them; the icons
// of the editing pages and the share targets stay files of their own, fetched when a later page shows them.
// The launch artwork is drawn inline (InlineSvg, widgets/inline_svg.tsx) and has no address here.
const urls = {
  ...import.meta.glob(['/assets/**/*.svg', '!/assets/cutout_editor/**', '!/assets/my/icon/**', '!/assets/system/slogen*.svg', '!/assets/system/text.svg'], {
    eager: true,
    query: '?url',
    import: 'default',
  }),
  ...import.meta.glob(['/assets/cutout_editor/**/*.svg', '/assets/my/icon/**/*.svg'], { eager: true, query: '?url&no-inline', import: 'default' }),
} as Record<string, string>;

/** The bundled address of an asset path; unknown paths fall back to the path itself. */
export function assetUrl(path: string): string {
  const key = '/' + path.replace(/^\/+/, '');
  return urls[key] ?? key;
}

/** Decodes a picture by address into an element a canvas can draw. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`图片加载失败: ${src}`));
    img.src = src;
  });
}

export interface SvgPictureProps {
  asset: string;
  /** CSS pixels (already scaled). */
  width: number;
  height: number;
  /** Paints the picture's shape in one colour instead of its own colours. */
  color?: string;
  opacity?: number;
  style?: CSSProperties;
}

/** An SVG asset drawn at a fixed size, contained in its box. */
export function SvgPicture({ asset, width, height, color, opacity, style }: SvgPictureProps) {
  const url = assetUrl(asset);
  if (color) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        aria-hidden="true"
        data-asset={asset}
        style={{ display: 'block', width, height, background: color, opacity, mask, WebkitMask: mask, ...style }}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      data-asset={asset}
      style={{ display: 'block', width, height, objectFit: 'contain', opacity, ...style }}
    />
  );
}
