/*
 * Checks the canvas heights, the start-up, panel, save and replacement rules of the editor
 * session, and the usage-event map, with fake bitmaps in place of decoded pictures. Most session
 * cases start from a helper that activates a session, measures it and then lays out the foreground
 * canvas, in that order, because the layout takes its height from the measuring. The active
 * session, the screen metrics and the journal are shared by the process, so they are reset after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { TextFont } from '../../model/text_font.ts';
import { journal } from '../../platform/journal.ts';
import { setScreenMetrics } from '../../utils/screen_util.ts';
import { defaultCanvasHeight, panelCanvasHeight, type EditorPanel, type EditorScreen } from './canvas_height.ts';
import { EditorSession, createEditUsageEvent, markUsage, type EditorExporter } from './editor_session.ts';
import { FontLoader } from './font_loader.ts';
import { ForegroundPosition } from './image_editor_geometry.ts';

/**
 * Same width and height as the metrics restored after each case, so sizes in design units equal
 * pixels here.
 */
const phone: EditorScreen = { width: 375, height: 778, topInset: 20, bottomInset: 0 };
const bitmap = (width: number, height: number) => ({ width, height, close() {} }) as unknown as ImageBitmap;

/**
 * Both byte arrays must be present, or `getCutImage` answers false. Their first bytes, 1 and 2,
 * make the decoder in `measured` return 10×10 and 20×20 bitmaps.
 */
function record(): ImageParamsData {
  const r = new ImageParamsData();
  r.foregroundBytes = new Uint8Array([1]);
  r.sourceImageBytes = new Uint8Array([2]);
  r.canvasBoxWidth = 300;
  r.canvasBoxHeight = 400;
  r.foregroundBoxWidth = 120;
  r.foregroundBoxHeight = 160;
  return r;
}

/** A session measured on `phone`, with the foreground canvas laid out as its view would. */
async function measured(fonts: TextFont[] = []) {
  const session = new EditorSession(record(), fonts, new FontLoader());
  session.activate();
  expect(await session.getCutImage(async (b) => bitmap(b[0] * 10, b[0] * 10), () => phone)).toBe(true);
  const p = session.imageParams;
  // The session re-fits the foreground canvas on a height change only if a layout already exists,
  // so without this call opening or closing a panel would leave the foreground where it was.
  session.imageEditor.setLayout({
    screenWidth: phone.width,
    canvasHeight: session.canvasHeight,
    foregroundBoxWidth: p.foregroundBoxWidth!,
    foregroundBoxHeight: p.foregroundBoxHeight!,
    canvasBoxWidth: p.canvasBoxWidth!,
    canvasBoxHeight: p.canvasBoxHeight!,
  });
  session.imageEditor.setImagePosition();
  return session;
}

afterEach(() => {
  // Without this the next case's `activate` would retire the leftover session and put a stray
  // "replaced" entry in the journal.
  EditorSession.current?.deactivate();
  setScreenMetrics({ width: 375, height: 778 });
  journal.clear();
});

describe('canvas height', () => {
  // The rows come to 514, 540, 582, 517 and 553: a panel's sum has no 44 in it, so the canvas
  // grows with any panel open.
  it.each<[EditorPanel | null, number]>([
    [null, 778 - 20 - 44 - 200],
    ['matting', 778 - 218 - 20],
    ['background', 778 - 176 - 20],
    ['text', 778 - 241 - 20],
    ['clip', 778 - 205 - 20],
  ])('%s panel: %d px on the design screen', (panel, expected) => {
    expect(panel === null ? defaultCanvasHeight(phone) : panelCanvasHeight(panel, phone)).toBe(expected);
  });

  it('scales header, bar and sheets with the screen; the bottom inset belongs to the bar or sheet', () => {
    // Twice the design height, so 44, 200 and 241 become 88, 400 and 482, while the insets 47 and
    // 34 are subtracted unscaled.
    setScreenMetrics({ width: 390, height: 1556 });
    const tall = { width: 390, height: 1556, topInset: 47, bottomInset: 34 };
    expect(defaultCanvasHeight(tall)).toBe(1556 - 47 - 88 - 400 - 34);
    expect(panelCanvasHeight('text', tall)).toBe(1556 - 482 - 47 - 34);
  });

  it('is 490 units until measured, then the measured default, the panel height, and the default again after the close', async () => {
    // The constructor reads the scale when the session is created: 490 units at double height give
    // 980. The metrics go back to 778 before the measured part.
    setScreenMetrics({ height: 1556 });
    const early = new EditorSession(record(), [], new FontLoader());
    expect(early.canvasHeight).toBe(980);
    setScreenMetrics({ height: 778 });

    const s = await measured();
    expect(s.defaultCanvasHeight).toBe(514);
    // The 300×400 box is centred on the 375×514 canvas: (375 − 300) / 2 = 37.5 and (514 − 400) / 2
    // = 57.
    expect(s.canvasBoxTopLeft).toEqual({ x: 37.5, y: 57 });
    expect(s.foregroundPosition).toEqual(new ForegroundPosition(1, 0, { x: 187.5, y: 257 }, false));
    expect(s.openPanel('text')).toBe(true);
    expect(s.canvasHeight).toBe(517);
    expect(s.imageEditor.isSelectImgBox).toBe(false);
    s.closeAddTextBar();
    expect([s.canvasHeight, s.openPanelName]).toEqual([514, null]);
  });
});

describe('editor session', () => {
  it('does nothing before its pictures are measured; a failed decode leaves it unmeasured', async () => {
    const s = new EditorSession(record(), [], new FontLoader());
    s.activate();
    // With an exporter attached, the refused save below can come only from the missing
    // measurement.
    s.attach('exporter', { saveImagePermissions: () => {}, generateImage: () => Promise.resolve(bitmap(1, 1)) });
    expect(s.openPanel('background')).toBe(false);
    expect(s.saveImagePermissions()).toBe(false);
    s.setGuideShown(true);
    expect(s.guideShown).toBe(false);
    expect(await s.getCutImage(() => Promise.reject(new Error('bad png')), () => phone)).toBe(false);
    expect([s.isMeasured, s.loadFailed]).toEqual([false, true]);
  });

  it('one panel at a time; the background panel keeps the transform re-fitted to the taller canvas', async () => {
    const s = await measured();
    expect(s.openPanel('background')).toBe(true);
    expect(s.openPanel('clip')).toBe(false);
    const c = s.imageEditor.imageCenterPoint!;
    // The background panel's canvas is 778 − 176 − 20 = 582 high, so the centre moves from 257 to
    // 291.
    expect(c.y).toBe(582 / 2);
    // The user drags the box 30 px right while the panel is open.
    s.imageEditor.handleImageStart({ focalPoint: { x: c.x, y: c.y } });
    s.imageEditor.handleImageUpdate({ focalPoint: { x: c.x + 30, y: c.y }, scale: 1, rotation: 0 });
    s.closeToolBar();
    // The drag survives as 187.5 + 30 = 217.5, while y returns from 291 to 257 because the close
    // restores the 514 height before the position is read.
    expect(s.foregroundPosition?.imageCenterPoint).toEqual({ x: 217.5, y: 257 });
    expect(journal.entries('cutoutEditor').at(-1)?.args[0]).toMatchObject({ imageCenterPoint: { x: 217.5, y: 257 } });
  });

  it('closing the refine panel empties the refine canvas redo list; closing add-text unselects every font', async () => {
    const fonts = [new TextFont('A', 'A', true), new TextFont('B', 'B', true)];
    const s = await measured(fonts);
    let cleared = 0;
    s.attach('detailMatting', { clearRedo: () => cleared++ });
    s.openPanel('matting');
    expect(s.imageEditor.isSelectImgBox).toBe(true);
    // The matting panel has to close first, since `openPanel` refuses while another panel is open.
    s.closeMattingBar();
    s.openPanel('text');
    s.closeAddTextBar();
    expect(cleared).toBe(1);
    expect(fonts.map((f) => f.isSelected)).toEqual([false, false]);
  });

  it('the save button starts the attached save sequence only', async () => {
    const s = await measured();
    expect(s.canSave).toBe(false);
    expect(s.saveImagePermissions()).toBe(false);
    const saves: unknown[] = [];
    const exporter: EditorExporter = { saveImagePermissions: (o) => saves.push(o), generateImage: () => Promise.resolve(bitmap(1, 1)) };
    const detach = s.attach('exporter', exporter);
    expect(s.saveImagePermissions()).toBe(true);
    detach();
    expect(s.saveImagePermissions()).toBe(false);
    // One entry shows that the refused calls before attaching and after detaching never reached
    // the exporter; it is undefined because the save was called without options.
    expect(saves).toEqual([undefined]);
  });

  it('a second editor replaces the first: the first is retired and refuses to act', async () => {
    const first = await measured();
    first.attach('exporter', { saveImagePermissions: () => {}, generateImage: () => Promise.resolve(bitmap(1, 1)) });
    const second = new EditorSession(record(), [], new FontLoader());
    second.activate();
    expect(EditorSession.current).toBe(second);
    expect(first.isRetired).toBe(true);
    expect([first.saveImagePermissions(), first.openPanel('text'), first.slot('exporter')]).toEqual([false, false, null]);
    expect(journal.entries('cutoutEditor').map((e) => e.call)).toContain('replaced');
    // The first page's late unmount leaves the second in place; a StrictMode remount of the same session is no replacement.
    first.deactivate();
    // Deactivating clears the active session, so activating the same one again finds no
    // predecessor to retire.
    second.deactivate();
    second.activate();
    expect([EditorSession.current, second.isRetired]).toEqual([second, false]);
  });

  it('a handle detaches only itself', async () => {
    const s = await measured();
    // Two separate objects of the same shape, because detaching compares identity: `offA` finds
    // `b` in the slot and leaves it.
    const a = { clearRedo: () => {} };
    const b = { clearRedo: () => {} };
    const offA = s.attach('detailMatting', a);
    s.attach('detailMatting', b);
    offA();
    expect(s.slot('detailMatting')).toBe(b);
  });
});

describe('usage-event map', () => {
  it('starts with every tool "否" in order and a confirmed tool stays "是"', () => {
    const e = createEditUsageEvent();
    expect(Object.entries(e)).toEqual([
      ['function_type', '抠图'],
      ['manual_modify', '否'],
      ['repalce_background', '否'],
      ['add_text', '否'],
      ['pic_cut', '否'],
    ]);
    // Marked twice to show that a repeat confirmation doesn't toggle the flag back.
    markUsage(e, 'add_text');
    markUsage(e, 'add_text');
    expect(e.add_text).toBe('是');
    expect(e.repalce_background).toBe('否');
  });
});
