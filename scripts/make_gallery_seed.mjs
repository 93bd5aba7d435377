// Draws the development gallery's sample pictures (person-like figures on
// plain backgrounds) into public/gallery-seed/ with its index.json.
// Run: node scripts/make_gallery_seed.mjs
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'gallery-seed');

/**
 * Splits '#rrggbb' into three numbers from 0 to 255; the short '#rgb' form is not handled.
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

/** Distance from p to the segment a-b. */
function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax, dy = by - ay;
  // t is how far along the segment the nearest point lies, clamped to its ends, which gives limbs
  // round caps. For a segment (0,0)-(10,0) and the point (13,4), t is 1.3, cut to 1, and the
  // distance is hypot(3,4) = 5. With a equal to b, `|| 1` avoids 0/0 and the result is the
  // distance to that point.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A standing figure at centre x, feet at y, height hgt; returns signed distances (negative inside) per part. */
function figure(cx, feet, hgt, pose) {
  // One hundredth of the figure's height, so the numbers below read as percentages of it: a size
  // of 0.85 in an 800-pixel-high picture gives 680 pixels and u = 6.8. y grows downwards, so
  // subtracting from feet moves up.
  const u = hgt / 100;
  const head = { x: cx, y: feet - 88 * u, r: 9 * u };
  const shoulder = feet - 74 * u, hip = feet - 45 * u;
  // Order matters: draw blends the parts in turn, so later ones cover earlier ones.
  const parts = [
    { d: (x, y) => Math.hypot(x - head.x, y - head.y) - head.r, c: 'skin' },
    { d: (x, y) => segDist(x, y, cx, feet - 80 * u, cx, shoulder) - 3.5 * u, c: 'skin' },
    // Torso: a fat capsule narrowing to the hips.
    { d: (x, y) => segDist(x, y, cx, shoulder + 4 * u, cx, hip - 4 * u) - 10.5 * u, c: 'shirt' },
    { d: (x, y) => segDist(x, y, cx - 5 * u, hip - 2 * u, cx - 7 * u - pose.step * u, feet - 2 * u) - 4.2 * u, c: 'trousers' },
    { d: (x, y) => segDist(x, y, cx + 5 * u, hip - 2 * u, cx + 7 * u + pose.step * u, feet - 2 * u) - 4.2 * u, c: 'trousers' },
  ];
  for (const side of [-1, 1]) {
    const sx = cx + side * 12 * u, sy = shoulder + 3 * u;
    const lift = side < 0 ? pose.leftArm : pose.rightArm; // degrees from hanging
    // With lift 0 the arm hangs straight down, 90 points it outwards and 180 upwards; side mirrors
    // it. The forearm turns 1.2 times as far, so a lift of 60 bends it to 72 degrees, and one of
    // 160 to 192, leaning back over the head.
    const a = (lift * Math.PI) / 180;
    const ex = sx + side * Math.sin(a) * 16 * u, ey = sy + Math.cos(a) * 16 * u;
    const hx = ex + side * Math.sin(a * 1.2) * 15 * u, hy = ey + Math.cos(a * 1.2) * 15 * u;
    parts.push({ d: (x, y) => segDist(x, y, sx, sy, ex, ey) - 3.6 * u, c: 'shirt' });
    parts.push({ d: (x, y) => segDist(x, y, ex, ey, hx, hy) - 3 * u, c: 'skin' });
  }
  // Hair is a circle slightly larger than the head and shifted up, drawn only above clipY so that
  // the face below stays visible.
  parts.push({ d: (x, y) => Math.hypot(x - head.x, y - (head.y - 3 * u)) - head.r * 1.02, c: 'hair', clipY: head.y - 2 * u });
  return parts;
}

/**
 * Paints every pixel from the background through the shapes and returns the encoded PNG bytes. A
 * figure's x is a fraction of the width; its feet and size are fractions of the height.
 */
function draw({ w, h, bg, bg2, figures }) {
  const png = new PNG({ width: w, height: h });
  // The figure object itself serves as the pose, since the samples spread step, leftArm and
  // rightArm into it.
  const shapes = figures.flatMap((f) => figure(f.x * w, f.feet * h, f.size * h, f).map((p) => ({ ...p, colors: f.colors })));
  for (let y = 0; y < h; y++) {
    // Runs from 0 on the top row to 1 on the bottom one, so a gradient needs a height of at least
    // 2.
    const t = y / (h - 1);
    const base = bg2 ? hex(bg).map((v, i) => v + (hex(bg2)[i] - v) * t) : hex(bg);
    for (let x = 0; x < w; x++) {
      let col = base;
      for (const s of shapes) {
        if (s.clipY !== undefined && y > s.clipY) continue;
        // Turns distance at the pixel's centre into coverage, softening edges over one pixel: half
        // a pixel inside or deeper gives 1, the edge itself 0.5, half a pixel outside 0. A
        // distance of 0.2 blends in 30 % of the part's colour.
        const cov = Math.max(0, Math.min(1, 0.5 - s.d(x + 0.5, y + 0.5)));
        if (cov > 0) {
          const c = hex(s.colors[s.c]);
          col = col.map((v, i) => v + (c[i] - v) * cov);
        }
      }
      // The buffer holds four bytes per pixel, row by row, alpha included, even though the file is
      // written as plain RGB.
      const o = (y * w + x) * 4;
      png.data[o] = Math.round(col[0]);
      png.data[o + 1] = Math.round(col[1]);
      png.data[o + 2] = Math.round(col[2]);
      png.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

const people = [
  { skin: '#f1c7a5', hair: '#2b1d16', shirt: '#e4572e', trousers: '#29335c' },
  { skin: '#c68b5e', hair: '#111111', shirt: '#3bb273', trousers: '#4d4d4d' },
  { skin: '#f6d6bd', hair: '#7a4b2a', shirt: '#f3a712', trousers: '#1b998b' },
  { skin: '#8d5524', hair: '#1a1a1a', shirt: '#ffffff', trousers: '#2e86ab' },
];
/**
 * step moves each foot outwards in hundredths of the height; the arms are in degrees.
 */
const pose = (step, leftArm, rightArm) => ({ step, leftArm, rightArm });

const samples = [
  { file: 'camera_01.png', album: 'Camera', w: 600, h: 800, bg: '#dfe9f3', bg2: '#b7c9db', figures: [{ x: 0.5, feet: 0.95, size: 0.85, colors: people[0], ...pose(2, 15, 15) }] },
  { file: 'camera_02.png', album: 'Camera', w: 800, h: 600, bg: '#f4efe6', figures: [{ x: 0.35, feet: 0.95, size: 0.8, colors: people[1], ...pose(5, 20, 160) }, { x: 0.65, feet: 0.95, size: 0.72, colors: people[2], ...pose(0, 10, 30) }] },
  { file: 'camera_03.png', album: 'Camera', w: 600, h: 800, bg: '#cfe8d5', bg2: '#9fcfae', figures: [{ x: 0.5, feet: 0.97, size: 0.9, colors: people[3], ...pose(8, 60, 60) }] },
  { file: 'screenshot_01.png', album: 'Screenshots', w: 450, h: 960, bg: '#ffffff', figures: [{ x: 0.5, feet: 0.7, size: 0.45, colors: people[2], ...pose(0, 5, 5) }] },
  { file: 'wechat_01.png', album: 'WeiXin', w: 640, h: 640, bg: '#ffe3e0', figures: [{ x: 0.5, feet: 0.98, size: 0.9, colors: people[0], ...pose(3, 170, 20) }] },
  { file: 'download_01.png', album: 'Download', w: 720, h: 960, bg: '#e8e4f7', bg2: '#c9c0ee', figures: [{ x: 0.5, feet: 0.96, size: 0.88, colors: people[1], ...pose(1, 25, 10) }] },
  { file: 'landscape_01.png', album: 'Download', w: 960, h: 540, bg: '#87b8e0', bg2: '#e9f2f9', figures: [] },
];

mkdirSync(OUT, { recursive: true });
/**
 * Date.UTC counts months from zero, so 3 is April. The fixed start keeps index.json the same from
 * run to run.
 */
const start = Date.UTC(2024, 3, 1, 8, 0, 0);
const items = samples.map((s, i) => {
  writeFileSync(join(OUT, s.file), draw(s));
  // Pictures are one hour apart in list order, so each has a distinct time to sort by.
  return { file: s.file, album: s.album, title: s.file, createdAt: start + i * 3_600_000 };
});
writeFileSync(join(OUT, 'index.json'), JSON.stringify({ items }, null, 2) + '\n');
console.log(`${items.length} sample pictures in ${OUT}`);
