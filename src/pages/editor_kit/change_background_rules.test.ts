/*
 * Vitest checks that a background choice yields the right canvas box, readable tiles and
 * consistent record slots. The box and reply tests compare plain return values. The slot tests
 * change a fresh record through the apply functions and read it back with `saveSlots`, so one
 * `toEqual` covers the cleared slots as well as the written ones.
 */
import { describe, expect, it } from 'vitest';
import { ColorModel } from '../../model/color_model.ts';
import { BgColorData } from '../../model/bg_color_data.ts';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { applyColorTile, applyPicture, backgroundBox, colorTiles, restoreSlots, saveSlots } from './change_background_rules.ts';

describe('the canvas box of a picture background (screen 375 wide, 500 high available)', () => {
  // Worked values: 300 x 600 gives 500 / 600 * 300 = 250 wide; 900 x 1000 would give 450, so the
  // width stops at 375; 4000 x 3000 gives 375 / 4000 * 3000 = 281.25 high.
  it.each([
    ['tall: full height, width by aspect', { width: 300, height: 600 }, { width: 250, height: 500 }],
    ['tall but wide enough to pass the screen: width capped, height stays', { width: 900, height: 1000 }, { width: 375, height: 500 }],
    ['landscape: full width, height by aspect', { width: 4000, height: 3000 }, { width: 375, height: 281.25 }],
    ['square takes the landscape rule', { width: 640, height: 640 }, { width: 375, height: 375 }],
    ['landscape too tall for the area: height capped, width stays', { width: 1000, height: 999 }, { width: 375, height: 374.625 }],
  ])('%s', (_name, picture, box) => {
    expect(backgroundBox(picture, 375, 500)).toEqual(box);
  });
  it('a square on a short area is capped at the area height', () => {
    // Full width would make the square 375 high; the area allows 300, so the box loses the
    // picture's aspect.
    expect(backgroundBox({ width: 100, height: 100 }, 375, 300)).toEqual({ width: 375, height: 300 });
  });
});

describe('the colour reply', () => {
  it('maps solid and gradient entries in reply order and drops what HexColor cannot read', () => {
    // One unreadable end colour drops the whole gradient, while a solid entry's empty end colour
    // is not looked at. Type 2 shows that any type other than 0 makes a gradient.
    const reply = ColorModel.fromJson({
      code: 200,
      msg: 'ok',
      result: {
        data: [
          { type: 0, start_color: '#FF3533', end_color: '' },
          { type: 1, start_color: '#112233', end_color: '#445566' },
          { type: 0, start_color: 'red' },
          { type: 0, start_color: '#12345' },
          { type: 1, start_color: '#112233', end_color: '#4455667' },
          { type: 2, start_color: '#ABCDEF', end_color: '#12345G' },
          { type: 2, start_color: '#ffffff', end_color: '#000000' },
          { type: 0 },
          'not an entry',
        ],
      },
    });
    const tiles = colorTiles(reply.result);
    expect(tiles.map((t) => [t.color, t.gradientColors, t.isSelected])).toEqual([
      ['#FF3533', null, false],
      [null, ['#112233', '#445566'], false],
      [null, ['#ffffff', '#000000'], false],
    ]);
  });
});

/**
 * Photo box and canvas box start equal, so a test about the box must first move the canvas box
 * away to see whether it was reset.
 */
function record(): ImageParamsData {
  const r = new ImageParamsData();
  r.photoBoxWidth = 375;
  r.photoBoxHeight = 281;
  r.canvasBoxWidth = 375;
  r.canvasBoxHeight = 281;
  return r;
}

describe('what a choice writes (the five slots)', () => {
  const picture = new Uint8Array([1, 2, 3]);
  it('a colour after a picture: picture gone, box back to the photo box', () => {
    const r = record();
    applyPicture(r, picture, { width: 250, height: 500 });
    applyColorTile(r, new BgColorData('#FF3533'));
    expect(saveSlots(r)).toEqual({ customBackgroundBytes: null, backgroundColor: '#FF3533', backgroundGradient: null, canvasBoxWidth: 375, canvasBoxHeight: 281 });
  });
  // The width 300 differs from the photo box's 375 on purpose: with no picture to remove, a reset
  // would show up as 375.
  it('a gradient after a colour clears the colour and leaves the box alone', () => {
    const r = record();
    r.canvasBoxWidth = 300;
    applyColorTile(r, new BgColorData('#FF3533'));
    applyColorTile(r, new BgColorData(null, ['#112233', '#445566']));
    expect(saveSlots(r)).toEqual({ customBackgroundBytes: null, backgroundColor: null, backgroundGradient: ['#112233', '#445566'], canvasBoxWidth: 300, canvasBoxHeight: 281 });
  });
  it('a picture after a gradient clears both colours and takes its box', () => {
    const r = record();
    applyColorTile(r, new BgColorData(null, ['#112233', '#445566']));
    applyPicture(r, picture, { width: 250, height: 500 });
    expect(saveSlots(r)).toEqual({ customBackgroundBytes: picture, backgroundColor: null, backgroundGradient: null, canvasBoxWidth: 250, canvasBoxHeight: 500 });
  });
  // Both choices run before the restore, so all five slots have been overwritten by then. The
  // saved gradient survives because `applyColorTile` replaces the pair instead of changing it in
  // place.
  it('restoring puts back all five exactly', () => {
    const r = record();
    const old = new Uint8Array([9]);
    r.customBackgroundBytes = old;
    r.backgroundGradient = ['#010203', '#040506'];
    r.canvasBoxWidth = 200;
    r.canvasBoxHeight = 400;
    const saved = saveSlots(r);
    applyColorTile(r, new BgColorData('#FF3533'));
    applyPicture(r, picture, { width: 375, height: 100 });
    restoreSlots(r, saved);
    // `toBe` asks for the same array, not equal bytes: the slots keep references and copy nothing.
    expect(r.customBackgroundBytes).toBe(old);
    expect(saveSlots(r)).toEqual({ customBackgroundBytes: old, backgroundColor: null, backgroundGradient: ['#010203', '#040506'], canvasBoxWidth: 200, canvasBoxHeight: 400 });
  });
});
