/*
 * Checks that a saved picture matches the screen: the same session is drawn once on the mounted
 * editor canvas and once through generateImage, then single pixels of the two are compared.
 * showAndExport builds a record and a session, applies the background a test chooses, mounts the
 * editor and hands back readers for both canvases. The screen reader reads only when called, so
 * the editor stays mounted until afterEach takes it down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { BgColorData } from '../../model/bg_color_data.ts';
import { h } from '../../utils/screen_util.ts';
import { canvasPng, solidPng, waitUntil } from '../../test_support/browser_fixtures.ts';
import { measureLineOnScreen, screenUnits } from '../editor_kit/text_paint.ts';
import { generateImage } from '../editor_kit/editor_painter.ts';
import { EditorSession } from '../cutout_editor/core/editor_session.ts';
import { testEditorServices } from '../../test_support/editor_services.ts';
import { ImageEditorMain } from '../cutout_editor/image_editor_main.tsx';
import { PictureCache } from '../cutout_editor/picture_cache.ts';
import { backgroundBox } from '../editor_kit/change_background_rules.ts';

/**
 * Passed on without its instance, so decode has to work when it is not called as a method.
 */
const decodePicture = new PictureCache().decode;

/** Four quadrants of different colours, so a crop or a shift shows. */
async function quadrants(width: number, height: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const g = c.getContext('2d')!;
  const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];
  // The remainder picks the column and the halved index the row: i = 2 gives x 0 and y height / 2,
  // so blue is bottom left and yellow bottom right.
  colours.forEach((col, i) => {
    g.fillStyle = col;
    g.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  return canvasPng(c);
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

let root: Root | null = null;
let host: HTMLDivElement | null = null;
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
});

// Canvas area 300 x 250; the photo box 200 x 150.
async function showAndExport(choose: (s: EditorSession) => void) {
  const record = Object.assign(new ImageParamsData(), {
    foregroundBoxWidth: 20, foregroundBoxHeight: 20, canvasBoxWidth: 200, canvasBoxHeight: 150, photoBoxWidth: 200, photoBoxHeight: 150,
    foregroundBytes: await solidPng(4, 4, '#00000000'), sourceImageBytes: await solidPng(400, 300, '#888888'),
  });
  const session = new EditorSession(record, [], {
    ...testEditorServices(),
    units: screenUnits,
    text: { measureLine: measureLineOnScreen, defaultFontSize: () => 20, getColor: () => Promise.reject(new Error('unused')), toast: () => {} },
  });
  // The two h() terms make up for the height the session takes off the screen, leaving an area
  // exactly 250 high; the wait on content.height below depends on that.
  await session.getCutImage(decodePicture, () => ({ width: 300, height: 250 + h(44) + h(200), topInset: 0 }));
  session.transform.setSelected(false);
  choose(session);
  // With a gradient there are no picture bytes and this passes at once; with a picture it waits
  // for the decode, without which neither canvas could show it.
  await waitUntil(() => !record.customBackgroundBytes || session.backgroundPicture !== null);
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 300px;';
  document.body.append(host);
  root = createRoot(host);
  // Rendered synchronously so that the canvas element exists for the query on the next line.
  flushSync(() => root!.render(<ImageEditorMain session={session} />));
  const content = host.querySelector<HTMLCanvasElement>('[data-testid="image-editor-content"]')!;
  const dpr = window.devicePixelRatio || 1;
  // The canvas's own pixels are device pixels, so at a ratio of 2 the height to wait for is 500.
  await waitUntil(() => content.height === Math.round(250 * dpr));
  await frame();
  await frame();
  const screen = content.getContext('2d')!;
  const out = await generateImage(session.compositionInput());
  const file = out.getContext('2d') as OffscreenCanvasRenderingContext2D;
  // Takes area units and scales them to device pixels; file coordinates are left to the caller, as
  // the file's scale differs from test to test.
  return { record, out, onScreen: (x: number, y: number) => [...screen.getImageData(Math.floor(x * dpr), Math.floor(y * dpr), 1, 1).data], file };
}

describe('the chosen background in the saved file', () => {
  it('a gradient runs top to bottom of the file as of the canvas box', async () => {
    const { out, onScreen, file } = await showAndExport((s) => s.setBackgroundColor(new BgColorData(null, ['#FF0000', '#0000FF'])));
    expect([out.width, out.height]).toEqual([400, 300]);
    // Box 200 x 150 at (50, 50): the file is twice the box.
    for (const [x, y] of [[60, 52], [150, 125], [240, 197]]) {
      // Subtracting 50 moves from the area to the box, and doubling goes to file pixels: (60, 52)
      // on screen is (20, 4) in the file.
      const f = [...file.getImageData((x - 50) * 2, (y - 50) * 2, 1, 1).data];
      // Up to 3 levels per channel are allowed, because the gradient is rasterised at two
      // different sizes.
      onScreen(x, y).forEach((v, i) => expect(Math.abs(v - f[i])).toBeLessThanOrEqual(3));
    }
  });

  it('a picture whose box is capped is covered, cropped the same in the file as on the canvas', async () => {
    const picture = await quadrants(600, 590);
    const box = backgroundBox({ width: 600, height: 590 }, 300, 250);
    expect(box).toEqual({ width: 300, height: 250 });
    const { out, onScreen, file } = await showAndExport((s) => s.setBackgroundPicture(picture, box));
    // The cover crop at the picture's own resolution: 600 x 500 of 600 x 590.
    expect([out.width, out.height]).toEqual([600, 500]);
    for (const [x, y] of [[5, 5], [295, 5], [5, 245], [295, 245], [100, 150]]) {
      // Cover scale is max(300 / 600, 250 / 590) = 0.5, so one canvas unit is two file pixels, and
      // 45 picture rows are lost at the top and at the bottom.
      expect([...file.getImageData(x * 2, y * 2, 1, 1).data]).toEqual(onScreen(x, y));
    }
    expect([...file.getImageData(2, 2, 1, 1).data]).toEqual([255, 0, 0, 255]);
    expect([...file.getImageData(598, 498, 1, 1).data]).toEqual([255, 255, 0, 255]);
  });
});
