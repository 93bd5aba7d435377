import type { CSSProperties, ReactNode } from 'react';
import { clampTextScale } from '../delegates/gallery_picker_builder_rules.ts';

export interface ScaledTextProps {
  children: ReactNode;
  style?: CSSProperties;
  /** Forces a fixed line height (a multiple of the font size). */
  lineHeight?: number;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  textAlign?: CSSProperties['textAlign'];
  maxTextScale?: number;
  /** The ambient text scale; the app fixes it at 1.0. */
  textScale?: number;
  className?: string;
}

/** A text whose scale follows the ambient one, clamped between 0.7 and `maxTextScale`. */
export function ScaledText({ children, style, lineHeight, maxLines, overflow, textAlign, maxTextScale = 1.3, textScale = 1, className }: ScaledTextProps) {
  const scale = clampTextScale(textScale, maxTextScale);
  const base = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow ?? 'clip' }
      : maxLines
        ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: overflow }
        : {};
  return (
    <span className={className} style={{ ...style, fontSize: base * scale, lineHeight, textAlign, ...clamp }}>
      {children}
    </span>
  );
}
