import { expect, it } from 'vitest';
import { buildFont } from '../../server/fonts.ts';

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
