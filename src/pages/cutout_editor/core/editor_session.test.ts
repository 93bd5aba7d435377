/*
 * Exercises EditorSession and the canvas-height functions with made-up bitmaps and test services,
 * so no real picture is decoded. measured() brings a session to the state in which panels open: it
 * activates it, then runs a successful getCutImage, which fixes the canvas height and the
 * foreground's position. From there the cases open and close panels, write the record or feed
 * gestures, and read the outcome from the session, its record and the journal. Screen metrics, the
 * journal and the one active session outlive a test, so they are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageParamsData } from '../../../model/image_params_data.ts';
import { BgColorData } from '../../../model/bg_color_data.ts';
import { saveSlots } from '../../editor_kit/change_background_rules.ts';
import { TextFont } from '../../../model/text_font.ts';
import { journal } from '../../../platform/journal.ts';
import { h, setScreenMetrics } from '../../../utils/screen_util.ts';
import { defaultCanvasHeight, panelCanvasHeight, type EditorPanel, type EditorScreen } from './canvas_height.ts';
import { EditorSession, createEditUsageEvent, markUsage } from './editor_session.ts';
import type { FontSources } from './font_loader.ts';
import { testEditorServices } from '../../../test_support/editor_services.ts';
import { TextModel } from '../../../model/text_model.ts';
import { ForegroundPosition } from '../../editor_kit/image_editor_geometry.ts';

const phone: EditorScreen = { width: 375, height: 778, topInset: 20 };
const bitmap = (width: number, height: number) => ({ width, height, close() {} }) as unknown as ImageBitmap;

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

/** A session measured on `phone` (which also lays out and places the foreground). */
async function measured(fonts: TextFont[] = []) {
  const session = made(new EditorSession(record(), fonts, testEditorServices()));
  session.activate();
  // The first byte tells the pictures apart: the foreground [1] decodes to 10 x 10, the photo [2]
  // to 20 x 20.
  expect(await session.getCutImage(async (b) => bitmap(b[0] * 10, b[0] * 10), () => phone)).toBe(true);
  return session;
}


// Every session a test makes leaves with it, so none replaces another across tests.
const sessions: EditorSession[] = [];
const made = (s: EditorSession) => (sessions.push(s), s);
afterEach(() => {
  // splice(0) empties the list while handing over its content, so no session is deactivated again
  // after a later test.
  for (const s of sessions.splice(0)) s.deactivate();
  // Tests change the metrics that h() scales with; the next one counts on a height of 778, where
  // one unit is one pixel.
  setScreenMetrics({ width: 375, height: 778 });
  journal.clear();
});

describe('canvas height', () => {
  it.each<[EditorPanel | null, number]>([
    [null, 778 - 20 - 44 - 200],
    ['matting', 778 - 218 - 20],
    ['background', 778 - 176 - 20],
    ['text', 778 - 241 - 20],
    ['clip', 778 - 205 - 20],
  ])('%s panel: %d px on the design screen', (panel, expected) => {
    expect(panel === null ? defaultCanvasHeight(phone, { h }) : panelCanvasHeight(panel, phone, { h })).toBe(expected);
  });

  it('scales header, bar and sheets with the screen; only the top inset is taken', () => {
    // Twice the design height doubles the h() values, 44 to 88 and 241 to 482, while the inset
    // stays 47 px as given.
    setScreenMetrics({ width: 390, height: 1556 });
    const tall = { width: 390, height: 1556, topInset: 47 };
    expect(defaultCanvasHeight(tall, { h })).toBe(1556 - 47 - 88 - 400);
    expect(panelCanvasHeight('text', tall, { h })).toBe(1556 - 482 - 47);
  });

  it('is 490 units until measured, then the measured default, the panel height, and the default again after the close', async () => {
    // At double height the 490 units are 980 px. The metrics go back before measured(), whose
    // numbers assume 778.
    setScreenMetrics({ height: 1556 });
    const early = new EditorSession(record(), [], testEditorServices());
    expect(early.canvasHeight).toBe(980);
    setScreenMetrics({ height: 778 });

    const s = await measured();
    expect(s.defaultCanvasHeight).toBe(514);
    // The box is centred: (375 - 300) / 2 = 37.5 and (514 - 400) / 2 = 57. The foreground starts
    // in the middle of the area, at y 514 / 2 = 257.
    expect(s.canvasBoxTopLeft).toEqual({ x: 37.5, y: 57 });
    expect(s.foregroundPosition).toEqual(new ForegroundPosition(1, 0, { x: 187.5, y: 257 }, false));
    expect(s.openPanel('text')).toBe(true);
    // 778 - 241 - 20 = 517, three more than the default although a sheet is up, because header and
    // tool bar no longer take their 244.
    expect(s.canvasHeight).toBe(517);
    expect(s.transform.isSelectImgBox).toBe(false);
    s.closeAddTextBar();
    expect([s.canvasHeight, s.openPanelName]).toEqual([514, null]);
  });
});

describe('editor session', () => {
  it('does nothing before its pictures are measured; a failed decode leaves it unmeasured', async () => {
    const s = made(new EditorSession(record(), [], testEditorServices()));
    s.activate();
    expect(s.openPanel('background')).toBe(false);
    expect(s.canSave).toBe(false);
    s.setGuideShown(true);
    expect(s.guideShown).toBe(false);
    expect(await s.getCutImage(() => Promise.reject(new Error('bad png')), () => phone)).toBe(false);
    expect([s.isMeasured, s.loadFailed]).toEqual([false, true]);
  });

  it('one panel at a time; the background panel keeps the transform re-fitted to the taller canvas', async () => {
    const s = await measured();
    expect(s.openPanel('background')).toBe(true);
    expect(s.openPanel('clip')).toBe(false);
    const c = s.transform.imageCenterPoint!;
    // The area is now 778 - 176 - 20 = 582 high, so the centre has moved from y 257 to 291.
    expect(c.y).toBe(582 / 2);
    // The user drags the box 30 px right while the panel is open.
    s.transform.handleImageStart({ focalPoint: { x: c.x, y: c.y } });
    s.transform.handleImageUpdate({ focalPoint: { x: c.x + 30, y: c.y }, scale: 1, rotation: 0 });
    s.closeToolBar();
    // The drag survives the close in x, 187.5 + 30, while y is fitted back from 291 to 257 for the
    // 514 high area.
    expect(s.foregroundPosition?.imageCenterPoint).toEqual({ x: 217.5, y: 257 });
    expect(journal.entries('cutoutEditor').at(-1)?.args[0]).toMatchObject({ imageCenterPoint: { x: 217.5, y: 257 } });
  });

  it('the background panel writes through the session: one repaint per choice, cancel restores, only OK counts the tool', async () => {
    const s = await measured();
    // A copy, since the calls below write to the same record and restoreBackground needs the old
    // values.
    const before = { ...s.imageParams };
    let notified = 0;
    s.addListener(() => notified++);
    s.openPanel('background');
    // Only the choices are to be counted, not what opening the panel may notify.
    notified = 0;
    s.setBackgroundColor(new BgColorData('#112233'));
    expect([notified, s.imageParams.backgroundColor]).toEqual([1, '#112233']);
    // A picture takes the colour's place and brings its own canvas box, here 200 wide, in a single
    // notification.
    s.setBackgroundPicture(new Uint8Array([3]), { width: 200, height: 100 });
    expect([notified, s.imageParams.canvasBoxWidth, s.imageParams.backgroundColor]).toEqual([2, 200, null]);
    // The text boxes follow the new canvas box.
    expect(s.text.layout?.canvasBoxWidth).toBe(200);
    s.restoreBackground(saveSlots(before as ImageParamsData));
    s.closeBackground(false);
    expect([s.imageParams.canvasBoxWidth, s.imageParams.backgroundColor, s.openPanelName, s.editUsageEvent.repalce_background]).toEqual([300, null, null, '否']);
    s.openPanel('background');
    s.closeBackground(true);
    expect(s.editUsageEvent.repalce_background).toBe('是');
  });

  it('closing the refine panel empties the refine canvas redo list; closing add-text unselects every font', async () => {
    const fonts = [new TextFont('A', 'A', true), new TextFont('B', 'B', true)];
    const s = await measured(fonts);
    s.openPanel('matting');
    // The lists are filled directly, so no brush is needed. Closing has to empty them in place,
    // since the brush engine is given these same arrays.
    s.matting.strokes.push(null);
    s.matting.redoStack.push([null], [null]);
    expect(s.transform.isSelectImgBox).toBe(true);
    s.closeMattingBar();
    s.openPanel('text');
    s.closeAddTextBar();
    expect([s.matting.strokes, s.matting.redoStack]).toEqual([[], []]);
    expect(fonts.map((f) => f.isSelected)).toEqual([false, false]);
  });

  it('the font area tells loading, a failed run and an empty answer apart', async () => {
    const s = await measured();
    let answer: () => Promise<TextModel> = () => Promise.reject(new Error('无响应'));
    let release!: () => void;
    const sources: FontSources = {
      requestFontList: async () => {
        // Holds the answer back until release() is called, so the status can be read while the
        // request is under way.
        await new Promise<void>((r) => (release = r));
        return answer();
      },
      fontAddress: (url) => url,
      fetchFont: async () => new Uint8Array([1]),
      registerFont: async () => {},
      log: () => {},
    };
    const seen: string[] = [s.fontListStatus];
    const run = async () => {
      const done = s.getFontList(sources);
      seen.push(s.fontListStatus);
      // One turn of the timer queue lets the run reach requestFontList, which sets release. Called
      // earlier, release would be unset in the first run, and in a later run it would settle the
      // previous promise again and leave done waiting forever.
      await new Promise((r) => setTimeout(r, 0));
      release();
      await done;
      seen.push(s.fontListStatus);
    };
    await run();
    answer = async () => TextModel.fromJson({ code: 200, msg: 'ok', result: { total: 0, data: [] } });
    await run();
    answer = async () => TextModel.fromJson({ code: 200, msg: 'ok', result: { total: 1, data: [{ name: 'Slim', url: '/slim.ttf' }] } });
    await run();
    // The first entry is the status before any run; each run adds one while waiting and one when
    // done, 1 + 3 x 2 = 7. A successful answer without fonts is 'empty', not 'failed'.
    expect(seen).toEqual(['loading', 'loading', 'failed', 'loading', 'empty', 'loading', 'listed']);
  });

  it('a second editor replaces the first: the first is retired and refuses to act', async () => {
    const first = await measured();
    const second = made(new EditorSession(record(), [], testEditorServices()));
    second.activate();
    expect([first.isRetired, second.isRetired]).toEqual([true, false]);
    expect([first.openPanel('text'), first.canSave]).toEqual([false, false]);
    // A refine OK that lands on the retired editor leaves its record alone and closes the pictures it brought.
    const closed: string[] = [];
    const late = (name: string) => ({ width: 4, height: 4, close: () => closed.push(name) }) as unknown as ImageBitmap;
    // The retired session does not take the bitmaps over, so it has to close them itself or nobody
    // would.
    first.applyRefinedCutout(late('cutout'), late('mask'));
    expect([first.imageParams.refinedCutoutImage, closed]).toEqual([null, ['cutout', 'mask']]);
    expect(journal.entries('cutoutEditor').map((e) => e.call)).toContain('replaced');
    // The first page's late unmount leaves the second in place; a StrictMode remount of the same session is no replacement.
    first.deactivate();
    second.deactivate();
    second.activate();
    expect(second.isRetired).toBe(false);
    // A third editor retires the second, which shows that the second was still the current one
    // after both deactivations above.
    made(new EditorSession(record(), [], testEditorServices())).activate();
    expect(second.isRetired).toBe(true);
  });

  it('the page\'s pictures: a second OK closes the refined pair it replaces, and a replaced background is forgotten', async () => {
    const forgotten: Uint8Array[] = [];
    const dropped: (ImageBitmap | null)[] = [];
    const adopted: ImageBitmap[] = [];
    const decode = async (b: Uint8Array) => bitmap(b.length, b.length);
    const pictures = { decode, forget: (b: Uint8Array) => forgotten.push(b), adopt: (b: ImageBitmap) => adopted.push(b), drop: (b: ImageBitmap | null) => dropped.push(b) };
    const session = new EditorSession(record(), [], { ...testEditorServices(), pictures });
    session.activate();
    await session.getCutImage(pictures.decode, () => phone);
    const first = [bitmap(4, 4), bitmap(4, 4)] as const;
    session.applyRefinedCutout(...first);
    session.applyRefinedCutout(bitmap(4, 4), bitmap(4, 4));
    // The first OK replaces empty slots, hence the two nulls; the second drops the first pair,
    // cut-out before mask.
    expect(dropped).toEqual([null, null, ...first]);
    expect(adopted).toHaveLength(4);

    const a = new Uint8Array(7);
    session.setBackgroundPicture(a, { width: 300, height: 400 });
    await Promise.resolve();
    session.setBackgroundPicture(new Uint8Array(9), { width: 300, height: 400 });
    expect(forgotten).toEqual([a]);
    session.deactivate();
  });

  it('the canvas height is the session\'s own: it writes the record and never reads it back', async () => {
    const s = await measured();
    // A value written from outside has no effect on the session, and opening the panel overwrites
    // it with 778 - 205 - 20 = 553.
    s.imageParams.canvasHeight = 123;
    expect(s.canvasHeight).toBe(514);
    s.openPanel('clip');
    expect([s.canvasHeight, s.imageParams.canvasHeight]).toEqual([778 - 205 - 20, 778 - 205 - 20]);
  });

  it('canvas gestures go through the machine: a drag past the slop moves the box and reports once, a tap on it reports unmoved', async () => {
    const s = await measured();
    const c = s.transform.imageCenterPoint!;
    s.canvasGesture([{ type: 'press', point: c }]);
    s.canvasGesture([
      { type: 'start', focalPoint: c, pointerCount: 1, time: 0, initial: true },
      { type: 'update', focalPoint: { x: c.x + 12, y: c.y - 5 }, focalPointDelta: { x: 12, y: -5 }, scale: 1, rotation: 0, pointerCount: 1, time: 1 },
    ]);
    // Lifting the last finger ends the drag; the centre (187.5, 257) has become (199.5, 252).
    s.canvasGesture([{ type: 'end', pointerCount: 0, time: 2, cancelled: false }]);
    expect(s.foregroundPosition?.imageCenterPoint).toEqual({ x: c.x + 12, y: c.y - 5 });
    s.canvasGesture([{ type: 'press', point: { x: c.x + 12, y: c.y - 5 } }, { type: 'tap', point: { x: c.x + 12, y: c.y - 5 } }]);
    // One entry comes from the drag and one from the tap, though the tap moved nothing.
    expect(journal.entries('cutoutEditor').filter((e) => e.call === 'position')).toHaveLength(2);
  });
});

describe('usage-event map', () => {
  it('starts with every tool "否" in order and a confirmed tool stays "是"', () => {
    const e = createEditUsageEvent();
    // Comparing the entries instead of the object checks the key order as well, which toEqual on
    // objects ignores.
    expect(Object.entries(e)).toEqual([
      ['function_type', '抠图'],
      ['manual_modify', '否'],
      ['repalce_background', '否'],
      ['add_text', '否'],
      ['pic_cut', '否'],
    ]);
    markUsage(e, 'add_text');
    // The second call shows that marking sets the value and does not toggle it.
    markUsage(e, 'add_text');
    expect(e.add_text).toBe('是');
    expect(e.repalce_background).toBe('否');
  });
});
