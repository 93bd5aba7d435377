/** Canvas helpers the editor's renders share. */

export type OutputCanvas = OffscreenCanvas | HTMLCanvasElement;

/** A canvas of the output size: off screen where the browser has one. */
export function outputCanvas(width: number, height: number): OutputCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** PNG bytes of a canvas. */
export async function encodePng(canvas: OutputCanvas): Promise<Uint8Array> {
  let blob: Blob | null;
  if ('convertToBlob' in canvas) blob = await canvas.convertToBlob({ type: 'image/png' });
  else blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Gives the canvas's pixels back at once instead of waiting for the collector (12 MP is 48 MB). */
export function releaseCanvas(canvas: OutputCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}
