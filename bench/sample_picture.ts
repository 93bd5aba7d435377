// In-page helpers shared by the Chromium benchmarks (bundled into each page).

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * A photo-like test picture: a diagonal gradient (a full rectangle when
 * `opaque`, else an ellipse on transparency, as a cut-out) under 400 seeded
 * translucent patches, so every run draws the same pixels.
 */
export function paintSamplePicture(ctx: Ctx2D, w: number, h: number, opaque: boolean): void {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#3a6ea5');
  g.addColorStop(1, '#e0a96d');
  ctx.fillStyle = g;
  if (opaque) ctx.fillRect(0, 0, w, h);
  else {
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w * 0.4, h * 0.45, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsla(${(i * 37) % 360}, 60%, 50%, 0.5)`;
    ctx.fillRect((i * 7919) % w, (i * 104729) % h, 90, 60);
  }
}

/** ±8 levels of seeded noise on every opaque pixel, in bands so no 48 MB copy is needed. */
export function addGrain(ctx: OffscreenCanvasRenderingContext2D, w: number, h: number): void {
  let seed = 12345;
  const band = 256;
  for (let y = 0; y < h; y += band) {
    const bh = Math.min(band, h - y);
    const img = ctx.getImageData(0, y, w, bh);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] === 0) continue;
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = ((seed >>> 16) & 15) - 8;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    ctx.putImageData(img, 0, y);
  }
}
