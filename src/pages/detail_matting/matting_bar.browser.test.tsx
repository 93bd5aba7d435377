/*
 * Drives the photo editor's refine mode in a real browser and checks the alpha of the pictures it
 * leaves on the record. The editor tests open a session on a small synthetic record, show the
 * matting bar, send pointer events to the refine canvas, and end with OK or close. Other tests
 * build the matting state directly, to reach moments the page passes through too quickly or to
 * compare painted layers. Each test gets a fresh app, page host and React root, held in module
 * variables that the teardown clears from the document. Since rendering and decoding are
 * asynchronous, steps wait for a visible condition before going on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Root } from 'react-dom/client';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { appNavigator, pushPage } from '../../routes/navigator.tsx';
import { Routes } from '../../routes/routes.tsx';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { canvasPng, solidPng } from '../../test_support/browser_fixtures.ts';
import { TOUCH_SEQUENCES, runTouchSteps, touchLabels } from '../../test_support/matting_touch_sequences.ts';
import { openEditorPage } from '../../test_support/editor_page.tsx';
import { EditorSession } from '../cutout_editor/core/editor_session.ts';
import { PictureCache } from '../cutout_editor/picture_cache.ts';
import { MattingSurface } from '../editor_kit/matting_surface.ts';
import { DetailMattingState } from '../cutout_editor/core/detail_matting_state.ts';
import { detailMattingLayout } from './detail_matting.tsx';
import { MattingBar } from './matting_bar.tsx';
import { baseMaskPlacement } from '../editor_kit/detail_matting_painter.ts';
import '../../app.css';

/**
 * Used by the tests that load a matting state themselves; the editor tests go through the
 * session's own pictures.
 */
const decodePicture = new PictureCache().decode;

// Updates here run outside `act`, as on a live page, so React must not expect them to be wrapped;
// the tests poll for the result instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/** An opaque 120 x 160 photo; the AI found a person in the crop 60 x 80 at (30, 40), opaque in its middle half. */
async function refineRecord(): Promise<ImageParamsData> {
  const r = new ImageParamsData();
  r.sourceImageBytes = await solidPng(120, 160, '#3366cc');
  const fg = new OffscreenCanvas(60, 80);
  const ctx = fg.getContext('2d')!;
  ctx.fillStyle = '#22aa44';
  // Columns 15 to 45 of the crop are opaque and the rest stays transparent. With the crop at (30,
  // 40) that is x 45 to 75 and y 40 to 120 in the photo, which the alpha checks below rely on.
  ctx.fillRect(15, 0, 30, 80);
  r.foregroundBytes = await canvasPng(fg);
  // The crop is half the photo each way, so its box is half the 300 x 400 canvas box: 150 x 200. A
  // picture covering the whole photo needs the full 300 x 400.
  Object.assign(r, {
    cropLeft: 30, cropTop: 40, cropPixelWidth: 60, cropPixelHeight: 80,
    foregroundBoxWidth: 150, foregroundBoxHeight: 200, canvasBoxWidth: 300, canvasBoxHeight: 400, photoBoxWidth: 300, photoBoxHeight: 400,
  });
  return r;
}

/**
 * Polls every 10 ms, up to 300 times, so it gives up after roughly three seconds. The condition is
 * tested once more after the loop, and the error names what was missing.
 */
const until = async (ok: () => boolean, what: string) => {
  for (let i = 0; i < 300 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error(`timed out waiting for ${what}`);
};
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement | undefined;
const tapTool = (label: string) => (document.querySelector(`[data-tool="${label}"] button`) as HTMLButtonElement).click();

/**
 * Draws the picture on a canvas of its own size and keeps every fourth byte, the alpha. A 120 x
 * 160 picture gives 19200 values, row by row.
 */
function alphaOf(picture: CanvasImageSource & { width: number; height: number }): Uint8ClampedArray {
  const c = new OffscreenCanvas(picture.width, picture.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(picture, 0, 0);
  const data = ctx.getImageData(0, 0, picture.width, picture.height).data;
  return data.filter((_, i) => i % 4 === 3);
}
/**
 * The row length is fixed at 120, so this fits full-photo pictures alone, not the 60-wide crop.
 * Point (60, 80) reads index 80 * 120 + 60 = 9660.
 */
const alphaAt = (alpha: Uint8ClampedArray, x: number, y: number) => alpha[y * 120 + x];

let root: Root | null = null;
let host: HTMLElement | null = null;

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  await Routes.initRoutesList();
  // The 375 px width is what makes the refine area match the scale that `stroke` assumes; another
  // width would put the strokes on other photo pixels.
  ({ host, root } = mountHost('position: fixed; left: 0; top: 0; width: 375px; height: 778px;'));
  root.render(<PageHosts />);
  void pushPage(<div>area</div>, { path: '/adjustImageArea', transition: 'none', clearStack: true });
});

afterEach(async () => {
  modalStack.closeAll();
  appNavigator.stack.forEach((e) => appNavigator.remove(e));
  // Leaves a frame for the removed pages to go before the root itself is unmounted.
  await frame();
  root?.unmount();
  host?.remove();
});

async function openEditor(record: ImageParamsData): Promise<EditorSession> {
  const session = openEditorPage(record);
  // The refine canvas is built hidden along with the editor, so its overlay can be awaited before
  // the bar has ever been opened.
  await until(() => session.isIdle && document.querySelector('.detail-matting-overlay') !== null, 'the editor and its refine canvas');
  return session;
}

async function openBar(): Promise<void> {
  tapTool('手动优化');
  await until(() => document.querySelector('.matting-bar') !== null, 'the matting bar');
  await frame();
}

/**
 * One erase or keep stroke across photo row `y` from x0 to x1. The 120 x 160
 * photo fills the 375 x 560 area's width (3.125 area px per photo px), 30 from the top.
 */
async function stroke(y: number, x0: number, x1: number): Promise<void> {
  const area = document.querySelector('.detail-matting-area')!;
  const rect = area.getBoundingClientRect();
  // Photo point (40, 80) lands 125 px from the area's left edge and 30 + 250 = 280 px from its
  // top. The 30 is half of what a 500 px tall photo leaves free in 560.
  const at = (x: number) => ({ clientX: rect.left + x * 3.125, clientY: rect.top + 30 + y * 3.125 });
  const fire = (type: string, x: number) => area.dispatchEvent(new PointerEvent(type, { pointerId: 7, ...at(x), bubbles: true, isPrimary: true, pointerType: 'touch' }));
  fire('pointerdown', x0);
  // The path goes through the midpoint, with a frame after each move, so the canvas gets two
  // separate moves rather than one jump.
  fire('pointermove', (x0 + x1) / 2);
  await frame();
  fire('pointermove', x1);
  await frame();
  // Nothing is awaited after the lift, so a caller that presses OK next does it before another
  // frame has passed.
  fire('pointerup', x1);
}

async function pressOk(session: EditorSession): Promise<void> {
  (document.querySelector('.matting-bar-ok button') as HTMLButtonElement).click();
  // When rendering gives no pictures the layer stores nothing and the bar stays open, so a failed
  // OK shows up here as a timeout.
  await until(() => !session.mattingBarOpen, 'the bar to close');
}

function expectAgreeing(record: ImageParamsData): Uint8ClampedArray {
  const cutout = record.refinedCutoutImage!;
  const mask = record.refinedMaskImage!;
  expect([cutout.width, cutout.height, mask.width, mask.height]).toEqual([120, 160, 120, 160]);
  const a = alphaOf(cutout);
  const b = alphaOf(mask);
  // Differences are counted, so a failure reports one number instead of two arrays of 19200
  // values.
  let differing = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
  expect(differing).toBe(0);
  return a;
}

describe('the matting bar in the editor', () => {
  it('OK with no touch renders the base mask: the person keeps its place and size, the cut-out and mask agree', async () => {
    const record = await refineRecord();
    const session = await openEditor(record);
    await openBar();
    expect(document.querySelector('.editor-matting-layer')!.getAttribute('style')).not.toContain('hidden');
    await pressOk(session);
    const alpha = expectAgreeing(record);
    // The person stands where the AI found it: x 45..75 of the crop at (30, 40), not blown up to the photo.
    expect([alphaAt(alpha, 60, 80), alphaAt(alpha, 40, 80), alphaAt(alpha, 60, 20), alphaAt(alpha, 80, 80)]).toEqual([255, 0, 0, 0]);
    // The new cut-out spans the whole photo instead of the crop, so its box grows from 150 x 200
    // to 300 x 400. That growth keeps the person at the same size on the canvas.
    expect([record.foregroundBoxWidth, record.foregroundBoxHeight]).toEqual([300, 400]);
    expect(session.editUsageEvent.manual_modify).toBe('是');
    expect(document.querySelector('.editor-matting-layer')!.getAttribute('style')).toContain('hidden');
  });

  it('OK right after an erase stroke keeps that stroke in both pictures', async () => {
    const record = await refineRecord();
    const session = await openEditor(record);
    await openBar();
    button('擦除')!.click();
    await stroke(80, 40, 80);
    await pressOk(session);
    const alpha = expectAgreeing(record);
    // The erased row 80 is clear at x 60, while rows 60 and 110, also inside the person, stay
    // opaque.
    expect([alphaAt(alpha, 60, 80), alphaAt(alpha, 60, 60), alphaAt(alpha, 60, 110)]).toEqual([0, 255, 255]);
  });

  it('close drops the strokes and leaves the record alone; the next opening starts from the last OK', async () => {
    const record = await refineRecord();
    const session = await openEditor(record);
    // A first OK with a kept patch outside the crop.
    await openBar();
    // No tool is chosen first, so this also relies on the bar starting in keep mode. Row 20 lies
    // above the crop, which begins at row 40.
    await stroke(20, 10, 30);
    await pressOk(session);
    const firstCutout = record.refinedCutoutImage;
    const firstMask = record.refinedMaskImage;
    expect(alphaAt(expectAgreeing(record), 20, 20)).toBe(255);

    // A second opening erases the person and closes.
    await openBar();
    // Strokes confirmed by OK are not carried over as strokes; they live on in the stored
    // pictures.
    expect(session.matting.strokes).toEqual([]);
    button('擦除')!.click();
    await stroke(80, 40, 80);
    (document.querySelector('.matting-bar-close button') as HTMLButtonElement).click();
    await until(() => !session.mattingBarOpen, 'the bar to close');
    // Compares object identity, so even a new picture with the same pixels would fail.
    expect(record.refinedCutoutImage).toBe(firstCutout);
    expect(record.refinedMaskImage).toBe(firstMask);
    expect([record.foregroundBoxWidth, record.foregroundBoxHeight]).toEqual([300, 400]);
    expect(session.matting.strokes).toEqual([]);

    // Reopened and confirmed untouched: the first OK's patch is there, the discarded erase is not.
    await openBar();
    await pressOk(session);
    // With no strokes in this opening, the opaque patch at (20, 20) can only come from what the
    // first OK stored.
    const alpha = expectAgreeing(record);
    expect([alphaAt(alpha, 20, 20), alphaAt(alpha, 60, 80)]).toEqual([255, 255]);
  });

  it('close on the first opening leaves the pictures empty and the boxes as the area page set them', async () => {
    const record = await refineRecord();
    const session = await openEditor(record);
    await openBar();
    await stroke(20, 10, 30);
    (document.querySelector('.matting-bar-close button') as HTMLButtonElement).click();
    await until(() => !session.mattingBarOpen, 'the bar to close');
    expect([record.refinedCutoutImage, record.refinedMaskImage, record.foregroundBoxWidth, record.foregroundBoxHeight]).toEqual([null, null, 150, 200]);
    // Closing does not count as a manual change even though a stroke was drawn, whereas OK counts
    // without one.
    expect(session.editUsageEvent.manual_modify).toBe('否');
  });
});

describe('the matting bar\'s controls on the refine canvas', () => {
  it('a touch refreshes 撤销 at once; holding 预览 shows the cut-out, a short tap asks to hold', async () => {
    const record = await refineRecord();
    await openEditor(record);
    await openBar();
    // Looks the label up anew on each call, so a re-render that replaces the element does no harm.
    const undoLabel = () => [...document.querySelectorAll('.matting-bar .matting-button span')].find((s) => s.textContent === '撤销') as HTMLElement;
    expect(undoLabel().style.opacity).toBe('0.2');
    await stroke(20, 10, 30);
    await until(() => undoLabel().style.opacity === '', 'the undo button to wake');

    const preview = document.querySelector('.matting-bar-preview')!;
    preview.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 9, bubbles: true }));
    await until(() => document.querySelector('.detail-matting-preview canvas') !== null, 'the held preview');
    expect(document.querySelector('.detail-matting-overlay')).toBeNull();
    // Holds the press for 320 ms, long enough for the release to count as a real hold and show no
    // hint.
    await new Promise((r) => setTimeout(r, 320));
    preview.dispatchEvent(new PointerEvent('pointerup', { pointerId: 9, bubbles: true }));
    await until(() => document.querySelector('.detail-matting-overlay') !== null, 'the overlay back');
    expect(document.querySelector('.kp-toast')).toBeNull();

    // Press and release follow each other in the same task, so the held time is close to zero and
    // the hint must appear.
    preview.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 9, bubbles: true }));
    preview.dispatchEvent(new PointerEvent('pointerup', { pointerId: 9, bubbles: true }));
    await until(() => document.querySelector('.kp-toast')?.textContent === '请长按进行预览噢', 'the hold hint');
    expect(document.querySelector('.detail-matting-preview')).toBeNull();
  });
});

describe('the matting bar alone', () => {
  it('ignores the brush slider while the photo is still decoding, then shows the photo\'s limits', async () => {
    const record = await refineRecord();
    const state = new DetailMattingState(record);
    void pushPage(<MattingBar state={state} onOk={() => {}} onClose={() => {}} />, { path: '/bar', transition: 'none' });
    await until(() => document.querySelector('.matting-bar-slider [role="slider"]') !== null, 'the bar');
    const slider = document.querySelector('.matting-bar-slider [role="slider"]')!;
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuemax')]).toEqual(['20', '50']);
    // Scripted pointer events have no active pointer behind them, so the browser's own
    // `setPointerCapture` would throw for id 3.
    (slider as HTMLElement).setPointerCapture = () => {};
    const rect = slider.getBoundingClientRect();
    for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
      // Presses 2 px from the right end, far from the value 20 of 50, so an accepted input would
      // have been noticeable.
      slider.dispatchEvent(new PointerEvent(type, { pointerId: 3, clientX: rect.right - 2, clientY: rect.top + rect.height / 2, bubbles: true }));
    }
    expect(state.touch.brush).toBeNull();
    expect(state.touch.isShowCirclePre).toBe(false);

    await state.load(decodePicture, detailMattingLayout);
    await until(() => slider.getAttribute('aria-valuemax') === '12', 'the limits');
    expect(state.touch.brush).toEqual({ width: 6, min: 1.2, max: 12 });
  });
});

describe('undo and redo on the refine canvas, through the shared touch model', () => {
  it.each(TOUCH_SEQUENCES)('$name', async ({ steps, touches, canRedo }) => {
    const record = await refineRecord();
    const state = new DetailMattingState(record);
    await state.load(decodePicture, detailMattingLayout);
    state.open();
    runTouchSteps(state.touch, steps);
    expect(touchLabels(state.strokes, 160)).toBe(touches);
    expect(state.touch.canRedo).toBe(canRedo);
    // The painted layers are what the list says: a fresh surface from the same strokes gives the same mask.
    const fresh = new MattingSurface({ width: 120, height: 160 }, baseMaskPlacement(null, state.foregroundImage!, state.crop));
    // Replays just the strokes that survived undo and redo on an empty history. Equal masks mean
    // the step-by-step painting left nothing behind from undone strokes.
    fresh.rebuild(state.strokes);
    expect(alphaOf(state.engine!.surface.mask)).toEqual(alphaOf(fresh.mask));
  });
});

describe('the refine canvas\'s preview', () => {
  it('closing drops the preview of the discarded strokes, also one still rendering', async () => {
    const state = new DetailMattingState(await refineRecord());
    await state.load(decodePicture, detailMattingLayout);
    state.open();
    runTouchSteps(state.touch, ['A']);
    await until(() => state.previewImage !== null, 'the preview of the stroke');
    // Not awaited, so that `close` falls while this rendering is still under way.
    const rendering = state.canvasPreview();
    state.close();
    // The pending rendering settles with null instead of bringing back a picture of strokes that
    // are gone.
    expect(await rendering).toBeNull();
    expect(state.previewImage).toBeNull();
    expect(state.strokes).toEqual([]);
  });
});
