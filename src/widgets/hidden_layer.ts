import type { CSSProperties } from 'react';

/**
 * A layer kept mounted (its state, canvases and decoded pictures alive) but
 * neither painted nor hit-tested. `visibility: hidden` alone does not hold:
 * any descendant that says `visibility: visible` paints and takes touches
 * through it. `content-visibility: hidden` skips the whole subtree whatever
 * it says, while layout queries inside it still answer; the other two keep a
 * webview without it hidden as long as nothing inside overrides them, so no
 * view sets `visibility: visible` either.
 */
export const HIDDEN_LAYER: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' };
