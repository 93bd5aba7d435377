/*
 * Exercises the text layer as plain data: boxes are added, dragged, pinched, copied, deleted and
 * tapped, and their fields are read back. Each test builds its own layer with a fixed layout and a
 * made-up text measure, so sizes and positions can be worked out by hand. Gestures go in either
 * through `route`, which picks the handler from the part that was hit, or straight to the
 * handlers. In both cases a start must come before its updates, because updates are measured
 * against what the start remembered. The last group checks which box and which part a point lands
 * on.
 */
import { describe, expect, it } from 'vitest';
import { TextLayer, type TextServices } from './text_layer.ts';
import { hitTextBox, placeTextHandles } from '../../editor_kit/add_text_geometry.ts';
import type { ScreenUnits } from '../../editor_kit/image_editor_geometry.ts';


// Units of a screen twice the design size across and 1.5 times down, so width and height units differ.
const u: ScreenUnits = { w: (n) => n * 2, h: (n) => n * 1.5 };

const services: TextServices = {
  units: u,
  // A character is half the font size wide, so 20 px at the default size of 40.
  measureLine: (line, style) => line.length * style.fontSize * 0.5,
  defaultFontSize: () => 40,
  // Rejects, as no test here loads the colour strip; `capture` does the same for the eyedropper.
  getColor: () => Promise.reject(new Error('unused')),
  toast: () => {},
  capture: () => Promise.reject(new Error('unused')),
};

/** A text layer whose host counts the panel's closes. */
function layer(W = 600, H = 800, photoBoxHeight = 800) {
  // An object and not a bare number: `Object.assign` copies the reference, so tests see later
  // increments.
  const closes = { count: 0 };
  const s = new TextLayer({ changed() {}, closePanel: () => closes.count++, markAddText() {} }, [], services);
  // Without a layout `addTextBox` returns before it adds anything.
  s.setLayout({ canvasBoxWidth: W, canvasBoxHeight: H, photoBoxHeight });
  return Object.assign(s, { closes });
}

function oneBox(s = layer()) {
  s.addTextBox();
  return { s, box: s.textViewList[0] };
}

/**
 * The defaults describe a one-finger drag with no pinch or twist.
 */
const update = (x: number, y: number, extra: Partial<{ scale: number; rotation: number; pointerCount: number }> = {}) => ({
  focalPoint: { x, y },
  scale: 1,
  rotation: 0,
  pointerCount: 1,
  ...extra,
});

describe('text boxes: new box and gestures', () => {
  it('a new box is centred in the canvas box, selected and current, with the default text', () => {
    const { s, box } = oneBox();
    expect(box.textCenterPoint).toEqual({ x: 300, y: 400 });
    expect(box.initLtPositon).toEqual({ x: 300 - 150, y: 400 - 28.5 });
    // 300 by 57 is a starting size and not a measured one: the six default characters would
    // measure 6 * 20 + 56 = 176 wide.
    expect([box.textWidth, box.textHeight, box.isSelectText, box.text.string]).toEqual([300, 57, true, '双击修改文案']);
    expect(s.currentTextView).toBe(box);
  });

  it('a gesture with three fingers changes nothing, not even the previous focal point', () => {
    const { s, box } = oneBox();
    s.handleTextStart({ x: 300, y: 400 });
    s.handleTextUpdate(update(350, 450, { pointerCount: 3, scale: 2, rotation: 1 }), box);
    // `preTextDetail` must stay too. Had it moved to (350, 450), the next accepted update would
    // start from there and lose that distance.
    expect([box.textScale, box.textRotate, box.textCenterPoint, box.preTextDetail]).toEqual([1, 0, { x: 300, y: 400 }, { x: 300, y: 400 }]);
  });

  it.each([
    [0.4, 1],
    [0.41, 0.41],
    [4.49, 4.49],
    [4.5, 1],
  ])('a pinch to scale %s leaves the box at %s while the twist and the move apply', (scale, expected) => {
    const { s, box } = oneBox();
    s.handleTextStart({ x: 300, y: 400 });
    s.handleTextUpdate(update(310, 405, { scale, rotation: Math.PI / 2, pointerCount: 2 }), box);
    expect(box.textScale).toBeCloseTo(expected);
    // `textRotate` counts in units of π radians, so a twist of π / 2 is stored as 0.5.
    expect(box.textRotate).toBeCloseTo(0.5);
    expect(box.textCenterPoint).toEqual({ x: 310, y: 405 });
  });

  it('one finger on the empty canvas drags the selected box; with none selected nothing moves', () => {
    const { s, box } = oneBox();
    s.route(null, null, { type: 'start', focalPoint: { x: 10, y: 10 } });
    s.route(null, null, { type: 'update', ...update(30, 5) });
    // The finger went from (10, 10) to (30, 5), so the centre moves by +20 and -5.
    expect(box.textCenterPoint).toEqual({ x: 320, y: 395 });
    // The tap clears the selection but the box stays current, so the next update is still handed
    // to it and must be ignored because it is unselected.
    s.route(null, null, { type: 'tap' });
    s.route(null, null, { type: 'start', focalPoint: { x: 10, y: 10 } });
    s.route(null, null, { type: 'update', ...update(50, 50) });
    expect(box.textCenterPoint).toEqual({ x: 320, y: 395 });
  });

  it('a handle drag a quarter turn clockwise adds 0.5; a radial drag by addScaleRatio adds 1 to the scale', () => {
    const { s, box } = oneBox();
    placeTextHandles(box, u);
    const c = box.textCenterPoint;
    const p = box.sacleTextBtn;
    // The press comes first, as on a real touch: it stores the handle's position and the rotation
    // and turns on handle mode, which makes the later updates rotate and scale the box and not
    // move it.
    s.pressRotateHandle(box);
    s.boxScaleStart(box, p);
    // The handle turned a quarter turn clockwise about the centre (y down).
    const q = { x: c.x - (p.y - c.y), y: c.y + (p.x - c.x) };
    s.handleTextUpdate(update(q.x, q.y), box);
    // 2 is a full turn, so the difference is compared modulo 2; adding 2 brings a negative
    // remainder back into range.
    expect((((box.textRotate - 0.5) % 2) + 2) % 2).toBeCloseTo(0);
    expect(box.textScale).toBeCloseTo(1);
    const d0 = Math.hypot(p.x - c.x, p.y - c.y);
    // Stretches the handle's distance from the centre by exactly `addScaleRatio`, which stands for
    // 1.0 of scale.
    const k = (d0 + box.addScaleRatio) / d0;
    s.handleTextUpdate(update(c.x + (p.x - c.x) * k, c.y + (p.y - c.y) * k), box);
    expect(box.textScale).toBeCloseTo(2);
    s.boxScaleEnd();
    expect(box.scaleRotateMode).toBe(false);
  });

  it('a drag started inside a bound is applied whole; the next step outwards is refused, a step back is taken', () => {
    const { s, box } = oneBox();
    const bound = 0.55 * 600;
    box.textTranX = bound - 1;
    box.preTextDetail = { x: 0, y: 0 };
    s.handleTextPosition({ x: 0, y: 0 }, { x: 40, y: 0 }, box);
    // The bound is 330 and the box stood at 329. The check looks at the offset before the step, so
    // all 40 px are applied and it ends at 369.
    expect(box.textTranX).toBe(bound + 39);
    s.handleTextPosition({ x: 0, y: 0 }, { x: 5, y: 0 }, box);
    expect(box.textTranX).toBe(bound + 39);
    s.handleTextPosition({ x: 5, y: 0 }, { x: 0, y: 0 }, box);
    // Past the bound, only a step that leads back is accepted: 369 - 5 = 364.
    expect(box.textTranX).toBe(bound + 34);
  });

  it('vertical bounds follow the photo box height, not the canvas box', () => {
    // The photo box is 300 high in a canvas box of 800, so the two heights cannot be mistaken for
    // each other.
    const { s, box } = oneBox(layer(600, 800, 300));
    box.textTranY = 150;
    s.handleTextPosition({ x: 0, y: 0 }, { x: 0, y: 10 }, box);
    expect(box.textTranY).toBe(150);
  });
});

describe('text boxes: copy, delete and the current box', () => {
  it('copies land 20 px right of and below their source; a copy of a copy steps on by another 20', () => {
    const { s, box } = oneBox();
    s.copyBox(box);
    const copy = s.textViewList[1];
    s.copyBox(copy);
    const second = s.textViewList[2];
    expect([box.isSelectText, copy.isSelectText, second.isSelectText]).toEqual([false, false, true]);
    expect(second.textCenterPoint).toEqual({ x: 340, y: 440 });
    // A copy keeps the origin of its source and carries its displacement in the offsets, which add
    // up to 20 + 20.
    expect([second.textTranX, second.textTranY, second.initLtPositon]).toEqual([40, 40, box.initLtPositon]);
    expect(s.currentTextView).toBe(second);
  });

  it('deleting the current box makes the top remaining box current; deleting the last closes the panel', () => {
    const s = layer();
    const closed = () => s.closes.count;
    s.addTextBox();
    s.addTextBox();
    s.addTextBox();
    const [a, b, c] = s.textViewList;
    s.deleteBox(b);
    // The current box was not the one removed, so it stays current.
    expect(s.currentTextView).toBe(c);
    s.deleteBox(c);
    expect(s.currentTextView).toBe(a);
    expect(closed()).toBe(0);
    s.deleteBox(a);
    expect([s.currentTextView, s.textViewList.length, closed()]).toEqual([null, 0, 1]);
    // Nothing acts on a removed box.
    s.handleTextChange();
    s.tapBox(a);
    // Still true from its creation: `deleteBox` only takes the box out of the list, and `tapBox`
    // returns early for a box that is not in it.
    expect(a.isSelectText).toBe(true);
    expect(s.currentTextView).toBeNull();
  });

  it('a tap on an unselected box selects it alone and brings the panel in line; a tap on the rotate handle opens nothing', () => {
    const s = layer();
    s.addTextBox();
    s.addTextBox();
    const [a, b] = s.textViewList;
    // Without a mounted overlay the last tap of this test would open nothing.
    s.setCanEditText(true);
    // The panel follows the box it selects: its opacity shows on the slider.
    a.textOpacity = 37;
    // `addTextBox` leaves the earlier box selected, and a tap on a selected box would open the
    // overlay instead of selecting it.
    a.isSelectText = false;
    s.route({ index: 0, part: 'body' }, a, { type: 'tap' });
    expect([a.isSelectText, b.isSelectText, s.currentTextView === a, s.opacityValue]).toEqual([true, false, true, 37]);
    // The press turns handle mode on and the tap that ends the same touch turns it off.
    s.route({ index: 0, part: 'rotate' }, a, { type: 'press' });
    expect(a.scaleRotateMode).toBe(true);
    s.route({ index: 0, part: 'rotate' }, a, { type: 'tap' });
    expect([a.scaleRotateMode, s.isEditingText]).toEqual([false, false]);
    s.route({ index: 0, part: 'body' }, a, { type: 'tap' });
    expect([s.isEditingText, s.textController]).toEqual([true, '双击修改文案']);
  });

  it('text over several lines makes the box as wide as its widest line and as high as all lines; its top-left corner stays', () => {
    const { s, box } = oneBox();
    const left = box.textCenterPoint.x - box.textWidth / 2;
    const top = box.textCenterPoint.y - box.textHeight / 2;
    box.text = { ...box.text, string: 'ab\nabcdef\nc' };
    s.handleTextChange();
    // The widest line has 6 characters of 20 px and there are 3 lines of 40 px; 56 and 24 are the
    // room around the text.
    expect([box.textWidth, box.textHeight]).toEqual([6 * 20 + 56, 3 * 40 + 24]);
    // The box shrinks from 300 to 176 in width, so its centre has to move 62 px left to hold this
    // edge.
    expect(box.textCenterPoint.x - box.textWidth / 2).toBeCloseTo(left);
    expect(box.textCenterPoint.y - box.textHeight / 2).toBeCloseTo(top);
  });
});

describe('who gets a touch', () => {
  it('the top-most box under the finger; handles only while selected; turned bodies follow the turn', () => {
    const s = layer();
    s.addTextBox();
    s.addTextBox();
    const [a, b] = s.textViewList;
    a.isSelectText = false;
    // Both boxes cover this point; the later one in the list lies on top and wins.
    expect(hitTextBox(s.textViewList, { x: 300, y: 400 }, u)).toEqual({ index: 1, part: 'body' });
    expect(hitTextBox(s.textViewList, b.deleteTextBtn, u)).toEqual({ index: 1, part: 'delete' });
    b.isSelectText = false;
    // The body or nothing may answer at this point, but not the handle of an unselected box.
    expect(hitTextBox(s.textViewList, b.sacleTextBtn, u)?.part).not.toBe('rotate');
    b.textRotate = 0.5;
    placeTextHandles(b, u);
    // A quarter turn: the box is now tall and narrow about its centre.
    a.textCenterPoint = { x: 100, y: 100 };
    // The half width of 150 now runs vertically, so 140 below the centre is inside. To the side
    // only 28.5 is left, so 140 across misses, and the other box was moved away so that it cannot
    // answer.
    expect(hitTextBox(s.textViewList, { x: 300, y: 400 + 140 }, u)).toEqual({ index: 1, part: 'body' });
    expect(hitTextBox(s.textViewList, { x: 300 + 140, y: 400 }, u)).toBeNull();
  });
});
