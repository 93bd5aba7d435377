/**
 * One decoded bitmap per picture: the canvas, the refine canvas and the
 * compositor decode the same record bytes, and a 12-megapixel photo is too
 * large to decode twice. Keyed by the bytes object, so a new picture (new
 * bytes) decodes anew and a dropped one is collected with its bytes.
 */
const bitmaps = new WeakMap<Uint8Array, Promise<ImageBitmap>>();

export function decodePicture(bytes: Uint8Array): Promise<ImageBitmap> {
  let p = bitmaps.get(bytes);
  if (!p) {
    p = createImageBitmap(new Blob([bytes as BlobPart]));
    bitmaps.set(bytes, p);
    // a failed decode is not remembered, so a later try can succeed
    p.catch(() => bitmaps.delete(bytes));
  }
  return p;
}
