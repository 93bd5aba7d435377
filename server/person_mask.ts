/**
 * What the AI stand-in reads from a person-segmentation mask: whether a
 * person stands out, and where. Pure: one confidence byte per mask pixel.
 *
 * The model marks something in almost every picture. What tells a person
 * from a cup or a cat is how sure it is at the outline: around a person the
 * band of uncertain confidence is a few pixels wide, around anything else it
 * is several times wider. The band is measured as uncertain pixels per
 * outline pixel, at the model's input size of 512 px on the long side.
 */

/** One person found, in pixels of the input picture. */
export interface PersonBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** 0..1: the model's mean confidence inside the region. */
  score: number;
}

export interface MaskReading {
  persons: PersonBox[];
  /** Uncertain pixels per outline pixel of the confident regions (Infinity for uncertainty without an outline). */
  bandWidth: number;
}

/** Confidence (0..255) at which a pixel counts as the person's. */
export const PERSON_CONFIDENCE = 128;
/** Confidence between these two counts as uncertain. */
const UNCERTAIN_LOW = 26;
const UNCERTAIN_HIGH = 230;
/** Widest uncertain band, in mask pixels, for which the regions count as persons. */
export const MAX_BAND_WIDTH = 18;
/** Smallest region (share of the mask) that counts as a person. */
const MIN_PERSON_SHARE = 0.005;
/** Regions smaller than this share of the largest one are dropped. */
const SECOND_PERSON_SHARE = 0.25;

/** Alpha ramp of the cut-out's soft edge: confidence 0.35 is transparent, 0.65 opaque. */
export const EDGE_RAMP = { low: 89, high: 166 } as const;

/**
 * Reads a `maskWidth` x `maskHeight` confidence mask of a `width` x `height`
 * picture. Boxes are scaled to the picture's pixels.
 */
export function readPersonMask(mask: Uint8Array, maskWidth: number, maskHeight: number, width: number, height: number): MaskReading {
  const n = maskWidth * maskHeight;
  const label = new Int32Array(n).fill(-1);
  const stack = new Int32Array(n);
  const regions: Array<{ minX: number; minY: number; maxX: number; maxY: number; count: number; sum: number; edge: number }> = [];
  for (let start = 0; start < n; start++) {
    if (label[start] >= 0 || mask[start] < PERSON_CONFIDENCE) continue;
    const r = { minX: maskWidth, minY: maskHeight, maxX: -1, maxY: -1, count: 0, sum: 0, edge: 0 };
    const id = regions.length;
    regions.push(r);
    let top = 0;
    stack[top++] = start;
    label[start] = id;
    while (top > 0) {
      const i = stack[--top];
      const x = i % maskWidth;
      const y = (i - x) / maskWidth;
      r.count++;
      r.sum += mask[i];
      if (x < r.minX) r.minX = x;
      if (x > r.maxX) r.maxX = x;
      if (y < r.minY) r.minY = y;
      if (y > r.maxY) r.maxY = y;
      let outline = false;
      for (const [nx, ny] of [
        [x - 1, y],
        [x + 1, y],
        [x, y - 1],
        [x, y + 1],
      ]) {
        // The picture's border is no outline: a person cut by the frame is sure there.
        if (nx < 0 || ny < 0 || nx >= maskWidth || ny >= maskHeight) continue;
        const j = ny * maskWidth + nx;
        if (mask[j] < PERSON_CONFIDENCE) {
          outline = true;
        } else if (label[j] < 0) {
          label[j] = id;
          stack[top++] = j;
        }
      }
      if (outline) r.edge++;
    }
  }

  const largest = regions.reduce((m, r) => Math.max(m, r.count), 0);
  const minCount = Math.max(Math.ceil(n * MIN_PERSON_SHARE), Math.ceil(largest * SECOND_PERSON_SHARE), 1);
  const kept = regions.filter((r) => r.count >= minCount);
  let uncertain = 0;
  for (let i = 0; i < n; i++) if (mask[i] > UNCERTAIN_LOW && mask[i] < UNCERTAIN_HIGH) uncertain++;
  const edge = regions.reduce((s, r) => s + r.edge, 0);
  const bandWidth = edge > 0 ? uncertain / edge : uncertain > 0 ? Infinity : 0;
  if (kept.length === 0 || bandWidth > MAX_BAND_WIDTH) return { persons: [], bandWidth };

  const fx = width / maskWidth;
  const fy = height / maskHeight;
  const persons = kept.map((r) => {
    const left = Math.min(width, Math.floor(r.minX * fx));
    const topPx = Math.min(height, Math.floor(r.minY * fy));
    return {
      left,
      top: topPx,
      width: Math.min(width, Math.ceil((r.maxX + 1) * fx)) - left,
      height: Math.min(height, Math.ceil((r.maxY + 1) * fy)) - topPx,
      score: Math.round((r.sum / r.count / 255) * 1e4) / 1e4,
    };
  });
  return { persons, bandWidth };
}
