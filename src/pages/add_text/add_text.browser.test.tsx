/*
 * Drives the editor's add-text panel in a browser and checks the session's state together with
 * what the page shows. The setup mounts the page and modal hosts in a fixed 375 x 778 box and
 * replaces the colour and font requests with canned replies; openPanel then opens the editor on a
 * small generated picture, clicks the text tool and hands back the session and the newest text
 * box. From there the tests press swatches, bar buttons, dialogs and canvas points, and poll until
 * the page has caught up. Expected colours follow from the generated pictures and expected heights
 * from the 778 pixel screen, so those inputs and the assertions have to change together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { AccountData } from '../../dao/account_data.ts';
import { ColorModel, ColorModelResult } from '../../model/color_model.ts';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { TextFont } from '../../model/text_font.ts';
import { TextModel } from '../../model/text_model.ts';
import { createMemoryPreferences } from '../../platform/preferences.ts';
import { appModels, resetAppModels } from '../../providers/app_models.tsx';
import { appNavigator, NavigatorHost, pushPage } from '../../routes/navigator.tsx';
import { Routes } from '../../routes/routes.tsx';
import { setScreenMetrics } from '../../utils/screen_util.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { ModalHost, modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { openEditorPage } from '../../test_support/editor_page.tsx';
import { pixelAt } from '../editor_kit/add_text_rules.ts';
import { canvasBoxCapture } from './pick_capture.ts';
import { buildFont } from '../../../server/fonts.ts';

// Tells React that updates are not wrapped in act(); the tests let React render on its own
// schedule and poll for the outcome.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * Colours are compared as 0xAARRGGBB numbers. This one is the opaque #22aa44 that png() paints, so
 * the two must stay equal.
 */
const FOREGROUND = 0xff22aa44;
/**
 * The same colour as the record's backgroundColor '#D9001B', with full alpha.
 */
const BACKDROP = 0xffd9001b;

/** A band of #22aa44 down the middle half of a transparent picture. */
async function png(width: number, height: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#22aa44';
  // For width 60 the band starts at x = 15 and is 30 wide. The outer quarters stay transparent, so
  // the background shows through them on the canvas.
  ctx.fillRect(width / 4, 0, width / 2, height);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Foreground box 150 x 200 in a 300 x 400 canvas box on a solid red background. */
async function editorRecord(): Promise<ImageParamsData> {
  const r = new ImageParamsData();
  r.foregroundBytes = await png(60, 80);
  r.sourceImageBytes = await png(120, 160);
  // The crop covers the whole 120 x 160 source picture, so it cuts nothing off.
  Object.assign(r, { cropLeft: 0, cropTop: 0, cropPixelWidth: 120, cropPixelHeight: 160 });
  Object.assign(r, { foregroundBoxWidth: 150, foregroundBoxHeight: 200, canvasBoxWidth: 300, canvasBoxHeight: 400, photoBoxWidth: 300, photoBoxHeight: 400 });
  r.backgroundColor = '#D9001B';
  return r;
}

/**
 * openPanel waits for exactly two swatches out of these three entries, so a change to the list can
 * mean a change to that count.
 */
function colorReply(): ColorModel {
  const r = new ColorModel();
  r.code = 200;
  r.result = (
    [
      [0, '#FFFFFF'],
      [1, '#000000'],
      [0, '#438EDB'],
    ] as const
  ).map(([type, startColor]) => Object.assign(new ColorModelResult(), { type, startColor }));
  return r;
}

/**
 * Polls every 10 ms, up to 300 times, so a condition gets about three seconds. The check after the
 * loop gives a condition that came true during the last pause its chance before the error names
 * what was missing.
 */
const until = async (ok: () => boolean, what: string) => {
  for (let i = 0; i < 300 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error(`timed out waiting for ${what}`);
};
/**
 * Resolves inside the animation-frame callback, which runs before that frame is painted. Code that
 * reads drawn pixels therefore waits for more than one.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
/**
 * Searches the whole document, so sheets, overlays and dialogs are found wherever they are
 * mounted. A missing element gives null.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T & Element>(sel);
/**
 * The icon name tells similar buttons apart: ok.svg and close.svg belong to the panel, ok_t.svg
 * and close_t.svg to the editing overlay. The "!" is erased at run time, so a missing button
 * surfaces as a TypeError at the caller's click().
 */
const barButton = (icon: string) => $<HTMLButtonElement>(`button[data-icon="assets/cutout_editor/${icon}"]`)!;
const textButton = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement | undefined;

/**
 * Returns a sender whose x and y are relative to the target's top left corner. The rectangle is
 * read once, here, so make a new sender if the target moves. The events go straight to the target
 * without hit testing and do not move the focus as a physical press would.
 */
function pointer(target: Element) {
  const rect = target.getBoundingClientRect();
  return (type: string, x: number, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: rect.left + x, clientY: rect.top + y, bubbles: true, isPrimary: true, pointerType: 'touch' }));
}

/** Types into a React-controlled field. */
function typeInto(field: HTMLTextAreaElement, text: string) {
  // React shadows the field's value property to remember the last value it saw. Assigning
  // field.value would update that memory too, and the input event would then look like no change
  // and be dropped; the prototype's setter bypasses it.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

let root: Root | null = null;
let host: HTMLElement | null = null;

beforeEach(async () => {
  // Heights expected further down are computed from this 778 with no safe areas; a test that needs
  // a status bar sets the metrics again before it opens the editor.
  setScreenMetrics({ width: 375, height: 778, topSafeHeight: 0, bottomSafeHeight: 0 });
  await SpUtils.init(createMemoryPreferences());
  resetAppModels();
  await Routes.initRoutesList();
  // Patched on the prototype, so an AccountData instance created later gets the canned reply as
  // well. Both spies are in place before anything renders.
  vi.spyOn(AccountData.prototype, 'getColor').mockResolvedValue(colorReply());
  // By default the font list is refused, which the panel reports as "字体加载失败". Tests that need
  // another answer replace this one before calling openPanel.
  vi.spyOn(AccountData.prototype, 'getFont').mockResolvedValue(Object.assign(new TextModel(), { code: 500 }));
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 375px; height: 778px;';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <>
      <NavigatorHost />
      <ModalHost />
    </>,
  );
  void pushPage(<div>area</div>, { path: '/adjustImageArea', transition: 'none', clearStack: true });
});

afterEach(async () => {
  // Drops the spies, including those a test added itself; the next setup installs its own again.
  vi.restoreAllMocks();
  modalStack.closeAll();
  appNavigator.stack.forEach((e) => appNavigator.remove(e));
  await frame();
  root?.unmount();
  host?.remove();
});

/** The editor with the add-text panel open and its colour strip filled. */
async function openPanel(record: ImageParamsData) {
  const session = openEditorPage(record);
  // The tests aim at canvas coordinates, which mean nothing until both the session and its
  // transform are measured and the text area is in the page.
  await until(() => session.isMeasured && session.transform.isMeasured && $('[data-testid="add-text-area"]') !== null, 'the measured canvas');
  await frame();
  $<HTMLElement>('[data-tool="添加文字"] button')!.click();
  await until(() => document.querySelectorAll('.add-text-color').length === 2, 'the panel and its colours');
  await frame();
  // The session's text part holds both the boxes (the layer) and the panel's settings.
  const layer = session.text;
  // Opening the panel adds a box, so the last entry is the one the tests work on.
  return { session, layer, panel: session.text, box: layer.textViewList.at(-1)! };
}

describe('add-text panel', () => {
  it('opens as a sheet over a taller canvas with a new box; back does nothing; a swatch and OK keep the colour and mark "add_text"', async () => {
    const record = await editorRecord();
    const { session, layer, box } = await openPanel(record);
    // 778 - 241 = 537 while the panel is open. The sheet measured below is 242 high, one pixel
    // more than the canvas gives up.
    expect(record.canvasHeight).toBe(778 - 241);
    const sheetEl = $('.editor-sheet')!;
    // Jumps the opening animation to its end; otherwise the rectangle would be read somewhere
    // along the slide.
    sheetEl.getAnimations().forEach((a) => a.finish());
    const sheet = sheetEl.getBoundingClientRect();
    expect([sheet.height, sheet.bottom]).toEqual([242, $('.cutout-editor')!.getBoundingClientRect().bottom]);
    expect($('.cutout-editor-tool-bar')).toBeNull();
    expect([layer.textViewList.length, box.isSelectText, layer.currentTextView]).toEqual([1, true, box]);
    await until(() => $('.add-text-fonts-status')?.textContent === '字体加载失败', 'the refused font list');

    // Back must have no effect here, and an absence can only be checked after a dialog had time to
    // render, hence the extra frame.
    await appNavigator.handleBack();
    await frame();
    expect([$('.common-dialog'), session.textBarOpen]).toEqual([null, true]);

    // A font registered while the panel is open appears at the editor's refresh.
    appModels().accountModel.textFontList.push(new TextFont('NoSuchFont', '测试字体'));
    session.notifyListeners();
    await until(() => $('.add-text-font') !== null, 'the font');
    $<HTMLButtonElement>('.add-text-font')!.click();
    expect(box.textFont).toBe('NoSuchFont');

    $<HTMLButtonElement>('.add-text-color[aria-label="#438EDB"]')!.click();
    // The swatch's '#438EDB' arrives on the box as an opaque 0xAARRGGBB number.
    expect(box.textColor).toBe(0xff438edb);
    barButton('ok.svg').click();
    await until(() => $('.editor-sheet') === null, 'the sheet to close');
    // With the sheet gone the canvas height is 534, three less than the 537 with the panel open.
    // The confirmed box is deselected and counted in tempTextViewList.
    expect([session.editUsageEvent.add_text, record.canvasHeight, box.isSelectText, layer.tempTextViewList.length]).toEqual(['是', 534, false, 1]);
    // The font list belongs to the account model rather than the session, so the selection made
    // above must not remain on it after the panel closes.
    expect(appModels().accountModel.textFontList[0].isSelected).toBe(false);
  });

  it('the first close removes the new box and leaves "add_text" at "否"', async () => {
    const { session, layer } = await openPanel(await editorRecord());
    // Nothing has been confirmed yet at this point, so closing discards the box that opening the
    // panel added.
    barButton('close.svg').click();
    await until(() => $('.editor-sheet') === null, 'the sheet to close');
    expect([layer.textViewList.length, session.editUsageEvent.add_text, session.textBarOpen]).toEqual([0, '否', false]);
  });

  it('a font list that fails says "字体加载失败"; the next opening of the panel tries again and lists the font', async () => {
    let serviceUp = false;
    // Reads serviceUp at each call, so the same spy fails the first opening and answers the
    // second. The good reply goes through TextModel.fromJson, which keeps its shape subject to the
    // model's own checks.
    vi.spyOn(AccountData.prototype, 'getFont').mockImplementation(async () => {
      if (!serviceUp) throw new Error('无响应');
      return TextModel.fromJson({ code: 200, msg: 'ok', result: { total: 1, data: [{ name: 'Pixel Slim', url: '/fonts/slim.ttf' }] } });
    });
    const file = buildFont('Pixel Slim', 'slim');
    // A Response body can be read only once, so each call builds a new one over its own copy of
    // the font bytes.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(file.slice().buffer as ArrayBuffer, { status: 200 }));
    await openPanel(await editorRecord());
    // The failure must be on screen before the service comes back, so that the font seen later can
    // only come from the second opening.
    await until(() => $('.add-text-fonts-status')?.textContent === '字体加载失败', 'the failure text');

    serviceUp = true;
    barButton('close.svg').click();
    await until(() => $('.editor-sheet') === null, 'the sheet to close');
    $<HTMLElement>('[data-tool="添加文字"] button')!.click();
    await until(() => $('.add-text-font')?.textContent === 'Pixel Slim', 'the font after the retry');
    expect($('.add-text-fonts-status')).toBeNull();
  });

  // Real input (the browser's own focus handling), by mouse and by touch.
  const doubleTaps = {
    mouse: (el: Element, p: { x: number; y: number }) => userEvent.dblClick(el, { position: p }),
    // Sends touches through the browser's debugging protocol, which needs a Chromium browser. It
    // takes viewport coordinates, so the element-relative point is shifted by the element's
    // rectangle. A touchEnd carries an empty point list, and the 60 ms pause keeps the two taps
    // close enough for a double tap.
    touch: async (el: Element, p: { x: number; y: number }) => {
      const r = el.getBoundingClientRect();
      const touchPoints = [{ x: r.left + p.x, y: r.top + p.y }];
      const session = cdp();
      for (let i = 0; i < 2; i++) {
        await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
        await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await new Promise((r) => setTimeout(r, 60));
      }
    },
  };

  it.each([
    ['selected', 'mouse'],
    ['selected', 'touch'],
    ['unselected', 'mouse'],
    ['unselected', 'touch'],
  ] as const)('a double tap on the %s box (%s) opens the editing overlay with its field focused', async (which, input) => {
    // The test frame as large as the window, so real input lands where the page lays out.
    await page.viewport(375, 778);
    // The new box starts out selected; the unselected cases first tap the corner at (3, 3), away
    // from the box, to deselect it.
    const { box } = await openPanel(await editorRecord());
    const area = $('[data-testid="add-text-area"]')!;
    if (which === 'unselected') {
      const tap = pointer(area);
      tap('pointerdown', 3, 3);
      tap('pointerup', 3, 3);
    }
    expect(box.isSelectText).toBe(which === 'selected');
    // On a selected box the first tap alone opens the overlay, so the second one lands while it is
    // opening. That must not cost the field its focus.
    await doubleTaps[input](area, box.textCenterPoint);
    await until(() => $('.text-edit-field') !== null, 'the editing overlay');
    // Leaves time for late effects of the second tap; an immediate check would miss a focus that
    // is taken away a moment later.
    await new Promise((r) => setTimeout(r, 300));
    await frame();
    expect([document.activeElement?.className, $<HTMLTextAreaElement>('.text-edit-field')!.value]).toEqual(['text-edit-field', '双击修改文案']);
    // The overlay's buttons still answer a real press that keeps the focus where it is.
    await userEvent.click(barButton('ok_t.svg'));
    await until(() => $('.text-edit-overlay') === null, 'the overlay to close');
  });

  it('a tap on the selected box opens the editing overlay; confirm re-measures, "确认放弃" keeps the old text', async () => {
    const { layer, box } = await openPanel(await editorRecord());
    const tap = pointer($('[data-testid="add-text-area"]')!);
    const tapBox = async () => {
      const c = box.textCenterPoint;
      tap('pointerdown', c.x, c.y);
      tap('pointerup', c.x, c.y);
      await until(() => $('.text-edit-overlay') !== null, 'the editing overlay');
    };
    await tapBox();
    const field = () => $<HTMLTextAreaElement>('.text-edit-field')!;
    expect([field().value, document.activeElement === field(), $('.add-text-dim') !== null]).toEqual(['双击修改文案', true, true]);
    // Kept from before the edit: two characters replace six, so a box measured again must come out
    // narrower.
    const width = box.textWidth;
    typeInto(field(), '你好');
    barButton('ok_t.svg').click();
    await until(() => $('.text-edit-overlay') === null, 'the overlay to close');
    expect(box.text.string).toBe('你好');
    expect(box.textWidth).toBeLessThan(width);
    expect(layer.textController).toBe('');

    await tapBox();
    typeInto(field(), '不要');
    barButton('close_t.svg').click();
    await until(() => textButton('继续操作') !== undefined, 'the discard dialog');
    textButton('继续操作')!.click();
    await until(() => $('.common-dialog') === null, 'the dialog to close');
    // "继续操作" closes only the dialog; the overlay stays open with the text typed so far.
    expect(field().value).toBe('不要');
    // The button ignores a second tap within 800 ms.
    await new Promise((r) => setTimeout(r, 850));
    barButton('close_t.svg').click();
    await until(() => textButton('确认放弃') !== undefined, 'the discard dialog again');
    textButton('确认放弃')!.click();
    await until(() => $('.text-edit-overlay') === null, 'the overlay to close');
    // Giving up discards '不要' and leaves the earlier confirmed text, and the editor is still the
    // top page.
    expect([box.text.string, appNavigator.stack.at(-1)?.path]).toEqual(['你好', '/cutoutEditor']);
  });

  it('while the editing overlay is open the panel\'s cover takes every press and the field keeps its focus; an empty font list is not "loading"', async () => {
    // A successful reply with an empty data list parses to no fonts and total 0, and must read
    // "暂无字体" instead of the failure text.
    vi.spyOn(AccountData.prototype, 'getFont').mockResolvedValue(TextModel.fromJson({ code: 200, msg: 'ok', result: { total: 0, data: [] } }));
    await page.viewport(375, 778);
    const { session, layer, box } = await openPanel(await editorRecord());
    await until(() => $('.add-text-fonts-status')?.textContent === '暂无字体', 'the empty font list');
    const c = box.textCenterPoint;
    const tap = pointer($('[data-testid="add-text-area"]')!);
    tap('pointerdown', c.x, c.y);
    tap('pointerup', c.x, c.y);
    await until(() => document.activeElement?.className === 'text-edit-field', 'the focused field');
    const cover = $('.add-text-dim')!;
    // 0.498 is 127 / 255, black at alpha 0x7f, as the browser rounds it.
    expect(getComputedStyle(cover).backgroundColor).toBe('rgba(0, 0, 0, 0.498)');
    // A real press where the panel's close button lies, under the cover.
    const close = barButton('close.svg').getBoundingClientRect();
    const under = cover.getBoundingClientRect();
    // The click position is relative to the cover, so the close button's centre is converted from
    // viewport coordinates by subtracting the cover's corner.
    await userEvent.click(cover, { position: { x: close.left + close.width / 2 - under.left, y: close.top + close.height / 2 - under.top } });
    await frame();
    // Had the press reached the button, the panel would have closed and its box gone; had it moved
    // the focus, the field would no longer be the active element.
    expect([session.textBarOpen, layer.textViewList.length, layer.isEditingText, document.activeElement?.className]).toEqual([true, 1, true, 'text-edit-field']);
  });

  it('the first probe is the centre of the canvas area below the status bar', async () => {
    setScreenMetrics({ width: 375, height: 778, topSafeHeight: 24, bottomSafeHeight: 0 });
    const record = await editorRecord();
    const { session, layer } = await openPanel(record);
    $<HTMLButtonElement>('.add-text-straw button')!.click();
    await until(() => layer.isPickColor, 'the picker');
    const box = $('[data-testid="add-text-area"]')!.getBoundingClientRect();
    const host = $('.cutout-editor')!.getBoundingClientRect();
    // The canvas area is 778 - 241 - 24 = 513 high, so its centre lies 24 + 256.5 = 280.5 below
    // the editor's top and 187.5 from its left edge.
    const centre = { x: host.left + 375 / 2, y: host.top + 24 + session.canvasHeight / 2 };
    expect(session.canvasHeight).toBe(778 - 241 - 24);
    // pickPosition is relative to the text area, hence the subtraction of that area's corner.
    expect(layer.pickPosition).toEqual({ x: centre.x - box.left, y: centre.y - box.top });
  });

  it('the eyedropper samples the canvas: the centre first, then under the finger; release keeps the colour at the box opacity', async () => {
    const { layer, panel, box } = await openPanel(await editorRecord());
    panel.changeOpacity(40);
    $<HTMLButtonElement>('.add-text-straw button')!.click();
    await until(() => layer.isPickColor && $('.color-picker-dot') !== null, 'the picker');
    // The centre of the canvas lies in the green band, so the first sample is the foreground
    // colour before any touch. Picking also deselects the box.
    expect([box.textColor, box.isSelectText, panel.isStraw]).toEqual([FOREGROUND, false, true]);

    const touch = pointer($('.color-picker-overlay')!);
    touch('pointerdown', 5, 5);
    await until(() => $('.ring-painter') !== null, 'the ring');
    // (5, 5) is outside the 150 x 200 foreground box, so only the background is there.
    expect([box.textColor, layer.pickPosition]).toEqual([BACKDROP, { x: 5, y: 5 }]);
    touch('pointermove', 150, 200);
    expect(box.textColor).toBe(FOREGROUND);
    touch('pointermove', 290, 390);
    touch('pointerup', 290, 390);
    await until(() => !layer.isPickColor && $('.color-picker-overlay') === null, 'the picker to close');
    // The picked colour stays opaque in textColor, and the opacity enters only the drawn style: 40
    // % of 255 is 102, or 0x66, in front of d9001b.
    expect([box.textColor, box.text.style.color, panel.isStraw, box.textOpacity]).toEqual([BACKDROP, 0x66d9001b, false, 40]);
    expect($('.add-text-straw')!.getAttribute('data-active')).toBe('false');
  });

  it('the capture shows the canvas box as the foreground canvas draws it, custom background included', async () => {
    const record = await editorRecord();
    record.backgroundColor = null;
    // Left half yellow, right half blue, wider than the box so the cover crop shows.
    const bg = new OffscreenCanvas(200, 100);
    const g = bg.getContext('2d')!;
    g.fillStyle = '#FFCC00';
    g.fillRect(0, 0, 100, 100);
    g.fillStyle = '#0033FF';
    g.fillRect(100, 0, 100, 100);
    record.customBackgroundBytes = new Uint8Array(await (await bg.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const { session } = await openPanel(record);
    // The screen draws the background once its own decode is done, which the panel does not wait for.
    await until(() => session.backgroundPicture !== null, 'the decoded background');
    // The first callback may come before the redraw with the new background is done; the second
    // follows a complete frame.
    await frame();
    await frame();
    const image = await canvasBoxCapture()(session.captureSource());
    // The capture is one pixel per layout unit of the 300 x 400 canvas box, whatever the screen's
    // pixel density.
    expect([image.width, image.height]).toEqual([300, 400]);

    const screen = $<HTMLCanvasElement>('[data-testid="image-editor-content"]')!;
    // Taken from the canvas itself: its backing pixels per CSS pixel, needed because getImageData
    // counts backing pixels.
    const dpr = screen.width / screen.clientWidth;
    const ctx = screen.getContext('2d')!;
    // The canvas box sits centred in the on-screen canvas, so box coordinates are shifted by half
    // the spare width and height.
    const origin = { x: (screen.clientWidth - 300) / 2, y: (screen.clientHeight - 400) / 2 };
    const onScreen = (x: number, y: number) => {
      const d = ctx.getImageData(Math.floor((origin.x + x) * dpr), Math.floor((origin.y + y) * dpr), 1, 1).data;
      // Reorders the RGBA bytes to 0xAARRGGBB. Shifting an alpha of 255 by 24 gives a negative
      // 32-bit number, and >>> 0 makes it unsigned so that it equals the constants.
      return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
    };
    const probes: [number, number][] = [
      [10, 10],
      [290, 390],
      [150, 200],
      [90, 300],
    ];
    expect(probes.map(([x, y]) => pixelAt(image, { x, y }))).toEqual(probes.map(([x, y]) => onScreen(x, y)));
    // Fixed colours as well, since capture and screen could agree and both be wrong. Covering 300
    // x 400 with the 200 x 100 picture scales it by 4 to 800 x 400, and the middle 300 columns
    // remain, so yellow meets blue at x = 150: 10 and 90 are yellow, 290 is blue, and the centre
    // is the foreground.
    expect(probes.map(([x, y]) => pixelAt(image, { x, y }))).toEqual([0xffffcc00, 0xff0033ff, FOREGROUND, 0xffffcc00]);
  });
});
