// Draws the native projects' launcher icons and launch screens from the app's
// own logo (assets/system/logo.svg, redrawn here shape by shape in its 50 x 50
// space) with pngjs: `node scripts/make_native_art.mjs`. Run it again after a
// change of the logo; `cap sync` leaves these files alone.
import { PNG } from 'pngjs';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const RES = join(ROOT, 'android/app/src/main/res');
const IOS = join(ROOT, 'ios/App/App/Assets.xcassets');

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const GRAD_A = hex('#FFB04D');
const GRAD_B = hex('#FF6A3D');
/** The launch background: the top of the launch page's sky (assets/system/slogen_bg.svg). */
const SPLASH_BG = hex('#FFF4E8');
/** The adaptive icon's background layer: the middle of the logo's gradient. */
export const ICON_BG = '#FF8D45';
const WHITE = [255, 255, 255];

/** Signed distance to a rounded box centred at 0 with half sizes `hw`, `hh` and corner radius `r`. */
function roundBox(x, y, hw, hh, r) {
  const qx = Math.abs(x) - hw + r;
  const qy = Math.abs(y) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Position along the dashed frame (10..40, corner radius 4), clockwise from its top-left straight. */
function framePosition(qx, qy) {
  const side = 22;
  const arc = (Math.PI * 4) / 2;
  const leg = side + arc;
  if (Math.abs(qx) <= 11 && qy < 0) return qx + 11;
  if (qx > 11 && Math.abs(qy) <= 11) return leg + qy + 11;
  if (Math.abs(qx) <= 11 && qy > 0) return 2 * leg + 11 - qx;
  if (qx < -11 && Math.abs(qy) <= 11) return 3 * leg + 11 - qy;
  const cx = qx > 0 ? 11 : -11;
  const cy = qy > 0 ? 11 : -11;
  const a = Math.atan2(qy - cy, qx - cx);
  if (cx > 0 && cy < 0) return side + 4 * (a + Math.PI / 2);
  if (cx > 0 && cy > 0) return leg + side + 4 * a;
  if (cx < 0 && cy > 0) return 2 * leg + side + 4 * (a - Math.PI / 2);
  return 3 * leg + side + 4 * ((a < 0 ? a + 2 * Math.PI : a) - Math.PI);
}

/** The white figure of the logo: dashed frame, head and shoulders. */
function inFigure(u, v) {
  const qx = u - 25;
  const qy = v - 25;
  if (Math.abs(roundBox(qx, qy, 15, 15, 4)) <= 1 && framePosition(qx, qy) % 7 < 4) return true;
  if (Math.hypot(u - 25, v - 21) <= 5.5) return true;
  const t = (u - 15.5) / 19;
  return t >= 0 && t <= 1 && v <= 36 && v >= 36 - 30 * t * (1 - t);
}

/**
 * The logo's colour at (u, v) of its 50 x 50 space, or null outside it.
 * `plate`: 'rounded' (the logo as drawn), 'circle', 'full' (full bleed) or 'none' (figure only).
 */
function logoAt(u, v, plate) {
  if (inFigure(u, v)) return WHITE;
  const inside =
    plate === 'full' ? u >= 0 && u <= 50 && v >= 0 && v <= 50 : plate === 'circle' ? Math.hypot(u - 25, v - 25) <= 25 : plate === 'rounded' ? roundBox(u - 25, v - 25, 25, 25, 12) <= 0 : false;
  if (!inside) return null;
  const t = Math.min(1, Math.max(0, (u + v) / 100));
  return GRAD_A.map((a, i) => a + (GRAD_B[i] - a) * t);
}

/** A `w` x `h` picture with the logo's 50 units spanning `logoPx` pixels at its centre. */
function draw(w, h, { logoPx, plate, background = null }) {
  const png = new PNG({ width: w, height: h });
  const x0 = (w - logoPx) / 2;
  const y0 = (h - logoPx) / 2;
  const n = 3;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const near = x + 1 >= x0 && x <= x0 + logoPx && y + 1 >= y0 && y <= y0 + logoPx;
      for (let sy = 0; sy < (near ? n : 1); sy++) {
        for (let sx = 0; sx < (near ? n : 1); sx++) {
          const px = near ? x + (sx + 0.5) / n : x + 0.5;
          const py = near ? y + (sy + 0.5) / n : y + 0.5;
          const c = near ? logoAt(((px - x0) / logoPx) * 50, ((py - y0) / logoPx) * 50, plate) : null;
          const col = c ?? background;
          if (!col) continue;
          r += col[0];
          g += col[1];
          b += col[2];
          a += 1;
        }
      }
      const samples = near ? n * n : 1;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / samples) * 255);
    }
  }
  return PNG.sync.write(png);
}

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(path.slice(ROOT.length + 1));
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [d, k] of Object.entries(DENSITIES)) {
  const icon = 48 * k;
  write(join(RES, `mipmap-${d}/ic_launcher.png`), draw(icon, icon, { logoPx: icon * 0.92, plate: 'rounded' }));
  write(join(RES, `mipmap-${d}/ic_launcher_round.png`), draw(icon, icon, { logoPx: icon * 0.96, plate: 'circle' }));
  // Adaptive icons: a 108 dp layer whose middle 66 dp always shows; the figure stays inside it.
  const fg = 108 * k;
  write(join(RES, `mipmap-${d}/ic_launcher_foreground.png`), draw(fg, fg, { logoPx: fg * (90 / 108), plate: 'none' }));
}
const PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [d, [w, h]] of Object.entries(PORTRAIT)) {
  write(join(RES, `drawable-port-${d}/splash.png`), draw(w, h, { logoPx: w * 0.3, plate: 'rounded', background: SPLASH_BG }));
  // Portrait only: no landscape launch screens.
  rmSync(join(RES, `drawable-land-${d}`), { recursive: true, force: true });
}
write(join(RES, 'drawable/splash.png'), draw(320, 480, { logoPx: 96, plate: 'rounded', background: SPLASH_BG }));
writeFileSync(join(RES, 'values/ic_launcher_background.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BG}</color>\n</resources>\n`);

// iOS masks the icon itself and wants it without transparency.
write(join(IOS, 'AppIcon.appiconset/AppIcon-512@2x.png'), draw(1024, 1024, { logoPx: 1024, plate: 'full' }));
const splash = draw(2732, 2732, { logoPx: 360, plate: 'rounded', background: SPLASH_BG });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) write(join(IOS, 'Splash.imageset', name), splash);
