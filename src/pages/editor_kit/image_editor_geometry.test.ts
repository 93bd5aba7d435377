/*
 * Checks the shared canvas arithmetic with plain numbers, then the gesture state built around it.
 * The first group calls the pure functions directly: scale limits, button positions, hit boxes,
 * pan steps, the drawing matrix and the handle's rotation. The second drives a
 * `ForegroundTransform` through start, update and end calls and reads its public fields
 * afterwards, so the order of calls within a test matters. The last group covers the rectangle
 * that fills a box without gaps. Angles are in half-turns, except the twist passed to
 * `handleImageUpdate`, which is in radians.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptScale,
  buttonCentres,
  coverRect,
  foregroundMatrix,
  handleDragRotation,
  fingerHitBox,
  isHitButton,
  panStep,
} from './image_editor_geometry.ts';
import { ForegroundTransform } from '../cutout_editor/core/foreground_transform.ts';

/**
 * Nine decimals rather than equality, because the cosine of a quarter turn comes out as a tiny
 * non-zero number.
 */
const close = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 9);
  expect(a.y).toBeCloseTo(b.y, 9);
};
/** Half-turns equal up to whole turns. */
const sameTurn = (a: number, b: number) => expect(((((a - b) % 2) + 3) % 2) - 1).toBeCloseTo(0, 9);

describe('transform arithmetic', () => {
  // The current scale 1.7 differs from the four candidates, so a refusal shows as 1.7. Both
  // limits, 0.4 and 4.5, are themselves refused.
  it.each([
    [0.4, false], [0.41, true], [4.49, true], [4.5, false],
  ])('a scale of %f is taken: %s', (z, taken) => {
    expect(acceptScale(z, 1.7)).toBe(taken ? z : 1.7);
  });

  // The top-right offset (40, -20) turns into (20, 40), and the bottom-right offset (40, 20) into
  // (-20, 40).
  it('buttons follow the rotated top-right and bottom-right corners', () => {
    const b = buttonCentres({ x: 100, y: 200 }, 2, 0.5, 40, 20); // a = 40, b = 20, a quarter turn clockwise
    close(b.mirror, { x: 120, y: 240 });
    close(b.rotate, { x: 80, y: 240 });
  });

  it.each([
    [{ x: 50, y: 50 }, true], [{ x: 62.4, y: 37.6 }, true], [{ x: 62.5, y: 50 }, false], [{ x: 50, y: 37.5 }, false],
  ])('hit boxes are strict: %o → %s', (p, hit) => {
    expect(isHitButton(p, { x: 50, y: 50 }, { halfLeftRight: 12.5, halfUp: 12.5, halfDown: 12.5 })).toBe(hit);
  });

  // A 25-unit button on a 375 x 534 canvas area: a finger gets 44 px, kept on the area.
  it.each<[string, { x: number; y: number }, { x: number; y: number }, boolean]>([
    ['inside 22 px of a button mid-area', { x: 200, y: 200 }, { x: 221.9, y: 178.1 }, true],
    ['22 px away, on the edge', { x: 200, y: 200 }, { x: 222, y: 200 }, false],
    ['on the visible half of a button at the right edge', { x: 374.5, y: 100 }, { x: 340, y: 100 }, true],
    ['left of the box brought inside', { x: 374.5, y: 100 }, { x: 330, y: 100 }, false],
    ['below a button above the top edge', { x: 200, y: -6 }, { x: 200, y: 40 }, true],
    ['above a button below the bottom edge', { x: 200, y: 540 }, { x: 200, y: 495 }, true],
  ])('finger hit box: %s', (_case, centre, p, hit) => {
    // The 12.5 half extents grow to 22. A centre at x 374.5 moves to 375 - 22 = 353, so the box
    // spans 331 to 375: 340 hits, 330 misses. A centre at y -6 moves to 22 and reaches down to 44;
    // one at 540 moves to 512 and reaches up to 490.
    const { centre: c, box } = fingerHitBox(centre, { halfLeftRight: 12.5, halfUp: 12.5, halfDown: 12.5 }, 375, 534);
    expect(isHitButton(p, c, box)).toBe(hit);
  });

  it.each<[string, number, { x: number; y: number }, { x: number; y: number }, number]>([
    ['right inside the bound moves', 10, { x: 0, y: 0 }, { x: 30, y: 0 }, 40],
    ['right at the bound does nothing', 50, { x: 0, y: 0 }, { x: 30, y: 0 }, 50],
    ['left from beyond the bound moves', 60, { x: 30, y: 0 }, { x: 0, y: 0 }, 30],
    ['one whole step may pass the bound', 45, { x: 0, y: 0 }, { x: 30, y: 0 }, 75],
  ])('pan: %s', (_n, panX, a, b, out) => {
    // The box width 100 puts the bound at 50. From 45 the test passes before the step, so all 30
    // px are added, giving 75. The centre starts equal to the pan, so one expected number serves
    // both.
    const s = panStep({ panX, panY: 0, center: { x: panX, y: 0 } }, a, b, 100, 80);
    expect([s.panX, s.center.x]).toEqual([out, out]);
  });

  // Here the matrix is about [0, -2, -2, 0, 200, 250], so (110, 50) gives x = -100 + 200 = 100 and
  // y = -220 + 250 = 30.
  it('the box matrix mirrors, then scales, then turns about the centre', () => {
    const [a, b, c, d, e, f] = foregroundMatrix({ x: 100, y: 50 }, 2, 0.5, true);
    const apply = (x: number, y: number) => ({ x: a * x + c * y + e, y: b * x + d * y + f });
    close(apply(100, 50), { x: 100, y: 50 });
    // 10 px right of the centre: mirrored to the left, doubled, turned a quarter clockwise → 20 px up
    close(apply(110, 50), { x: 100, y: 30 });
  });

  it.each([
    ['a quarter turn clockwise', 0.5], ['a quarter turn anticlockwise', -0.5], ['a half turn', 1], ['an eighth', 0.25],
  ])('dragging the handle %s turns the box the same way', (_n, turns) => {
    const c = { x: 100, y: 100 };
    const S = { x: 130, y: 140 };
    const p = { x: c.x + (S.x - c.x) * Math.cos(turns * Math.PI) - (S.y - c.y) * Math.sin(turns * Math.PI), y: c.y + (S.x - c.x) * Math.sin(turns * Math.PI) + (S.y - c.y) * Math.cos(turns * Math.PI) };
    // Compared up to whole turns because the branch taken may differ: for the half turn the cross
    // product is zero apart from rounding, and the result may be -0.7 or 1.3.
    sameTurn(handleDragRotation(p, c, S, 0.3), 0.3 + turns);
  });
});

describe('foreground canvas state', () => {
  const layout = { screenWidth: 300, canvasHeight: 400, foregroundBoxWidth: 60, foregroundBoxHeight: 80, canvasBoxWidth: 200, canvasBoxHeight: 300 };
  // Box centred at (150, 200), half extents 30 and 40, hence a half diagonal of 50. The layout is
  // set before the position is worked out; the tests below build their coordinates on these
  // numbers.
  const placed = () => {
    const s = new ForegroundTransform();
    s.setLayout(layout);
    s.setImagePosition();
    return s;
  };

  // `setImagePosition` is deliberately not called, so the state stays unmeasured although the
  // layout is known.
  it('before the pictures are measured gestures and buttons do nothing', () => {
    const s = new ForegroundTransform();
    s.setLayout(layout);
    const reported: unknown[] = [];
    s.handleImageStart({ focalPoint: { x: 150, y: 200 } });
    s.handleImageUpdate({ focalPoint: { x: 170, y: 200 }, scale: 2, rotation: 1 });
    const p = s.handleImageEnd({ pointerCount: 0 });
    if (p) reported.push(p);
    expect([s.imageScale, s.panX, s.isFlip, reported.length, s.isMeasured]).toEqual([1, 0, false, 0, false]);
  });

  // The pan of 10 is the finger's move from x 180 to 190; the flip itself does not shift the box.
  it('a touch on the mirror button flips, then the same touch pans the box', () => {
    const s = placed();
    s.handleImageStart({ focalPoint: s.mirrorButtonCentre! }); // (180, 160)
    s.handleImageUpdate({ focalPoint: { x: 190, y: 160 }, scale: 1, rotation: 0 });
    expect([s.isFlip, s.handleDragging, s.panX]).toEqual([true, false, 10]);
  });

  it('a finger at twice the half diagonal sets scale 2 whatever it was', () => {
    const s = placed();
    s.imageScale = 3;
    s.setImagePosition();
    s.handleImageStart({ focalPoint: s.rotateButtonCentre! });
    s.handleImageUpdate({ focalPoint: { x: 150 + 60, y: 200 + 80 }, scale: 1, rotation: 0 }); // |d| = 100, half diagonal 50
    expect(s.imageScale).toBeCloseTo(2, 9);
    s.handleImageEnd({ pointerCount: 0 });
    expect(s.handleDragging).toBe(false);
  });

  // Both updates count from the gesture's start. The second scale, 5, is beyond the limit and
  // leaves 1.5 standing, while its twist is still taken: 0.25 replaces the earlier 0.5 instead of
  // adding to it.
  it('pinch and twist: scale from the start, twist divided by π into half-turns', () => {
    const s = placed();
    s.handleImageStart({ focalPoint: { x: 150, y: 200 } });
    s.handleImageUpdate({ focalPoint: { x: 150, y: 200 }, scale: 1.5, rotation: Math.PI / 2 });
    s.handleImageUpdate({ focalPoint: { x: 150, y: 200 }, scale: 5, rotation: Math.PI / 4 });
    expect([s.imageScale, s.imageRotate]).toEqual([1.5, 0.25]);
  });

  it('a touch outside the box deselects it and later updates are ignored; a touch inside selects again', () => {
    const s = placed();
    s.handleImageStart({ focalPoint: { x: 10, y: 10 } });
    s.handleImageUpdate({ focalPoint: { x: 30, y: 10 }, scale: 2, rotation: 0 });
    expect([s.isSelectImgBox, s.imageScale, s.panX]).toEqual([false, 1, 0]);
    s.handleImageStart({ focalPoint: { x: 150, y: 200 } });
    expect(s.isSelectImgBox).toBe(true);
  });

  // Unturned, the box ends at x 150 + 30 = 180, and the edge misses. After a quarter turn the half
  // height 40 lies across, so it reaches 190 and takes in 185.
  it('the box edge is outside; with the box turned a quarter, its long side lies across', () => {
    const s = placed();
    s.handleImageStart({ focalPoint: { x: 180, y: 200 } }); // right edge of the 60-wide box
    expect(s.isSelectImgBox).toBe(false);
    s.imageRotate = 0.5;
    s.setImagePosition();
    s.handleImageStart({ focalPoint: { x: 185, y: 200 } }); // inside once the 80-high box lies across
    expect(s.isSelectImgBox).toBe(true);
  });

  // A pinch that loses one of two fingers already reports, with one finger left on the screen.
  it.each([
    [0, true], [1, true], [2, false],
  ])('a gesture end with %i fingers still down reports the transform: %s', (pointerCount, reports) => {
    const s = placed();
    const reported: unknown[] = [];
    const p = s.handleImageEnd({ pointerCount });
    if (p) reported.push(p);
    expect(reported.length).toBe(reports ? 1 : 0);
  });

  // The pan is (10, -10). Halving the new height gives a centre of y 150, and the kept offset
  // makes it 140.
  it('a new canvas height re-centres the box keeping the pan offset', () => {
    const s = placed();
    s.handleImageStart({ focalPoint: { x: 150, y: 200 } });
    s.handleImageUpdate({ focalPoint: { x: 160, y: 190 }, scale: 1, rotation: 0 });
    s.setLayout({ ...layout, canvasHeight: 300 });
    expect(s.imageCenterPoint).toEqual({ x: 160, y: 140 });
  });
});

describe('a picture covering a box', () => {
  it.each([
    ['wider than the box: full height, the sides cut', { width: 400, height: 100 }, { left: 10, top: 20, width: 100, height: 50 }, { left: -40, top: 20, width: 200, height: 50 }],
    ['taller than the box: full width, top and bottom cut', { width: 30, height: 90 }, { left: 0, top: 0, width: 60, height: 60 }, { left: 0, top: -60, width: 60, height: 180 }],
    ['the box\'s aspect: exactly the box', { width: 7, height: 3 }, { left: 1, top: 2, width: 70, height: 30 }, { left: 1, top: 2, width: 70, height: 30 }],
  ])('%s', (_name, picture, box, want) => {
    // The larger of the two ratios wins. In the first case that is max(100/400, 50/100) = 0.5,
    // giving 200 by 50 and a left of 10 + (100 - 200) / 2 = -40.
    expect(coverRect(picture, box)).toEqual(want);
  });
});
