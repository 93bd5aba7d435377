import { expect, it } from 'vitest';
import { buildFont, FONT_FILES } from '../../server/fonts.ts';
import { DEFAULT_TEXT } from '../pages/editor_kit/text_view_data.ts';

// The browser's font sanitiser is the real judge of the stand-in's font files.
it.each([
  ['Pixel Block', 'block'],
  ['Pixel Dots', 'dots'],
  ['Pixel Slim', 'slim'],
] as const)('the browser loads %s and draws with it', async (family, style) => {
  const face = new FontFace(family, buildFont(family, style).buffer as ArrayBuffer);
  await face.load();
  document.fonts.add(face);
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = `40px "${family}", serif`;
  const ours = ctx.measureText('AB1').width;
  ctx.font = '40px serif';
  expect(ours).toBeCloseTo(3 * 0.6 * 40, 1); // every glyph advances 600 of 1000 units
  expect(ours).not.toBeCloseTo(ctx.measureText('AB1').width, 0);
});

/** The pixels of one character drawn in `font`. */
function drawn(char: string, font: string): Uint8ClampedArray {
  const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  ctx.canvas.width = ctx.canvas.height = 48;
  ctx.font = font;
  // On the alphabetic baseline a fallback glyph lands where it would alone (the top depends on the first font's metrics).
  ctx.fillText(char, 4, 40);
  return ctx.getImageData(0, 0, 48, 48).data;
}

it('the browser loads the Chinese font the stand-in hands out and draws Chinese text in it, not in the fallback', async () => {
  const chinese = FONT_FILES.find((f) => 'packaged' in f)!;
  if (!('packaged' in chinese)) throw new Error('no packaged font');
  const reply = await fetch(`/node_modules/${chinese.packaged}`);
  expect(reply.status).toBe(200);
  const face = new FontFace(chinese.name, await reply.arrayBuffer());
  await face.load();
  document.fonts.add(face);
  // A character the font lacks is drawn by the fallback, pixel for pixel.
  const text = DEFAULT_TEXT + '我的照片抠图背景文字保存分享证件头像海报，。！？';
  const fallback = [...text].filter((ch) => {
    const plain = drawn(ch, '40px sans-serif');
    return drawn(ch, `40px "${chinese.name}", sans-serif`).every((v, i) => v === plain[i]);
  });
  expect(fallback).toEqual([]);
});
