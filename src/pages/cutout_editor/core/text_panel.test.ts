/*
 * Exercises the cutout editor's text layer together with its colour, opacity, swatch and
 * capture-framing rules. setup builds a TextLayer on fake services and a counting host, and
 * openWithBox adds a first box; the scenarios that need a layer start from one of the two and then
 * compare box state, marks, toasts and the usage map. Panel edits go to the layer's current box,
 * so the order of selecting, changing and confirming matters. OK stores a copy of the boxes in
 * tempTextViewList, and cancelling rebuilds the live list from that copy.
 */
import { describe, expect, it } from 'vitest';
import { ToastTexts } from '../../../utils/toast_texts.ts';
import { ColorModel, ColorModelResult } from '../../../model/color_model.ts';
import { BgColorData } from '../../../model/bg_color_data.ts';
import { TextFont } from '../../../model/text_font.ts';
import { captureFraming } from '../../editor_kit/composition_plan.ts';
import { createEditUsageEvent, markUsage } from './usage_event.ts';
import { pixelAt, swatchCss, swatchMatches, withOpacity, type PickImage } from '../../editor_kit/add_text_rules.ts';
import { CAPTURE_FAILED_TOAST, TextLayer, type TextServices } from './text_layer.ts';
import type { ScreenUnits } from '../../editor_kit/image_editor_geometry.ts';


/**
 * The two factors differ, so a length scaled along the wrong axis shows: w(28) is 56, while h(28)
 * would be 42.
 */
const u: ScreenUnits = { w: (n) => n * 2, h: (n) => n * 1.5 };
const RED = 0xffff0000;

function colorReply(code: number, entries: [number, string][]): ColorModel {
  const r = new ColorModel();
  r.code = code;
  r.result = entries.map(([type, startColor]) => Object.assign(new ColorModelResult(), { type, startColor, endColor: '#000000' }));
  return r;
}

/** A 4 x 3 capture: pure red left half, half-transparent blue right half. */
function capture(): PickImage {
  const data = new Uint8ClampedArray(4 * 3 * 4);
  for (let i = 0; i < 12; i++) data.set(i % 4 < 2 ? [255, 0, 0, 255] : [0, 0, 255, 128], i * 4);
  return { width: 4, height: 3, data };
}

/** The session's text part with a host that counts the panel's closes and marks the usage map as the session does. */
function setup(over: Partial<TextServices> = {}) {
  const toasts: string[] = [];
  let closes = 0;
  const fonts = [new TextFont('Narrow', 'Narrow'), new TextFont('Wide', 'Wide')];
  // The layer works on the same usage map and fonts array that setup returns, so tests see marks
  // on them directly. closes is handed out as a function because a plain property would stay at 0.
  const usage = createEditUsageEvent();
  const host = { changed() {}, closePanel: () => closes++, markAddText: () => markUsage(usage, 'add_text') };
  const main = new TextLayer(host, fonts, {
    units: u,
    // Each character is half the font size wide, so a font change that changes nothing else still re-measures.
    measureLine: (line, style) => line.length * style.fontSize * (style.fontFamily === 'Wide' ? 1 : 0.5),
    defaultFontSize: () => 40,
    getColor: async () => colorReply(200, [[0, '#FFFFFF'], [1, '#FF0000'], [0, '#FF0000'], [0, '#438EDB']]),
    toast: (t) => toasts.push(t),
    capture: async () => capture(),
    ...over,
  });
  // The centre of this box is (4, 3), one past the last pixel (3, 2) of the capture; the
  // eyedropper test relies on that.
  main.setLayout({ canvasBoxWidth: 8, canvasBoxHeight: 6, photoBoxHeight: 6 });
  // One object holds the boxes and the panel now; both names stay for reading.
  return { main, panel: main, toasts, fonts, usage, closes: () => closes };
}

function openWithBox(s = setup()) {
  s.main.addTextBox();
  return { ...s, box: s.main.textViewList.at(-1)! };
}

describe('colour and opacity rules', () => {
  it.each([
    [100, 0xff],
    [40, 0x66],
    [50, 0x80],
    [0, 0x00],
    [150, 0xff],
  ])('opacity %d %% becomes alpha %d, the colour channels kept', (percent, alpha) => {
    // The input's own alpha 0x12 is replaced, not multiplied in: 40 % gives 0.4 * 255 = 102 =
    // 0x66, and 127.5 rounds up to 0x80. Without >>> 0, alphas from 0x80 up would make the shifted
    // number negative.
    expect(withOpacity(0x12345678, percent)).toBe(((alpha << 24) | 0x345678) >>> 0);
  });

  it('a pixel is read at truncated coordinates; outside the picture it is 0', () => {
    const img = capture();
    expect(pixelAt(img, { x: 1.9, y: 2.9 })).toBe(RED);
    expect(pixelAt(img, { x: 3, y: 0 })).toBe(0x800000ff);
    expect([pixelAt(img, { x: 4, y: 0 }), pixelAt(img, { x: 0, y: 3 }), pixelAt(img, { x: -1.2, y: 0 }), pixelAt(null, { x: 0, y: 0 })]).toEqual([0, 0, 0, 0]);
  });

  it('a swatch matches only the same 32-bit colour', () => {
    expect(swatchMatches(new BgColorData('#ff0000'), RED)).toBe(true);
    expect(swatchMatches(new BgColorData('#FF0000'), 0x80ff0000)).toBe(false);
    // An unreadable swatch text must not count as colour 0, or it would match the 0 that pixelAt
    // returns outside the picture.
    expect(swatchMatches(new BgColorData('#zz0000'), 0)).toBe(false);
  });

  it('the capture framing puts the canvas box top-left at pixel (0, 0), a custom background covering its visible part', () => {
    const f = captureFraming({ screenWidth: 375, canvasHeight: 500, canvasBoxWidth: 300, canvasBoxHeight: 400, customBackground: { width: 600, height: 600 } });
    // The offsets centre the box in the 375 x 500 area: (375 - 300) / 2 = 37.5 and (500 - 400) / 2
    // = 50. The background is scaled by the larger of 300 / 600 and 400 / 600 to 400 x 400, so 50
    // pixels stick out at each side.
    expect([f.width, f.height, f.areaToOutput]).toEqual([300, 400, [1, 0, 0, 1, -37.5, -50]]);
    expect(f.backgroundRect).toEqual({ left: -50, top: 0, width: 400, height: 400 });
  });
});

describe('add-text panel', () => {
  it('the strip holds the solid colours in reply order; another code or a failure leaves it empty, a failure with a toast', async () => {
    const s = setup();
    // Two overlapping calls must leave one set of three swatches, not six. The second entry is
    // dropped for its type, not its colour: the same #FF0000 comes again as type 0 and is kept.
    await Promise.all([s.panel.getColorList(), s.panel.getColorList()]);
    expect(s.panel.colorList.map((c) => c.color)).toEqual(['#FFFFFF', '#FF0000', '#438EDB']);

    const gradientsOnly = setup({ getColor: async () => colorReply(200, [[1, '#FF0000']]) });
    await gradientsOnly.panel.getColorList();
    const refused = setup({ getColor: async () => colorReply(500, [[0, '#FF0000']]) });
    await refused.panel.getColorList();
    const failed = setup({ getColor: async () => Promise.reject(new Error('无响应')) });
    await failed.panel.getColorList();
    expect([gradientsOnly.panel.colorList, refused.panel.colorList, failed.panel.colorList]).toEqual([[], [], []]);
    expect([refused.toasts, failed.toasts]).toEqual([[], ['无响应']]);
  });

  it('a bad colour entry is skipped and the rest kept; only texts HexColor reads become swatches, without a toast', async () => {
    // Valid entries stand first and last, so the result shows that reading goes on past each bad
    // one. An accepted text ends up as a CSS fill, so a valid beginning such as "#FF0000;" is not
    // enough.
    const reply = ColorModel.fromJson({
      code: 200,
      result: {
        data: [
          { type: 0, start_color: '#FFFFFF' },
          { type: 0 },
          { type: 0, start_color: 7 },
          { type: 0, start_color: 'url(http://host/x.png)' },
          { type: 0, start_color: '#FF0000;background:url(x)' },
          { type: 0, start_color: 'red' },
          { type: 0, start_color: '#12345G' },
          { type: 0, start_color: '#438EDB' },
        ],
      },
    });
    const s = setup({ getColor: async () => reply });
    await s.panel.getColorList();
    expect([s.panel.colorList.map((c) => c.color), s.toasts]).toEqual([['#FFFFFF', '#438EDB'], []]);
  });

  it('a colour reply of the wrong shape toasts in Chinese, not the parser\'s words', async () => {
    // fromJson runs inside getColor, so an exception from it reaches the layer as a rejected
    // promise. Unlike the "无响应" rejection, whose message is shown as it is, this one gets a fixed
    // text.
    const s = setup({ getColor: async () => ColorModel.fromJson({ code: 200, result: { data: 'none' } }) });
    await s.panel.getColorList();
    expect([s.panel.colorList, s.toasts]).toEqual([[], [ToastTexts.colorListFailed]]);
  });

  it.each<[string | null, string]>([
    ['#438EDB', '#438edb'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['url(http://host/x.png)', 'transparent'],
    ['#FFF;color:red', 'transparent'],
    [null, 'transparent'],
  ])('a swatch of %s fills with %s', (color, css) => {
    // Eight digits put alpha first: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(swatchCss(new BgColorData(color))).toBe(css);
  });

  it('opacity, colour and font change the current box; only the font re-measures it', async () => {
    const s = openWithBox();
    await s.panel.getColorList();
    s.panel.changeOpacity(40);
    expect([s.box.textOpacity, s.box.text.style.color]).toEqual([40, withOpacity(0xffffffff, 40)]);
    // textColor keeps the opaque colour while style.color carries the opacity as alpha, which is
    // why the tap below gives RED in one and 0x66ff0000 in the other.
    const width = s.box.textWidth;
    s.panel.tapColor(1);
    expect([s.box.textColor, s.box.text.style.color, s.box.textWidth]).toEqual([RED, 0x66ff0000, width]);
    expect(s.panel.colorList.map((c) => c.isSelected)).toEqual([false, true, false]);

    s.panel.tapFont(1);
    expect([s.box.textFont, s.box.text.style.fontFamily, s.box.text.style.color]).toEqual(['Wide', 'Wide', 0x66ff0000]);
    // The default text has 6 characters. Before the tap the width was 6 * 20 + 56 = 176; Wide
    // makes it 6 * 40 + 56 = 296.
    expect(s.box.textWidth).toBe(6 * 40 + u.w(28));
    expect(s.fonts.map((f) => f.isSelected)).toEqual([false, true]);
  });

  it('selecting a box brings slider, swatch and font marks in line with it', async () => {
    const s = openWithBox();
    await s.panel.getColorList();
    s.panel.tapColor(2);
    s.panel.tapFont(0);
    s.panel.changeOpacity(30);
    s.main.addTextBox();
    s.panel.syncToBox(s.main.textViewList[1]);
    s.main.unselectAll();
    s.main.tapBox(s.box);
    expect([s.panel.opacityValue, s.panel.colorList.map((c) => c.isSelected), s.fonts.map((f) => f.isSelected)]).toEqual([30, [false, false, true], [true, false]]);
    s.main.unselectAll();
    // The new box's white is no swatch choice, though the strip holds "#FFFFFF"; nor is a picked red.
    s.main.tapBox(s.main.textViewList[1]);
    expect([s.panel.opacityValue, s.panel.colorList.some((c) => c.isSelected), s.fonts.some((f) => f.isSelected)]).toEqual([100, false, false]);
    // The picked red equals the strip's #FF0000, yet no swatch gets marked: a mark follows the
    // choice made on the strip, not a comparison of colours. A copied box takes that choice along.
    s.main.pickImage = capture();
    s.main.searchPixel({ x: 0, y: 0 });
    s.main.unselectAll();
    s.main.tapBox(s.main.textViewList[1]);
    expect(s.panel.colorList.map((c) => c.isSelected)).toEqual([false, false, false]);
    // A copy of a box coloured from the strip marks the swatch too.
    s.main.copyBox(s.box);
    s.main.unselectAll();
    s.main.tapBox(s.main.textViewList[2]);
    expect(s.panel.colorList.map((c) => c.isSelected)).toEqual([false, false, true]);
  });

  it('the eyedropper unselects the box, starts the picker and gives the box the centre colour at its opacity', async () => {
    const s = openWithBox();
    await s.panel.getColorList();
    s.panel.tapColor(0);
    s.panel.changeOpacity(40);
    await s.panel.tapStraw();
    expect([s.panel.isStraw, s.main.isPickColor, s.box.isSelectText]).toEqual([true, true, false]);
    expect(s.panel.colorList.some((c) => c.isSelected)).toBe(false);
    // The centre of the 8 x 6 canvas box lies outside the 4 x 3 capture: colour 0, black at the box's opacity.
    expect([s.main.pickColor, s.box.textColor, s.box.text.style.color]).toEqual([0, 0, 0x66000000]);

    s.main.searchPixel({ x: 1, y: 1 });
    expect([s.main.pickPosition, s.box.textColor, s.box.text.style.color]).toEqual([{ x: 1, y: 1 }, RED, 0x66ff0000]);
    s.main.pickEnd();
    expect([s.panel.isStraw, s.main.isPickColor, s.main.isPickDown, s.box.textColor]).toEqual([false, false, false, RED]);
  });

  it('a swatch tapped while the eyedropper is on turns it off, even before the capture arrives', async () => {
    let deliver!: (img: PickImage) => void;
    // A promise's callback runs at once, so deliver is set when tapStraw calls capture; that call
    // must come before tapStraw first waits, or deliver would still be undefined below. The swatch
    // is tapped in the gap, and the late picture must neither start the picker nor replace the
    // swatch's colour.
    const s = openWithBox(setup({ capture: () => new Promise((r) => (deliver = r)) }));
    await s.panel.getColorList();
    const straw = s.panel.tapStraw();
    s.panel.tapColor(2);
    deliver(capture());
    await straw;
    expect([s.panel.isStraw, s.main.isPickColor, s.panel.colorList[2].isSelected, s.box.textColor]).toEqual([false, false, true, 0xff438edb]);
  });

  it('a capture that fails turns the eyedropper off with a toast', async () => {
    const s = openWithBox(setup({ capture: () => Promise.reject(new Error('no picture')) }));
    await s.panel.tapStraw();
    expect([s.panel.isStraw, s.main.isPickColor, s.toasts]).toEqual([false, false, [CAPTURE_FAILED_TOAST]]);
  });

  it('closing the panel first time removes every box, the new one included; "add_text" stays "否"', async () => {
    const s = openWithBox();
    // Nothing has been confirmed yet, so the saved list is empty and restoring it removes the new
    // box as well.
    s.panel.hanleTextCancel();
    expect([s.main.textViewList.length, s.closes(), s.usage.add_text]).toEqual([0, 1, '否']);
  });

  it('OK keeps the boxes; a later close restores exactly them, and a new font keeps the restored colour', async () => {
    const s = openWithBox();
    await s.panel.getColorList();
    s.panel.tapColor(1);
    s.panel.changeOpacity(60);
    s.box.textTranX = 12;
    s.box.textRotate = 0.25;
    s.box.textScale = 1.5;
    s.panel.ok();
    expect([s.usage.add_text, s.closes(), s.box.isSelectText]).toEqual(['是', 1, false]);
    const kept = s.main.tempTextViewList[0];
    expect(kept).not.toBe(s.box);

    // Reopened: a new box, the old one changed, then close.
    s.main.addTextBox();
    // Assigning currentTextView directly sends the panel's edits to the old box instead of the one
    // just added.
    s.main.currentTextView = s.box;
    s.panel.tapColor(2);
    s.panel.changeOpacity(10);
    s.box.textTranX = 99;
    s.panel.hanleTextCancel();
    expect(s.main.textViewList).toHaveLength(1);
    const back = s.main.textViewList[0];
    expect(back).not.toBe(kept);
    // 60 % of 255 is 153, so the restored style colour is 0x99ff0000. Opacity 10, offset 99 and
    // the third swatch, all set after OK, are gone.
    expect([back.textColor, back.textOpacity, back.textTranX, back.textRotate, back.textScale, back.isSelectText, back.text.style.color]).toEqual([
      RED,
      60,
      12,
      0.25,
      1.5,
      false,
      withOpacity(RED, 60),
    ]);

    s.main.currentTextView = back;
    s.panel.tapFont(1);
    expect([back.textColor, back.text.style.color]).toEqual([RED, withOpacity(RED, 60)]);
  });

  it('the saved copy and the boxes restored from it share nothing: changes in place to either side never reach the other', async () => {
    const s = openWithBox();
    s.panel.changeOpacity(70);
    s.panel.ok();
    // A function, so that each check reads the saved list as it stands at that moment.
    const kept = () => s.main.tempTextViewList[0];
    // Taken right after OK, while the live box still equals the saved one. The text needs a deep
    // clone because its nested style is changed below.
    const original = { center: { ...s.box.textCenterPoint }, del: { ...s.box.deleteTextBtn }, text: structuredClone(s.box.text) };
    // The live box after OK, changed in place: the snapshot stays as it was confirmed.
    s.box.textCenterPoint.x += 50;
    s.box.deleteTextBtn.y -= 7;
    s.box.text.style.fontSize = 99;
    expect([kept().textCenterPoint, kept().deleteTextBtn, kept().text]).toEqual([original.center, original.del, original.text]);

    // Restored twice: the first restore's boxes, changed in place, do not change the second restore.
    for (const round of [1, 2]) {
      s.main.addTextBox();
      s.panel.hanleTextCancel();
      const back = s.main.textViewList[0];
      expect([round, back.textCenterPoint, back.deleteTextBtn, back.text, back.textOpacity]).toEqual([round, original.center, original.del, original.text, 70]);
      expect([back === kept(), back.text === kept().text, back.textCenterPoint === kept().textCenterPoint]).toEqual([false, false, false]);
      // These changes prepare round 2: if the restored box shared its centre or style with the
      // saved one, the second restore would start from the moved point or from colour 0.
      back.textCenterPoint.y += 30;
      back.initLtPositon.x -= 4;
      back.text.style.color = 0;
    }
  });

  it('OK with "add_text" already "是" leaves it, and with the key absent it stays absent', async () => {
    const s = openWithBox();
    s.panel.ok();
    s.panel.ok();
    expect(s.usage.add_text).toBe('是');
    const t = openWithBox();
    // The cast is needed because the type requires the key. The check below uses "in", since an
    // absent key and one set to undefined would read alike.
    delete (t.usage as Partial<typeof t.usage>).add_text;
    t.panel.ok();
    expect('add_text' in t.usage).toBe(false);
  });

  it('deleting the last box closes the panel without touching the saved copy', async () => {
    const s = openWithBox();
    s.panel.ok();
    s.main.addTextBox();
    const saved = s.main.tempTextViewList;
    // The list is copied because deleteBox shortens it during the loop. OK made the first of the 2
    // closes and the deletion of the last box the second; removing one of two boxes closes
    // nothing.
    for (const b of [...s.main.textViewList]) s.main.deleteBox(b);
    expect([s.closes(), s.main.tempTextViewList]).toEqual([2, saved]);
  });
});

describe('text editing overlay', () => {
  it('confirming re-measures the box and resets the handle distance at the present scale; an empty text leaves an empty box', async () => {
    const s = openWithBox();
    s.box.textScale = 2;
    s.main.tapBox(s.box);
    // The tap above comes before editing is allowed and only selects. Once it is allowed, a tap on
    // the selected box opens the editor with the box's present text.
    s.main.setCanEditText(true);
    s.main.tapBox(s.box);
    expect([s.main.isEditingText, s.main.textController]).toEqual([true, '双击修改文案']);
    s.main.setTextController('ab\nabcd');
    s.main.confirmTextEdit();
    // Width follows the longest line, 4 * 20 + 56 = 136; height counts the lines, 2 * 40 + 24 =
    // 104.
    expect([s.box.text.string, s.box.textWidth, s.box.textHeight]).toEqual(['ab\nabcd', 4 * 20 + u.w(28), 2 * 40 + u.h(16)]);
    const c = s.box.textCenterPoint;
    // One number reached in two ways: the real distance from the centre to the delete button, and
    // half the diagonal of the handle frame at scale 2. That frame is (136 + 3) * 2 = 278 by (104
    // - 6) * 2 = 196, so both give about 170.1.
    expect(s.box.addScaleRatio).toBeCloseTo(Math.hypot(s.box.deleteTextBtn.x - c.x, s.box.deleteTextBtn.y - c.y));
    expect(s.box.addScaleRatio).toBeCloseTo(Math.hypot((s.box.textWidth + u.h(2)) * 2, (s.box.textHeight - u.h(4)) * 2) / 2);
    expect([s.main.isEditingText, s.main.textController]).toEqual([false, '']);

    s.main.tapBox(s.box);
    s.main.setTextController('');
    s.main.confirmTextEdit();
    // An empty text still counts as one line: the width is the padding of 56 alone, but the height
    // is 40 + 24 = 64.
    expect([s.box.text.string, s.box.textWidth, s.box.textHeight]).toEqual(['', u.w(28), 40 + u.h(16)]);
  });

  it('discarding keeps the old text', async () => {
    const s = openWithBox();
    s.main.setCanEditText(true);
    s.main.tapBox(s.box);
    // This changes the draft only; the box's text is written on confirm, so discarding has nothing
    // to undo in the box.
    s.main.setTextController('新的');
    s.main.discardTextEdit();
    expect([s.box.text.string, s.main.isEditingText, s.main.textController]).toEqual(['双击修改文案', false, '']);
  });
});
