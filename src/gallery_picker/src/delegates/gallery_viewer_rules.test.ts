/*
 * Checks the viewer's geometry and motion rules as plain calculations, without a page or a clock:
 * positions, speeds and times go in as numbers. A picture's transform puts a page point p on
 * screen at offset + scale * p, and the zoom and pan cases rest on that. Pan distance a picture
 * cannot use comes back as a leftover for the pager, whose drag, release and spring rules follow.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPan,
  contrastRatio,
  markColorOn,
  containRect,
  dragPager,
  PAGER_SPRING,
  panWithin,
  settlePage,
  springAt,
  springSettleTime,
  stripScrollOffset,
  zoomAt,
} from './gallery_viewer_rules.ts';

describe('strip scroll offset', () => {
  // Index 1 gives 33 - 93.75, below zero and so held at 0; index 2 gives 99 - 93.75 = 5.25.
  it.each([
    // max(0, (index - 0.5) * 66 - width / 4)
    [0, 375, 0],
    [1, 375, 0],
    [2, 375, 5.25],
    [5, 375, 203.25],
    [3, 200, 115],
  ])('thumbnail %i on a %i-wide screen scrolls to %f', (index, width, offset) => {
    expect(stripScrollOffset(index, width)).toBeCloseTo(offset, 9);
  });
});

describe('picture zoom', () => {
  const page = { width: 300, height: 600 };
  const wide = { width: 600, height: 300 }; // fills the width, 150 high at rest

  it('keeps the anchor where it is on screen', () => {
    // The offset becomes 100 - 3 * 100 = -200 across and 200 - 3 * 200 = -400 down.
    const t = zoomAt({ scale: 1, x: 0, y: 0 }, 3, { x: 100, y: 200 });
    expect(t.x + 3 * 100).toBeCloseTo(100);
    expect(t.y + 3 * 200).toBeCloseTo(200);
    const back = zoomAt(t, 1, { x: 100, y: 200 });
    expect(back).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('pans a zoomed picture until its edge and leaves the rest to the pager; a short axis stays centred', () => {
    expect(containRect(page, wide)).toEqual({ x: 0, y: 225, width: 300, height: 150 });
    const zoomed = clampPan({ scale: 2, x: -150, y: 0 }, page, wide);
    // 300 high at scale 2: shorter than the page, so centred vertically.
    expect(zoomed.y).toBeCloseTo((600 - 300) / 2 - 225 * 2);
    // At scale 2 the picture is 600 wide on a 300 page, so x runs from -300 to 0. From -150, a pan
    // of 200 uses 150 and leaves 50; a pan of -100 ends at -250, still inside.
    const toLeftEdge = panWithin(zoomed, 200, 0, page, wide);
    expect(toLeftEdge.t.x).toBeCloseTo(0);
    expect(toLeftEdge.leftoverX).toBe(50);
    const inside = panWithin(zoomed, -100, 0, page, wide);
    expect(inside.leftoverX).toBe(0);
  });
});

describe('pager physics', () => {
  it('the spring has the damping of ratio 1.1', () => {
    // A ratio above 1 is overdamped, so a start from rest cannot pass the target.
    expect(PAGER_SPRING.damping).toBeCloseTo(31.112698372208094, 12);
  });

  it('settles on the target without overshooting', () => {
    const t = springSettleTime(0, 375, 0);
    expect(t).toBeGreaterThan(0.05);
    expect(t).toBeLessThan(1);
    for (let s = 0; s < t; s += 0.01) expect(springAt(0, 375, 0, s)).toBeLessThanOrEqual(375);
    expect(springAt(0, 375, 0, t)).toBeCloseTo(375, 0);
  });

  // A fast release outweighs the nearer page: 0.2 at 800 goes on to 1. The target still stays
  // within the pages, so 2.1 at 800 ends on 2.
  it.each([
    // position in pages, release speed px/s (towards later pages), pages, target
    [0.4, 0, 3, 0],
    [0.6, 0, 3, 1],
    [0.2, 800, 3, 1],
    [1.8, -800, 3, 1],
    [2.1, 800, 3, 2],
    [-0.2, -800, 3, 0],
  ])('from %f at %i px/s of %i pages settles on %i', (pos, v, count, target) => {
    expect(settlePage(pos, v, count)).toBe(target);
  });

  it('clamps at the ends with one page and gives way more and more with several', () => {
    expect(dragPager(0, -50, 0, 375, false)).toBe(0);
    const once = dragPager(0, -50, 750, 375, true);
    expect(once).toBeLessThan(0);
    // Past the edge, less than 26.5 of the 50 px dragged gets through.
    expect(once).toBeGreaterThan(-50 * 0.53);
    const further = dragPager(-100, -50, 750, 375, true) - -100;
    expect(Math.abs(further)).toBeLessThan(Math.abs(once));
    // Moving back towards the pages is one to one.
    expect(dragPager(-100, 30, 750, 375, true)).toBe(-70);
    expect(dragPager(375, 100, 750, 375, true)).toBe(475);
  });
});

describe('a mark over a coloured ground', () => {
  it.each([
    ['the app theme\'s white accent', '#ffffff', '#333333'],
    ['a bright green accent', '#00bc56', '#333333'],
    ['a deep blue accent', '#1565c0', '#FFFFFF'],
    ['a dark ground', '#333333', '#FFFFFF'],
    ['a colour that cannot be weighed', 'rgba(0, 0, 0, 0.5)', '#FFFFFF'],
  ])('on %s is drawn in %s', (_name, ground, mark) => {
    expect(markColorOn(ground, '#FFFFFF', '#333333')).toBe(mark);
  });

  it('contrast runs from 1 (the same colour) to 21 (black on white), either way round', () => {
    expect([contrastRatio('#ffffff', '#FFFFFF'), contrastRatio('#000000', '#ffffff'), contrastRatio('#ffffff', '#000000')]).toEqual([1, 21, 21]);
  });
});
