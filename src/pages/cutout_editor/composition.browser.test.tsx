/*
 * Checks that the editor's picture on screen and the file it generates agree. One session gets a
 * cut-out and a text box, is mounted, and has its two canvases stacked into one picture, while
 * generateImage renders the same session at file size. Both pixel arrays are read through
 * functions that take canvas-area points, so device pixel ratio and file scale drop out. Solid
 * colours are compared exactly, the text only by its amount of ink and its centre.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { h } from '../../utils/screen_util.ts';
import { canvasPng, solidPng, waitUntil } from '../../test_support/browser_fixtures.ts';
import { AddTextMain } from '../add_text/add_text_main.tsx';
import { measureLineOnScreen, screenUnits } from '../editor_kit/text_paint.ts';
import { generateImage } from '../editor_kit/editor_painter.ts';
import { EditorSession } from './core/editor_session.ts';
import { testEditorServices } from '../../test_support/editor_services.ts';
import { ForegroundPosition, foregroundMatrix, type Point } from '../editor_kit/image_editor_geometry.ts';
import { ImageEditorMain } from './image_editor_main.tsx';
import { PictureCache } from './picture_cache.ts';

const decodePicture = new PictureCache().decode;

/** 60 x 80: red left half, blue right half, a green band on top; every quarter tells turn and mirror apart. */
async function foregroundBytes(): Promise<Uint8Array> {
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

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
/**
 * Strict enough that strongly blended pixels at the glyph edges drop out, and no colour of the
 * cut-out, photo or background passes.
 */
const isYellow = (d: Uint8ClampedArray, i: number) => d[i] > 200 && d[i + 1] > 200 && d[i + 2] < 80 && d[i + 3] > 200;

let root: Root | null = null;
let host: HTMLDivElement | null = null;
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
});

/** Yellow pixels of a picture: how many, and their centroid mapped into canvas-area points. */
function yellowInk(d: Uint8ClampedArray, width: number, toArea: (x: number, y: number) => Point) {
  let n = 0;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < d.length; i += 4) {
    if (!isYellow(d, i)) continue;
    // i counts bytes, four to a pixel: in the 400 px wide file i = 3208 is pixel 802, column 2 and
    // row 2, which maps to area point (51, 51).
    const p = toArea((i / 4) % width, Math.floor(i / 4 / width));
    n++;
    sx += p.x;
    sy += p.y;
  }
  return { n, centre: { x: sx / n, y: sy / n } };
}

describe('one painter for the screen and the file', () => {
  it('a moved, turned and mirrored cut-out under a turned, scaled text box: the file shows the screen', async () => {
    // Canvas area 300 x 250, canvas box 200 x 150 at (50, 50); the 400 x 300 photo makes the file twice the box.
    const record = Object.assign(new ImageParamsData(), {
      foregroundBoxWidth: 60, foregroundBoxHeight: 80, canvasBoxWidth: 200, canvasBoxHeight: 150, photoBoxWidth: 200, photoBoxHeight: 150,
      foregroundBytes: await foregroundBytes(), sourceImageBytes: await solidPng(400, 300, '#888888'), backgroundColor: '#336699',
    });
    // The later keys replace those of the test services: lines are measured as the browser draws
    // them, and getColor would reject, since the colour is set directly below.
    const session = new EditorSession(record, [], {
      ...testEditorServices(),
      units: screenUnits,
      text: { measureLine: measureLineOnScreen, defaultFontSize: () => 20, getColor: () => Promise.reject(new Error('unused')), toast: () => {} },
    });
    // Header and tool bar heights are added because the session takes them off again, leaving an
    // area 250 high; the box then starts at (300 - 200) / 2 = 50 and (250 - 150) / 2 = 50.
    await session.getCutImage(decodePicture, () => ({ width: 300, height: 250 + h(44) + h(200), topInset: 0 }));

    const position = new ForegroundPosition(1.3, 0.3, { x: 190, y: 120 }, true);
    session.transform.applyPosition(position);
    session.transform.setSelected(false);
    session.getImagePositon(session.transform.position()!);
    session.text.addTextBox();
    const box = session.text.textViewList[0];
    box.text = { string: 'HI', style: { ...box.text.style, color: 0xffffff00, fontSize: 24 } };
    session.text.handleTextChange();
    // The centre is in canvas-box points: (55, 100) lies at (105, 150) in the canvas area.
    Object.assign(box, { isSelectText: false, textCenterPoint: { x: 55, y: 100 }, textScale: 1.4, textRotate: -0.15 });
    session.notifyListeners();

    host = document.createElement('div');
    host.style.cssText = 'position: relative; width: 300px;';
    document.body.append(host);
    root = createRoot(host);
    // flushSync commits the tree before it returns, so the canvases can be queried right after it.
    flushSync(() =>
      root!.render(
        <>
          <ImageEditorMain session={session} />
          <div style={{ position: 'absolute', inset: 0 }}>
            <AddTextMain session={session} gesturesEnabled={false} />
          </div>
        </>,
      ),
    );
    // The screen as the user sees it: the text layer's canvas over the content canvas.
    const content = host.querySelector<HTMLCanvasElement>('[data-testid="image-editor-content"]')!;
    const textLayer = host.querySelector<HTMLCanvasElement>('[data-testid="add-text-canvas"]')!;
    const dpr = window.devicePixelRatio || 1;
    await waitUntil(() => content.height === Math.round(250 * dpr));
    // The right height only shows that the canvas was sized; two frames let drawing queued for the
    // next frame happen before the pixels are copied.
    await frame();
    await frame();
    const screen = new OffscreenCanvas(content.width, content.height);
    const sg = screen.getContext('2d')!;
    sg.drawImage(content, 0, 0);
    sg.drawImage(textLayer, 50 * dpr, 50 * dpr);
    const shown = sg.getImageData(0, 0, screen.width, screen.height).data;

    const out = await generateImage(session.compositionInput());
    expect([out.width, out.height]).toEqual([400, 300]);
    const file = (out.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 0, 400, 300).data;
    const at = (d: Uint8ClampedArray, width: number, p: Point) => {
      const i = (Math.floor(p.y) * width + Math.floor(p.x)) * 4;
      return [...d.slice(i, i + 4)];
    };
    const onScreen = (p: Point) => at(shown, screen.width, { x: p.x * dpr, y: p.y * dpr });
    // Takes off the box's corner and doubles: (240, 190) becomes file pixel (380, 280).
    const inFile = (p: Point) => at(file, 400, { x: (p.x - 50) * 2, y: (p.y - 50) * 2 });

    // The person's quarters, through the screen's transform.
    const m = foregroundMatrix(position.imageCenterPoint, 1.3, 0.3, true);
    const c = position.imageCenterPoint;
    const seen = new Set<string>();
    // Points in the cut-out's own pixels, two green, one red and two blue, each at least 10 px
    // from a colour edge so that no blending disturbs the exact comparison.
    for (const [u, v] of [[10, 10], [50, 10], [12, 50], [48, 60], [45, 35]]) {
      const x = c.x - 30 + u;
      const y = c.y - 40 + v;
      const p = { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
      expect(inFile(p)).toEqual(onScreen(p));
      seen.add(inFile(p).join());
    }
    // Three colours prove that the points hit the cut-out; had all of them landed on the
    // background, the comparisons above would have agreed too.
    expect(seen.size).toBe(3);
    // A point beside the cut-out: it is about 86 from the centre, while the scaled half-diagonal
    // is 50 x 1.3 = 65.
    expect(inFile({ x: 240, y: 190 })).toEqual(onScreen({ x: 240, y: 190 }));

    // The text: the same ink in the same place, at either resolution.
    const screenInk = yellowInk(shown, screen.width, (x, y) => ({ x: x / dpr, y: y / dpr }));
    const fileInk = yellowInk(file, 400, (x, y) => ({ x: x / 2 + 50, y: y / 2 + 50 }));
    expect(screenInk.n).toBeGreaterThan(40 * dpr * dpr);
    // Both counts are brought to square area points: the file has 4 pixels for each, the screen
    // dpr squared. With 300 on screen the file must hold between 960 and 1440 yellow pixels.
    expect(Math.abs(fileInk.n / 4 - screenInk.n / (dpr * dpr)) / (screenInk.n / (dpr * dpr))).toBeLessThan(0.2);
    expect(Math.abs(fileInk.centre.x - screenInk.centre.x)).toBeLessThan(1);
    expect(Math.abs(fileInk.centre.y - screenInk.centre.y)).toBeLessThan(1);
    // It sits where the box is, off the person.
    expect(Math.hypot(screenInk.centre.x - (50 + 55), screenInk.centre.y - (50 + 100))).toBeLessThan(8);
  });
});
