/**
 * Person segmentation for the AI stand-in: finds what stands out from a
 * plain background. No learned model: the background is modelled from the
 * picture's border colours, flooded in from the border, enclosed gaps of
 * clear background colour are cut out, speckle is opened away, the large
 * connected regions are kept (each one a person), their small holes filled,
 * and the mask gets a soft edge. Works on RGBA arrays only (no codecs), so
 * tests and the benchmark drive it directly.
 *
 * Large pictures are worked on as a box-averaged copy of at most
 * `workSize` px per side; the mask is then upscaled bilinearly, which also
 * gives the soft edge at full size.
 */

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, row by row. */
  data: Uint8Array | Uint8ClampedArray;
}

/** One region found, in pixels of the input picture. */
export interface PersonRegion {
  left: number;
  top: number;
  width: number;
  height: number;
  /** 0..1: how clearly the region's colours differ from the background. */
  score: number;
}

export interface SegmentationResult {
  /** width × height alpha values: 0 background, 255 person, between on the edge. */
  alpha: Uint8Array;
  persons: PersonRegion[];
}

export interface SegmentOptions {
  /** Longest side of the working copy (default 640). */
  workSize?: number;
}

interface Small {
  w: number;
  h: number;
  /** RGB, 3 bytes per pixel. */
  rgb: Uint8Array;
  /** Input pixels per working pixel along each axis. */
  f: number;
}

interface Cluster {
  r: number;
  g: number;
  b: number;
  n: number;
  sides: [number, number, number, number];
  sq: number;
  thr2: number;
}

/** Border pixels whose colour lies this close (RGB distance) join one cluster. */
const CLUSTER_RADIUS = 36;
/** Share of a side a cluster must cover to count as present there. */
const SIDE_SHARE = 0.08;
/** Smallest region (share of the picture) that counts as a person. */
const MIN_PERSON_SHARE = 0.005;
/** Regions smaller than this share of the largest one are dropped. */
const SECOND_PERSON_SHARE = 0.25;
/** Enclosed gaps of clear background colour at least this large are cut out. */
const MIN_GAP_SHARE = 0.002;

export function segmentPerson(img: RgbaImage, opts: SegmentOptions = {}): SegmentationResult {
  const { width, height } = img;
  if (width <= 0 || height <= 0) return { alpha: new Uint8Array(0), persons: [] };
  const small = downscale(img, opts.workSize ?? 640);
  const { w, h } = small;
  const n = w * h;

  const clusters = backgroundClusters(small);
  const dist = backgroundDistance(small, clusters);

  // Background: everything reachable from the border through background-like pixels.
  const bg = new Uint8Array(n);
  floodFromBorder(w, h, (i) => !bg[i] && dist[i] < 1, bg);

  // Enclosed gaps (between an arm and the body) that clearly show the background.
  const cut = new Uint8Array(n);
  const strong = new Uint8Array(n);
  for (let i = 0; i < n; i++) strong[i] = !bg[i] && dist[i] < 0.5 ? 1 : 0;
  const gapMin = Math.max(4, Math.round(n * MIN_GAP_SHARE));
  forEachComponent(strong, w, h, (pixels, count) => {
    if (count >= gapMin) for (let k = 0; k < count; k++) cut[pixels[k]] = 1;
  });

  let fg: Uint8Array = new Uint8Array(n);
  for (let i = 0; i < n; i++) fg[i] = bg[i] || cut[i] ? 0 : 1;
  fg = dilate(erode(fg, w, h), w, h);

  // Keep the large regions; each is one person.
  const keep = new Uint8Array(n);
  const regions: Array<{ minX: number; minY: number; maxX: number; maxY: number; count: number; dsum: number }> = [];
  const comps: Array<{ pixels: Int32Array; count: number }> = [];
  forEachComponent(fg, w, h, (pixels, count) => comps.push({ pixels: pixels.slice(0, count), count }));
  const largest = comps.reduce((m, c) => Math.max(m, c.count), 0);
  const minArea = Math.max(Math.ceil(n * MIN_PERSON_SHARE), Math.ceil(largest * SECOND_PERSON_SHARE), 2);
  for (const c of comps) {
    if (c.count < minArea) continue;
    const r = { minX: w, minY: h, maxX: -1, maxY: -1, count: c.count, dsum: 0 };
    for (let k = 0; k < c.count; k++) {
      const i = c.pixels[k];
      keep[i] = 1;
      const x = i % w;
      const y = (i - x) / w;
      if (x < r.minX) r.minX = x;
      if (x > r.maxX) r.maxX = x;
      if (y < r.minY) r.minY = y;
      if (y > r.maxY) r.maxY = y;
      r.dsum += Math.min(1, Math.sqrt(dist[i]) / 2);
    }
    regions.push(r);
  }
  if (regions.length === 0) return { alpha: new Uint8Array(width * height), persons: [] };

  fillHoles(keep, cut, w, h);

  const soft = blur3(keep, w, h);
  const alpha = small.f === 1 ? soft : upscale(soft, w, h, width, height, small.f);
  const f = small.f;
  const persons = regions.map((r) => {
    const left = Math.min(width, r.minX * f);
    const top = Math.min(height, r.minY * f);
    return {
      left,
      top,
      width: Math.min(width, (r.maxX + 1) * f) - left,
      height: Math.min(height, (r.maxY + 1) * f) - top,
      score: Math.round((r.dsum / r.count) * 1e4) / 1e4,
    };
  });
  return { alpha, persons };
}

/** The picture with the alpha applied; fully transparent pixels are zeroed (smaller PNG). */
export function cutOut(img: RgbaImage, alpha: Uint8Array): Uint8Array {
  const out = new Uint8Array(img.width * img.height * 4);
  const src = img.data;
  for (let i = 0, p = 0; i < alpha.length; i++, p += 4) {
    const a = alpha[i];
    if (a === 0) continue;
    out[p] = src[p];
    out[p + 1] = src[p + 1];
    out[p + 2] = src[p + 2];
    out[p + 3] = a;
  }
  return out;
}

function downscale(img: RgbaImage, workSize: number): Small {
  const { width, height, data } = img;
  const f = Math.max(1, Math.ceil(Math.max(width, height) / Math.max(16, workSize)));
  const w = Math.ceil(width / f);
  const h = Math.ceil(height / f);
  const rgb = new Uint8Array(w * h * 3);
  if (f === 1) {
    for (let i = 0, p = 0; i < w * h; i++, p += 4) {
      rgb[i * 3] = data[p];
      rgb[i * 3 + 1] = data[p + 1];
      rgb[i * 3 + 2] = data[p + 2];
    }
    return { w, h, rgb, f };
  }
  const sums = new Uint32Array(w * 4);
  // Large blocks are averaged over every other row and column: the same mean, a quarter of the reads.
  const step = f >= 4 ? 2 : 1;
  const stride = step * 4;
  const col = new Int32Array(width);
  for (let x = 0; x < width; x++) col[x] = ((x / f) | 0) * 4;
  for (let sy = 0; sy < h; sy++) {
    sums.fill(0);
    const y1 = Math.min(height, (sy + 1) * f);
    for (let y = sy * f; y < y1; y += step) {
      let p = y * width * 4;
      for (let x = 0; x < width; x += step, p += stride) {
        const c = col[x];
        sums[c] += data[p];
        sums[c + 1] += data[p + 1];
        sums[c + 2] += data[p + 2];
        sums[c + 3] += 1;
      }
    }
    for (let sx = 0; sx < w; sx++) {
      const c = sums[sx * 4 + 3];
      const o = (sy * w + sx) * 3;
      rgb[o] = Math.round(sums[sx * 4] / c);
      rgb[o + 1] = Math.round(sums[sx * 4 + 1] / c);
      rgb[o + 2] = Math.round(sums[sx * 4 + 2] / c);
    }
  }
  return { w, h, rgb, f };
}

/**
 * Colour clusters of the border ring. The most common one is background; so is
 * any other that shows on the top side and on at least one more side (a
 * second backdrop tone), but not one that touches a single side only, such as
 * hair at the top or a shirt at the bottom edge.
 */
function backgroundClusters(s: Small): Cluster[] {
  const { w, h, rgb } = s;
  const band = Math.max(1, Math.round(Math.min(w, h) * 0.01));
  const clusters: Cluster[] = [];
  const sideTotals = [0, 0, 0, 0];
  const members: Array<[number, number]> = [];
  const r2 = CLUSTER_RADIUS * CLUSTER_RADIUS;
  const add = (x: number, y: number, side: number) => {
    const o = (y * w + x) * 3;
    const r = rgb[o];
    const g = rgb[o + 1];
    const b = rgb[o + 2];
    let best = -1;
    let bestD = Infinity;
    for (let c = 0; c < clusters.length; c++) {
      const k = clusters[c];
      const d = (k.r - r) ** 2 + (k.g - g) ** 2 + (k.b - b) ** 2;
      if (d < bestD) {
        bestD = d;
        best = c;
      }
    }
    if (best < 0 || (bestD > r2 && clusters.length < 24)) {
      clusters.push({ r, g, b, n: 0, sides: [0, 0, 0, 0], sq: 0, thr2: 0 });
      best = clusters.length - 1;
    }
    const k = clusters[best];
    k.n += 1;
    k.r += (r - k.r) / k.n;
    k.g += (g - k.g) / k.n;
    k.b += (b - k.b) / k.n;
    k.sides[side] += 1;
    sideTotals[side] += 1;
    members.push([o, best]);
  };
  for (let y = 0; y < band; y++) for (let x = 0; x < w; x++) add(x, y, 0);
  for (let y = h - band; y < h; y++) for (let x = 0; x < w; x++) add(x, Math.max(0, y), 2);
  for (let y = band; y < h - band; y++) {
    for (let x = 0; x < band; x++) add(x, y, 3);
    for (let x = w - band; x < w; x++) add(Math.max(0, x), y, 1);
  }
  for (const [o, c] of members) {
    const k = clusters[c];
    k.sq += (rgb[o] - k.r) ** 2 + (rgb[o + 1] - k.g) ** 2 + (rgb[o + 2] - k.b) ** 2;
  }
  let dominant = clusters[0];
  for (const k of clusters) if (k.n > dominant.n) dominant = k;
  const present = (k: Cluster, side: number) => sideTotals[side] > 0 && k.sides[side] >= sideTotals[side] * SIDE_SHARE;
  const chosen = clusters.filter(
    (k) => k === dominant || (present(k, 0) && [1, 2, 3].some((side) => present(k, side))),
  );
  for (const k of chosen) {
    // Threshold from the cluster's own spread: a noisy backdrop gets a wider one.
    const sigma = Math.sqrt(k.sq / Math.max(1, k.n));
    const thr = Math.min(70, Math.max(28, 2.5 * sigma + 20));
    k.thr2 = thr * thr;
  }
  return chosen;
}

/** Per working pixel: squared distance to the nearest background cluster over its threshold (below 1 = background-like). */
function backgroundDistance(s: Small, clusters: Cluster[]): Float32Array {
  const { w, h, rgb } = s;
  const out = new Float32Array(w * h);
  for (let i = 0, o = 0; i < out.length; i++, o += 3) {
    let best = Infinity;
    for (const k of clusters) {
      const d = ((rgb[o] - k.r) ** 2 + (rgb[o + 1] - k.g) ** 2 + (rgb[o + 2] - k.b) ** 2) / k.thr2;
      if (d < best) best = d;
    }
    out[i] = best;
  }
  return out;
}

/** Marks every pixel the border reaches through pixels that `take(i)` admits (4-connected); `take` refuses marked ones. */
function floodFromBorder(w: number, h: number, take: (i: number) => boolean, mark: Uint8Array) {
  const queue = new Int32Array(w * h);
  let tail = 0;
  const visit = (j: number) => {
    if (take(j)) {
      mark[j] = 1;
      queue[tail++] = j;
    }
  };
  for (let x = 0; x < w; x++) {
    visit(x);
    visit((h - 1) * w + x);
  }
  for (let y = 0; y < h; y++) {
    visit(y * w);
    visit(y * w + w - 1);
  }
  let head = 0;
  while (head < tail) {
    const i = queue[head++];
    const x = i % w;
    if (x > 0) visit(i - 1);
    if (x < w - 1) visit(i + 1);
    if (i >= w) visit(i - w);
    if (i < (h - 1) * w) visit(i + w);
  }
}

/** Calls `fn` with the pixels of each 4-connected region of set pixels (the array is reused). */
function forEachComponent(mask: Uint8Array, w: number, h: number, fn: (pixels: Int32Array, count: number) => void) {
  const seen = new Uint8Array(mask.length);
  const queue = new Int32Array(mask.length);
  const enqueue = (j: number, tail: number) => {
    if (!mask[j] || seen[j]) return tail;
    seen[j] = 1;
    queue[tail] = j;
    return tail + 1;
  };
  for (let s = 0; s < mask.length; s++) {
    if (!mask[s] || seen[s]) continue;
    seen[s] = 1;
    queue[0] = s;
    let tail = 1;
    let head = 0;
    while (head < tail) {
      const i = queue[head++];
      const x = i % w;
      if (x > 0) tail = enqueue(i - 1, tail);
      if (x < w - 1) tail = enqueue(i + 1, tail);
      if (i >= w) tail = enqueue(i - w, tail);
      if (i < (h - 1) * w) tail = enqueue(i + w, tail);
    }
    fn(queue, tail);
  }
}

/** Sets every unset pixel that the border cannot reach, except the gaps deliberately cut. */
function fillHoles(mask: Uint8Array, cut: Uint8Array, w: number, h: number) {
  const outside = new Uint8Array(mask.length);
  floodFromBorder(w, h, (i) => !mask[i] && !outside[i], outside);
  for (let i = 0; i < mask.length; i++) if (!mask[i] && !outside[i] && !cut[i]) mask[i] = 1;
}

function erode(m: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(m.length);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      out[i] = m[i] & m[i - 1] & m[i + 1] & m[i - w] & m[i + w];
    }
  }
  return out;
}

function dilate(m: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(m.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      out[i] = m[i] | (x > 0 ? m[i - 1] : 0) | (x < w - 1 ? m[i + 1] : 0) | (y > 0 ? m[i - w] : 0) | (y < h - 1 ? m[i + w] : 0);
    }
  }
  return out;
}

/** 0/1 mask to 0..255 alpha with a 3×3 tent blur: the soft edge at working size. */
function blur3(m: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(m.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      let weight = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= h) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= w) continue;
          const k = (dx === 0 ? 2 : 1) * (dy === 0 ? 2 : 1);
          sum += m[yy * w + xx] * k;
          weight += k;
        }
      }
      const a = (sum / weight) * 255;
      // An inside pixel stays fully opaque, an outside one fully clear.
      out[y * w + x] = a >= 254 ? 255 : a <= 1 ? 0 : Math.round(a);
    }
  }
  return out;
}

/**
 * Bilinear upscale of the working alpha to the full picture (pixel centres
 * aligned). Output columns are handled in spans between two working centres,
 * so the uniform inside and outside are plain fills.
 */
function upscale(a: Uint8Array, w: number, h: number, W: number, H: number, f: number): Uint8Array {
  const out = new Uint8Array(W * H);
  // Column X interpolates between working columns j and j + 1 with weight xt[X].
  const xt = new Float32Array(W);
  const spanStart = new Int32Array(w + 1);
  const spanEnd = new Int32Array(w + 1);
  spanStart.fill(-1);
  const last = Math.max(0, w - 2);
  for (let X = 0; X < W; X++) {
    const sx = Math.min(w - 1, Math.max(0, (X + 0.5) / f - 0.5));
    const j = Math.min(last, Math.floor(sx));
    xt[X] = w === 1 ? 0 : sx - j;
    if (spanStart[j] < 0) spanStart[j] = X;
    spanEnd[j] = X + 1;
  }
  for (let Y = 0; Y < H; Y++) {
    const sy = Math.min(h - 1, Math.max(0, (Y + 0.5) / f - 0.5));
    const y0 = h === 1 ? 0 : Math.min(h - 2, Math.floor(sy));
    const ty = h === 1 ? 0 : sy - y0;
    const r0 = y0 * w;
    const r1 = h === 1 ? r0 : r0 + w;
    const row = Y * W;
    for (let j = 0; j <= last; j++) {
      const start = spanStart[j];
      if (start < 0) continue;
      const end = spanEnd[j];
      const j1 = w === 1 ? j : j + 1;
      const a00 = a[r0 + j];
      const a01 = a[r0 + j1];
      const a10 = a[r1 + j];
      const a11 = a[r1 + j1];
      if (a00 === a01 && a00 === a10 && a00 === a11) {
        if (a00 !== 0) out.fill(a00, row + start, row + end);
        continue;
      }
      const left = a00 + (a10 - a00) * ty;
      const right = a01 + (a11 - a01) * ty;
      for (let X = start; X < end; X++) out[row + X] = Math.round(left + (right - left) * xt[X]);
    }
  }
  return out;
}
