/*
 * Mounts the editor's foreground canvas in a real browser page and drives it with synthetic
 * pointer events. Each test builds a session from a record, renders it into a 375px host, waits
 * until the box is placed, then fires touches at the overlay canvas. Results are read from the
 * live transform, from the content canvas's pixels and from the journal, which must be cleared
 * first because reports are counted over all its entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { journal } from '../../platform/journal.ts';
import { h } from '../../utils/screen_util.ts';
import { ImageEditorMain } from './image_editor_main.tsx';
import { EditorSession } from './core/editor_session.ts';
import { testEditorServices } from '../../test_support/editor_services.ts';
import { PictureCache } from './picture_cache.ts';
import type { CompositionRecord } from '../editor_kit/composition_plan.ts';
import { solidPng, waitUntil } from '../../test_support/browser_fixtures.ts';

/**
 * Detached from its cache object, so decode has to work when called as a plain function.
 */
const decodePicture = new PictureCache().decode;

type ImageEditorRecord = CompositionRecord & { canvasHeight: number };

/** An editor session over the record, measured on a screen `width` wide that leaves `record.canvasHeight` to the canvas. */
async function sessionFor(record: ImageEditorRecord, width = 375): Promise<EditorSession> {
  const session = new EditorSession(Object.assign(new ImageParamsData(), record), [], testEditorServices());
  // Worked backwards from the wanted canvas: 400 is left once h(44) and h(200) are taken off,
  // which puts the box centre at y 200.
  const height = record.canvasHeight + h(44) + h(200);
  await session.getCutImage(decodePicture, () => ({ width, height, topInset: 0 }));
  return session;
}

/** The transforms the session was told at gesture ends. */
const reports = () => journal.entries('cutoutEditor').filter((e) => e.call === 'position').map((e) => e.args[0] as { imageScale: number; imageRotate: number; imageCenterPoint: { x: number; y: number }; isFlip: boolean });


/**
 * Kept outside the tests so that the cleanup also runs after a failed expectation.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;
afterEach(() => {
  root?.unmount();
  host?.remove();
});

describe('ImageEditorMain', () => {
  it('places the box once its pictures are decoded; a touch on the mirror button flips and a drag reports the transform', async () => {
    const record: ImageEditorRecord = {
      canvasHeight: 400, foregroundBoxWidth: 100, foregroundBoxHeight: 120, canvasBoxWidth: 300, canvasBoxHeight: 300,
      photoBoxWidth: 300, photoBoxHeight: 300, foregroundBytes: await solidPng(50, 60, '#00aa00'), sourceImageBytes: await solidPng(30, 30, '#aa0000'),
      refinedCutoutImage: null, customBackgroundBytes: null, backgroundColor: '#336699', backgroundGradient: null,
    };
    journal.clear();
    const session = await sessionFor(record);
    const state = session.transform;
    host = document.createElement('div');
    // Must equal the session's screen width, or touch points and the painted layout would disagree
    // with the transform's coordinates.
    host.style.width = '375px';
    document.body.append(host);
    root = createRoot(host);
    flushSync(() => root!.render(<ImageEditorMain session={session} />));
    // Until the box is placed, gestures are ignored and the button centres are null.
    await waitUntil(() => state.isMeasured);
    expect(state.imageCenterPoint).toEqual({ x: 187.5, y: 200 });

    const overlay = host.querySelector<HTMLCanvasElement>('[data-testid="image-editor-overlay"]')!;
    const rect = overlay.getBoundingClientRect();
    const m = state.mirrorButtonCentre!;
    const fire = (type: string, x: number, y: number) =>
      overlay.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: rect.left + x, clientY: rect.top + y, bubbles: true, isPrimary: true, pointerType: 'touch' }));
    // The flip happens on touch down, and the same touch also starts a pan, so the drag that
    // follows moves the box by 20: 187.5 becomes 207.5.
    fire('pointerdown', m.x, m.y);
    expect(state.isFlip).toBe(true);
    fire('pointermove', m.x + 20, m.y);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    fire('pointerup', m.x + 20, m.y);
    expect(reports()).toHaveLength(1);
    expect(reports()[0].imageCenterPoint).toEqual({ x: 207.5, y: 200 });
    expect(reports()[0].isFlip).toBe(true);

    // the content canvas shows the background colour inside the canvas box
    const ctx = host.querySelector<HTMLCanvasElement>('[data-testid="image-editor-content"]')!.getContext('2d')!;
    // getImageData counts backing-store pixels and ignores the context's transform, so logical
    // positions are multiplied by the pixel ratio.
    const dpr = window.devicePixelRatio || 1;
    // A 300 wide canvas box centred in 375 spans 37.5 to 337.5, so x 50 lies inside it, clear of
    // the moved foreground box at 157.5 to 257.5.
    const pixel = () => [...ctx.getImageData(50 * dpr, 200 * dpr, 1, 1).data];
    // The paint follows the pictures' decoding, which a busy machine can push past one frame.
    await waitUntil(() => pixel()[3] !== 0).catch(() => {});
    // The wait's timeout is swallowed above, so a canvas that stayed blank fails here and shows
    // its actual pixel.
    expect(pixel()).toEqual([0x33, 0x66, 0x99, 255]);
  });

  it('two fingers pinch and twist the box through Pointer Events; only the lift that leaves one finger reports', async () => {
    const record: ImageEditorRecord = {
      canvasHeight: 400, foregroundBoxWidth: 100, foregroundBoxHeight: 120, canvasBoxWidth: 300, canvasBoxHeight: 300,
      photoBoxWidth: 300, photoBoxHeight: 300, foregroundBytes: await solidPng(50, 60, '#00aa00'), sourceImageBytes: await solidPng(30, 30, '#aa0000'),
      refinedCutoutImage: null, customBackgroundBytes: null, backgroundColor: null, backgroundGradient: null,
    };
    journal.clear();
    const session = await sessionFor(record);
    const state = session.transform;
    host = document.createElement('div');
    host.style.width = '375px';
    document.body.append(host);
    root = createRoot(host);
    flushSync(() => root!.render(<ImageEditorMain session={session} />));
    await waitUntil(() => state.isMeasured);
    const overlay = host.querySelector<HTMLCanvasElement>('[data-testid="image-editor-overlay"]')!;
    // Without this the browser could claim the touches for scrolling or zooming and cancel the
    // pointers.
    expect(overlay.style.touchAction).toBe('none');
    const rect = overlay.getBoundingClientRect();
    const fire = (type: string, id: number, x: number, y: number) =>
      overlay.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: rect.left + x, clientY: rect.top + y, bubbles: true, isPrimary: id === 1, pointerType: 'touch' }));
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

    // Two fingers 40 px apart across the box centre (187.5, 200); the second one's landing reports nothing.
    fire('pointerdown', 1, 167.5, 200);
    // Both fingers land inside the 100 wide box (137.5 to 237.5), which keeps it selected; updates
    // on an unselected box are dropped.
    fire('pointerdown', 2, 207.5, 200);
    expect(reports().length).toBe(0);
    // Spread to 80 px apart and turn the pair a quarter turn clockwise about the centre.
    fire('pointermove', 1, 187.5, 160);
    fire('pointermove', 2, 187.5, 240);
    await frame();
    expect(state.imageScale).toBeCloseTo(2, 9);
    // Rotation is stored in half turns: a quarter turn is π/2 radians, divided by π gives 0.5.
    expect(state.imageRotate).toBeCloseTo(0.5, 9);
    // The fingers' midpoint ends where it began, so the net pan is zero.
    expect(state.imageCenterPoint).toEqual({ x: 187.5, y: 200 });
    fire('pointerup', 2, 187.5, 240);
    expect(reports().length).toBe(1);
    expect(reports()[0].imageScale).toBeCloseTo(2, 9);
    expect(reports()[0].imageRotate).toBeCloseTo(0.5, 9);
    // The last lift leaves no finger down, which also meets the limit of at most one, so a second
    // report follows.
    fire('pointerup', 1, 187.5, 160);
    expect(reports().length).toBe(2);

    // Gestures turned off mid-drag of the rotate button (a panel opened under another finger): the drag ends there.
    const r = state.rotateButtonCentre!;
    // The button's centre is read after the pinch because scaling and turning the box moved it.
    fire('pointerdown', 3, r.x, r.y);
    expect(state.handleDragging).toBe(true);
    flushSync(() => root!.render(<ImageEditorMain session={session} gesturesEnabled={false} />));
    // No pointerup was fired: disabling the gestures alone ends the drag, and that end reports the
    // transform a third time.
    expect([state.handleDragging, reports().length]).toEqual([false, 3]);
  });
});
