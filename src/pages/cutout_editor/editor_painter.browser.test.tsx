/*
 * Renders compositions in a real browser and compares the pixels of the resulting canvas with a
 * trusted second picture: the mounted editor's canvas, a hand-drawn text reference, or the same
 * render with the stronger filter. Pictures are made as PNG bytes by the helpers here, go through
 * one shared decoder into `generateImage`, and are read back with `getImageData`. The screen
 * comparison also needs a live session, which must be measured and repainted before its canvas is
 * read. The mounted root and its host are module state, so that the cleanup after each test can
 * reach them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { h } from '../../utils/screen_util.ts';
import { ImageEditorMain } from './image_editor_main.tsx';
import { EditorSession } from './core/editor_session.ts';
import { testEditorServices } from '../../test_support/editor_services.ts';
import { ForegroundPosition, foregroundMatrix, type Point, type ScreenUnits } from '../editor_kit/image_editor_geometry.ts';
import type { CompositionRecord } from '../editor_kit/composition_plan.ts';
import { encodePng } from '../editor_kit/canvas.ts';
import { generateImage } from '../editor_kit/editor_painter.ts';
import type { CompositionInput } from '../editor_kit/composition_plan.ts';
import { smoothingQualityFor } from '../editor_kit/composition_painter.ts';
import { PictureCache } from './picture_cache.ts';
import { newTextBox } from '../editor_kit/text_view_data.ts';
import { cssFont } from '../editor_kit/text_paint.ts';
import { canvasPng, solidPng, waitUntil } from '../../test_support/browser_fixtures.ts';

/**
 * The method is passed on its own, so it has to work without being called on its cache object.
 */
const decodePicture = new PictureCache().decode;

/**
 * One unit is one logical pixel here, so sizes such as the font's 20 and the text insets can be
 * used below without conversion.
 */
const units: ScreenUnits = { w: (n) => n, h: (n) => n };

/** 60 x 80: red left half, blue right half, a green band on top; every quarter tells turn and mirror apart. */
async function foregroundBytes(): Promise<Uint8Array> {
  // The order of the fills matters: the green band comes last and covers the top 20 rows of both
  // halves.
  const c = new OffscreenCanvas(60, 80);
  const g = c.getContext('2d')!;
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 30, 80);
  g.fillStyle = '#0000ff';
  g.fillRect(30, 0, 30, 80);
  g.fillStyle = '#00ff00';
  g.fillRect(0, 0, 60, 20);
  return canvasPng(c);
}

/**
 * The session needs the canvas height to build its screen, while a render gets it separately as
 * `defaultCanvasHeight`; both must be the same number for screen and file to agree.
 */
type ImageEditorRecord = CompositionRecord & { canvasHeight: number };

/** An editor session over the record, measured on a screen `width` wide that leaves `record.canvasHeight` to the canvas. */
async function sessionFor(record: ImageEditorRecord, width: number): Promise<EditorSession> {
  // The fields are copied onto a real `ImageParamsData`, so whatever the record leaves out keeps
  // the class's own initial value.
  const session = new EditorSession(Object.assign(new ImageParamsData(), record), [], testEditorServices());
  // The two `h()` amounts are the room around the canvas. They are added to the wanted height so
  // that measuring ends at `record.canvasHeight`; another height would shift the box origin the
  // first test counts on.
  await session.getCutImage(decodePicture, () => ({ width, height: record.canvasHeight + h(44) + h(200), topInset: 0 }));
  return session;
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

let root: Root | null = null;
let host: HTMLDivElement | null = null;
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
});

/**
 * Rows lie one after another with four bytes (RGBA) per pixel: point (5, 5) at width 400 starts at
 * byte (5 * 400 + 5) * 4 = 8020. The point must lie inside the picture, since an x past the edge
 * would read from a neighbouring row.
 */
function pixel(data: Uint8ClampedArray, width: number, p: Point): number[] {
  const i = (Math.floor(p.y) * width + Math.floor(p.x)) * 4;
  return [...data.slice(i, i + 4)];
}

describe('export compositor', () => {
  it('a foreground moved, scaled, turned and mirrored lands on the same pixels in the file as on the screen', async () => {
    // The 200 x 150 box is centred in a 300 x 250 area, so it starts at (50, 50). The photo is 400
    // x 300, which gives 2 file pixels per screen point.
    const record: ImageEditorRecord = {
      canvasHeight: 250, foregroundBoxWidth: 60, foregroundBoxHeight: 80, canvasBoxWidth: 200, canvasBoxHeight: 150,
      photoBoxWidth: 200, photoBoxHeight: 150, foregroundBytes: await foregroundBytes(), sourceImageBytes: await solidPng(400, 300, '#888888'),
      refinedCutoutImage: null, customBackgroundBytes: null, backgroundColor: '#336699', backgroundGradient: null,
    };
    const session = await sessionFor(record, 300);
    const state = session.transform;
    host = document.createElement('div');
    host.style.width = '300px';
    document.body.append(host);
    root = createRoot(host);
    // The flush puts the canvas element into the host at once; the measuring may still come later,
    // hence the wait before a position is applied.
    flushSync(() => root!.render(<ImageEditorMain session={session} />));
    await waitUntil(() => state.isMeasured);
    const position = new ForegroundPosition(1.3, 0.3, { x: 170, y: 115 }, true);
    state.applyPosition(position);
    // Deselected before the repaint, so that nothing drawn for a selection can enter the compared
    // pixels.
    state.setSelected(false);
    session.notifyListeners();
    // The first callback may run ahead of a repaint queued for the same frame; by the second one
    // that frame is over.
    await frame();
    await frame();

    const screen = host.querySelector<HTMLCanvasElement>('[data-testid="image-editor-content"]')!;
    // The canvas's backing store is counted in device pixels, so screen points are multiplied by
    // this ratio before sampling.
    const dpr = window.devicePixelRatio || 1;
    const shown = screen.getContext('2d')!.getImageData(0, 0, screen.width, screen.height).data;

    const input: CompositionInput = {
      record: { ...record, foregroundBytes: record.foregroundBytes },
      foregroundPosition: state.position(),
      screenWidth: 300,
      defaultCanvasHeight: 250,
      textViewList: [],
      units,
      decode: decodePicture,
    };
    const out = await generateImage(input);
    expect([out.width, out.height]).toEqual([400, 300]);
    const file = (out.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 0, out.width, out.height).data;

    // Points of the foreground's own box (the fitted 60 x 80 picture), through the screen's transform.
    const m = foregroundMatrix(position.imageCenterPoint, 1.3, 0.3, true);
    const c = position.imageCenterPoint;
    // Takes a point of the 60 x 80 box to the canvas area. The box is centred on (170, 115), so
    // (10, 10) is first (150, 85), and the matrix, in canvas order a to f, then mirrors, scales
    // and turns it.
    const toArea = (u: number, v: number): Point => {
      const x = c.x - 30 + u;
      const y = c.y - 40 + v;
      return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
    };
    const seen = new Set<string>();
    // Each point is at least 10 units from a colour edge, where smoothing would blend neighbours;
    // that is what allows an exact comparison.
    for (const [u, v] of [[10, 10], [50, 10], [12, 50], [48, 60], [20, 70], [45, 35]]) {
      const p = toArea(u, v);
      const onScreen = pixel(shown, screen.width, { x: p.x * dpr, y: p.y * dpr });
      // Undoes the framing: subtract the box origin of 50, then multiply by 2 file pixels per
      // point.
      const inFile = pixel(file, 400, { x: (p.x - 50) * 2, y: (p.y - 50) * 2 });
      expect(inFile).toEqual(onScreen);
      seen.add(inFile.join());
    }
    // Green top, red and blue halves all appear: the points really sample the person, not the background.
    expect(seen.size).toBe(3);
    // Outside the person the file shows the chosen colour, as the screen does.
    expect(pixel(file, 400, { x: 5, y: 5 })).toEqual([0x33, 0x66, 0x99, 255]);
  });

  it('text boxes: lines, font, colour and opacity in the file follow the box, whatever alpha the style carried', async () => {
    const box = newTextBox(200, 150, 20, units);
    // The colour's top byte, 0x30, is an alpha of 48 that must not show in the file; the opacity
    // of 40 set below gives 0.4 * 255 = 102 instead.
    box.text = { string: 'AB\nCD', style: { ...box.text.style, color: 0x30ffffff } };
    // The size is set by hand to fit the text: 56 is two lines of 20 with 8 above and 8 below.
    box.textWidth = 80;
    box.textHeight = 56;
    box.textCenterPoint = { x: 100, y: 75 };
    box.textScale = 1.5;
    box.textRotate = 0.1;
    box.textOpacity = 40;
    // No background is set and the cut-out is transparent, so any alpha in the file comes from the
    // text.
    const input: CompositionInput = {
      record: {
        sourceImageBytes: await solidPng(400, 300, '#000000'), customBackgroundBytes: null, backgroundColor: null, backgroundGradient: null,
        refinedCutoutImage: null, foregroundBytes: await solidPng(4, 4, '#00000000'), foregroundBoxWidth: 4, foregroundBoxHeight: 4,
        canvasBoxWidth: 200, canvasBoxHeight: 150, photoBoxWidth: 200, photoBoxHeight: 150,
      },
      foregroundPosition: new ForegroundPosition(1, 0, { x: 150, y: 125 }, false),
      screenWidth: 300,
      defaultCanvasHeight: 250,
      textViewList: [box],
      units,
      decode: decodePicture,
    };
    const out = await generateImage(input);
    const file = (out.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 0, 400, 300).data;

    // The same text drawn by the compositor's rule, step by step, at k = 2.
    const ref = new OffscreenCanvas(400, 300);
    const g = ref.getContext('2d')!;
    const k = 2;
    const t = box.textScale;
    const th = box.textRotate * Math.PI;
    const a = (-box.textWidth * t) / 2;
    const b = (-box.textHeight * t) / 2;
    // The top-left corner of the scaled box after turning about its centre. With a = -60, b = -42
    // and a turn of 18 degrees, K is about (55.9, 16.5).
    const K = { x: 100 + a * Math.cos(th) - b * Math.sin(th), y: 75 + a * Math.sin(th) + b * Math.cos(th) };
    // Moving to K, turning, scaling and moving back makes K the fixed point, so the lines can be
    // laid out from K in unscaled sizes.
    g.translate(K.x * k, K.y * k);
    g.rotate(th);
    g.scale(t, t);
    g.translate(-K.x * k, -K.y * k);
    g.font = cssFont({ ...box.text.style, fontSize: 20 * k });
    g.fillStyle = 'rgba(255, 255, 255, 0.4)';
    g.textBaseline = 'middle';
    ['AB', 'CD'].forEach((line, i) => g.fillText(line, (K.x + 15.5) * k, (K.y + 8) * k + (i + 0.5) * 20 * k));
    const expected = g.getImageData(0, 0, 400, 300).data;

    let diff = 0;
    let inked = 0;
    let maxAlpha = 0;
    for (let i = 0; i < file.length; i += 4) {
      // Summed over the whole picture, so ink missing from the file counts as much as ink in the
      // wrong place.
      diff += Math.abs(file[i + 3] - expected[i + 3]);
      if (file[i + 3] > 0) {
        inked++;
        maxAlpha = Math.max(maxAlpha, file[i + 3]);
        expect(file[i]).toBe(255);
      }
    }
    // A blank file fails here, before the count serves as a divisor and before the row search
    // below relies on finding ink.
    expect(inked).toBeGreaterThan(200);
    expect(diff / inked).toBeLessThan(2);
    expect(Math.abs(maxAlpha - 102)).toBeLessThanOrEqual(2);
    // Two lines: ink in the band of each line, none below the second.
    const rowInk = (y: number) => {
      let n = 0;
      for (let x = 0; x < 400; x++) n += file[(y * 400 + x) * 4 + 3] > 0 ? 1 : 0;
      return n;
    };
    const rows = Array.from({ length: 300 }, (_, y) => rowInk(y));
    const firstInk = rows.findIndex((n) => n > 0);
    const lastInk = 299 - [...rows].reverse().findIndex((n) => n > 0);
    // Two lines of 20 at k = 2 and scale 1.5 cover 120 rows; 0.6 of that asks for more than 72, as
    // glyphs do not fill their line height.
    expect(lastInk - firstInk).toBeGreaterThan(2 * 20 * k * t * 0.6);
    expect(await encodePng(out)).toBeInstanceOf(Uint8Array);
  });
});

/** A photo-like w x h picture: a gradient under bands of colour, a white ring, seeded grain; transparent outside an ellipse when `cutout`. */
async function detailedPng(w: number, h: number, cutout: boolean): Promise<Uint8Array> {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#3a6ea5');
  grad.addColorStop(1, '#e0a96d');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  // Bands 12 wide at every 24 pixels give hard edges, where two filters differ most.
  for (let x = 0; x < w; x += 24) {
    g.fillStyle = `hsla(${(x * 7) % 360}, 70%, 50%, 0.6)`;
    g.fillRect(x, 0, 12, h);
  }
  g.strokeStyle = '#ffffff';
  g.lineWidth = 5;
  g.beginPath();
  g.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2);
  g.stroke();
  const img = g.getImageData(0, 0, w, h);
  // A fixed seed gives the same grain on every run. The first step from 7 yields 3429651764, whose
  // bits 16 to 19 are 12, so n is 4; n stays within -8 to 7.
  let seed = 7;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const n = ((seed >>> 16) & 15) - 8;
    // The same n goes to red, green and blue, alpha is left alone, and the clamped array holds
    // sums within 0 to 255.
    for (let k = 0; k < 3; k++) img.data[i + k] += n;
  }
  g.putImageData(img, 0, 0);
  if (cutout) {
    // Keeps what is already drawn only where the ellipse covers it. Radii of 0.45 leave a clear
    // margin of 5% on each side, 8 and 12 pixels for a 160 x 240 picture.
    g.globalCompositeOperation = 'destination-in';
    g.beginPath();
    g.ellipse(w / 2, h / 2, w * 0.45, h * 0.45, 0, 0, Math.PI * 2);
    g.fill();
  }
  return canvasPng(c);
}

describe('the faster filter of the export', () => {
  // Both ends of the range, 0.5 and 2, still take the medium filter, and a step outside either end
  // takes the high one. An explicit 'high' wins even at scale 1.
  it.each([
    [0.49, 'by-scale', 'high'],
    [0.5, 'by-scale', 'medium'],
    [1.15, 'by-scale', 'medium'],
    [2, 'by-scale', 'medium'],
    [2.01, 'by-scale', 'high'],
    [1, 'high', 'high'],
  ] as const)('a picture drawn at scale %s (%s) takes the %s filter', (scale, smoothing, quality) => {
    expect(smoothingQualityFor(scale, smoothing)).toBe(quality);
  });

  it('leaves the file within a few levels of the cubic path where the cut-out is near its own size', async () => {
    // Picture background 800 x 600 in a 300 x 225 box: 8/3 output pixels per point; the 160 x 240 cut-out in its
    // 60 x 90 box at 1.15 comes out at 1.15 of its pixels, turned and mirrored.
    const record: CompositionRecord = {
      sourceImageBytes: await solidPng(40, 30, '#000000'), customBackgroundBytes: await detailedPng(800, 600, false), backgroundColor: null, backgroundGradient: null,
      refinedCutoutImage: null, foregroundBytes: await detailedPng(160, 240, true), foregroundBoxWidth: 60, foregroundBoxHeight: 90,
      canvasBoxWidth: 300, canvasBoxHeight: 225, photoBoxWidth: 300, photoBoxHeight: 225,
    };
    // The two renders share everything but `smoothing`, so a difference can come only from the
    // filter; 1.15 lies in the range that takes the medium one.
    const input = (smoothing: 'by-scale' | 'high'): CompositionInput => ({
      record,
      foregroundPosition: new ForegroundPosition(1.15, 0.2, { x: 140, y: 120 }, true),
      screenWidth: 300,
      defaultCanvasHeight: 225,
      textViewList: [],
      units,
      decode: decodePicture,
      smoothing,
    });
    const read = async (smoothing: 'by-scale' | 'high') => {
      const out = await generateImage(input(smoothing));
      return (out.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 0, out.width, out.height).data;
    };
    const fast = await read('by-scale');
    const high = await read('high');
    // The file has the custom background's size, not that of the 40 x 30 photo.
    expect(fast.length).toBe(800 * 600 * 4);
    let sum = 0;
    let max = 0;
    let differing = 0;
    for (let i = 0; i < fast.length; i++) {
      const d = Math.abs(fast[i] - high[i]);
      sum += d;
      max = Math.max(max, d);
      if (d > 0) differing++;
    }
    // The two paths really differ (the fast one was taken), by little on average and never by much.
    expect(differing).toBeGreaterThan(0);
    // The mean also counts the background's bytes, which can hide a local error, so the largest
    // single difference is bounded as well.
    expect(sum / fast.length).toBeLessThan(0.5);
    expect(max).toBeLessThanOrEqual(12);
  });
});
