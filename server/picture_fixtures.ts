/**
 * Photo-like pictures made in code for the segmentation tests and the
 * end-to-end roads: a drawn person (hair, face, neck, shirt) and a still
 * life without one, each optionally on a cluttered background of coloured
 * boxes. Layout is in a 480 x 640 design frame scaled to the size asked for.
 */
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** The drawn person's colour at a design-frame point, or undefined off the figure. */
function person(x: number, y: number, shirt: Rgb = [40, 60, 150]): Rgb | undefined {
  const skin: Rgb = [224, 172, 140];
  if (inEllipse(x, y, 240, 250, 92, 118) || inEllipse(x, y, 148, 255, 14, 26) || inEllipse(x, y, 332, 255, 14, 26)) {
    if (y < 200 && inEllipse(x, y, 240, 205, 100, 92)) return [50, 32, 20];
    if (inEllipse(x, y, 205, 245, 6, 6) || inEllipse(x, y, 275, 245, 6, 6)) return [40, 30, 20];
    if (inEllipse(x, y, 205, 245, 14, 8) || inEllipse(x, y, 275, 245, 14, 8)) return [250, 250, 250];
    if (inEllipse(x, y, 205, 226, 18, 4) || inEllipse(x, y, 275, 226, 18, 4)) return [60, 40, 25];
    if (inEllipse(x, y, 240, 280, 8, 18)) return [205, 150, 120];
    if (inEllipse(x, y, 240, 318, 26, 7)) return [180, 70, 70];
    return skin;
  }
  if (y < 200 && inEllipse(x, y, 240, 205, 100, 92)) return [50, 32, 20];
  if (Math.abs(x - 240) < 38 && y > 330 && y < 460) return [210, 160, 128];
  if (inEllipse(x, y, 240, 700, 230, 260)) return shirt;
  return undefined;
}

/** A cup of coffee on a saucer, seen from above at an angle. */
function stillLife(x: number, y: number): Rgb | undefined {
  if (inEllipse(x, y, 240, 300, 118, 44)) return [120, 72, 40];
  if (inEllipse(x, y, 240, 300, 132, 52)) return [246, 244, 238];
  if (inEllipse(x, y, 240, 360, 132, 90) && y > 300) return [236, 232, 226];
  if (inEllipse(x, y, 388, 340, 34, 40) && !inEllipse(x, y, 388, 340, 18, 24)) return [236, 232, 226];
  if (inEllipse(x, y, 240, 420, 210, 70)) return [250, 250, 248];
  return undefined;
}

export type Scene = 'person' | 'still life';

export interface SceneOptions {
  /** Coloured boxes behind the subject; else a plain light backdrop. */
  cluttered?: boolean;
  /** The person's shirt colour. */
  shirt?: Rgb;
}

/** RGBA pixels of the scene at `width` x `height`. */
export function sceneRgba(scene: Scene, width: number, height: number, opts: SceneOptions = {}): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const boxes: Array<[number, number, number, number, Rgb]> = [];
  if (opts.cluttered) {
    for (let i = 0; i < 60; i++) boxes.push([rnd() * 480, rnd() * 640, 20 + rnd() * 90, 20 + rnd() * 90, [rnd() * 255, rnd() * 255, rnd() * 255]]);
  }
  const subject = scene === 'person' ? (x: number, y: number) => person(x, y, opts.shirt) : stillLife;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = ((px + 0.5) * 480) / width;
      const y = ((py + 0.5) * 640) / height;
      let c: Rgb = opts.cluttered ? [120 + 40 * Math.sin(x / 30), 130, 110 + 30 * Math.cos(y / 40)] : [232, 235, 238];
      for (const [bx, by, bw, bh, bc] of boxes) if (x >= bx && x < bx + bw && y >= by && y < by + bh) c = bc;
      c = subject(x, y) ?? c;
      data.set([c[0], c[1], c[2], 255], (py * width + px) * 4);
    }
  }
  return data;
}

/** Whether a pixel of the scene at `width` x `height` lies on its subject. */
export function onSubject(scene: Scene, width: number, height: number, px: number, py: number): boolean {
  const f = scene === 'person' ? person : stillLife;
  return f(((px + 0.5) * 480) / width, ((py + 0.5) * 640) / height) !== undefined;
}

/** The scene as PNG bytes. */
export function scenePng(scene: Scene, width: number, height: number, opts: SceneOptions = {}): Buffer {
  const png = new PNG({ width, height });
  png.data = Buffer.from(sceneRgba(scene, width, height, opts));
  return PNG.sync.write(png);
}
