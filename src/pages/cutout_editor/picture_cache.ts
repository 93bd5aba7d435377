/**
 * One decoded bitmap per picture for one page: the editor's canvas, its
 * refine canvas, its background panel and its export decode the same record
 * bytes, and a 12-megapixel photo is too large to decode twice. The page that
 * owns the cache releases it when it goes: every bitmap is closed at once
 * (48 MB each at 12 MP) instead of waiting for the collector, which keeps
 * them as long as anything still holds the bytes.
 */
export class PictureCache {
  private readonly entries = new Map<Uint8Array, Promise<ImageBitmap>>();
  /** Bitmaps made elsewhere that the page holds (the refined cut-out and its mask). */
  private readonly adopted = new Set<ImageBitmap>();
  private released = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;

  /** The bitmap of `bytes`, decoded on first use. */
  readonly decode = (bytes: Uint8Array): Promise<ImageBitmap> => {
    let p = this.entries.get(bytes);
    if (!p) {
      p = createImageBitmap(new Blob([bytes as BlobPart])).then((bitmap) => {
        // A decode that ends after the page went would otherwise live on unowned.
        if (this.released || this.entries.get(bytes) !== p) bitmap.close();
        return bitmap;
      });
      this.entries.set(bytes, p);
      // a failed decode is not remembered, so a later try can succeed
      p.catch(() => {
        if (this.entries.get(bytes) === p) this.entries.delete(bytes);
      });
    }
    return p;
  };

  /** Closes the bitmap of `bytes` (a background the user replaced); a later decode starts anew. */
  forget(bytes: Uint8Array): void {
    const p = this.entries.get(bytes);
    if (!p) return;
    this.entries.delete(bytes);
    p.then((b) => b.close(), () => undefined);
  }

  /** Closes `bitmap` with the others when the page goes. */
  adopt(bitmap: ImageBitmap): void {
    if (this.released) bitmap.close();
    else this.adopted.add(bitmap);
  }

  /** Closes an adopted bitmap now (it was replaced). */
  drop(bitmap: ImageBitmap | null): void {
    if (!bitmap) return;
    this.adopted.delete(bitmap);
    bitmap.close();
  }

  /** Decoded and adopted bitmaps held now. */
  get size(): number {
    return this.entries.size + this.adopted.size;
  }

  /** The page is (back) on screen: a release asked for by its unmount is called off. */
  activate(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    this.released = false;
  }

  /**
   * The page unmounted: releases after the current task, unless it mounts
   * again first (StrictMode's development remount runs in the same task).
   */
  releaseSoon(): void {
    if (this.releaseTimer === null) this.releaseTimer = setTimeout(() => this.release(), 0);
  }

  /** Every bitmap is closed and forgotten; one still decoding is closed when it ends. */
  release(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    this.released = true;
    for (const bytes of [...this.entries.keys()]) this.forget(bytes);
    for (const b of this.adopted) b.close();
    this.adopted.clear();
  }
}
