import { afterEach, describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Magnifier, type MagnifierProps } from './magnifier.tsx';

// A 375 x 500 photo area 50 px below the screen top, the photo shown 300 high in its middle
// (letterboxed: its top is 100 px into the area). Green marks a 20 x 20 square at the photo's
// left edge, blue the rest of the photo.
const AREA_TOP = 50;
const PHOTO_TOP = 100;
const SQUARE = { left: 0, top: 140, size: 20 };

function photoCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 375;
  c.height = 300;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(0, 0, 375, 300);
  ctx.fillStyle = '#00ff00';
  ctx.fillRect(SQUARE.left, SQUARE.top, SQUARE.size, SQUARE.size);
  c.style.cssText = `position: absolute; left: 0; top: ${PHOTO_TOP}px; width: 375px; height: 300px;`;
  return c;
}

let unmount: (() => void) | null = null;
afterEach(() => unmount?.());

function mount(props: Omit<MagnifierProps, 'sources' | 'size' | 'displayHeight' | 'areaHeight' | 'hasHeader'>) {
  const host = document.createElement('div');
  host.style.cssText = `position: fixed; left: 0; top: ${AREA_TOP}px; width: 375px; height: 500px;`;
  document.body.append(host);
  const photo = photoCanvas();
  host.append(photo);
  // The loupe measures the element it lies in: a layer over the whole photo area.
  const container = document.createElement('div');
  container.style.cssText = 'position: absolute; inset: 0;';
  host.append(container);
  const root = createRoot(container);
  unmount = () => {
    root.unmount();
    host.remove();
  };
  const render = (p: typeof props) =>
    flushSync(() =>
      root.render(
        <Magnifier {...p} size={{ width: 120, height: 120 }} displayHeight={300} areaHeight={500} hasHeader={false} sources={() => [{ element: photo }]} />,
      ),
    );
  render(props);
  return { host, render };
}

/** RGBA of the window at a point of the window, in CSS pixels. */
function windowPixel(host: HTMLElement, x: number, y: number): number[] {
  const c = host.querySelector<HTMLCanvasElement>('[data-testid="magnifier"] canvas')!;
  const dpr = window.devicePixelRatio || 1;
  return [...c.getContext('2d')!.getImageData(Math.round(x * dpr), Math.round(y * dpr), 1, 1).data];
}
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];

describe('Magnifier', () => {
  it('draws nothing before the first touch or while hidden', () => {
    const { host, render } = mount({ position: null, visible: true, isRight: false });
    expect(host.querySelector('[data-testid="magnifier"]')).toBeNull();
    render({ position: { x: 200, y: 300 }, visible: false, isRight: false });
    expect(host.querySelector('[data-testid="magnifier"]')).toBeNull();
  });

  it('shows the place under the finger at its centre, 1:1, in either corner at the displayed photo top', () => {
    // the square's centre on the screen
    const finger = { x: 200, y: AREA_TOP + PHOTO_TOP + 50 };
    const { host, render } = mount({ position: finger, visible: true, isRight: false });
    const loupe = host.querySelector<HTMLElement>('[data-testid="magnifier"] canvas')!;
    expect(Math.round(loupe.getBoundingClientRect().top)).toBe(AREA_TOP + PHOTO_TOP);
    expect(Math.round(loupe.getBoundingClientRect().left)).toBe(0);
    // Screen point (200, y) is blue; the green square lies 180+ px left of it, far outside the window.
    expect(windowPixel(host, 60, 60)).toEqual(BLUE);

    // Over the square: its 20 px show 20 px wide around the window centre.
    render({ position: { x: 10, y: AREA_TOP + PHOTO_TOP + SQUARE.top + 10 }, visible: true, isRight: true });
    expect(Math.round(loupe.getBoundingClientRect().right)).toBe(375);
    expect([windowPixel(host, 60, 60), windowPixel(host, 51, 51), windowPixel(host, 68, 68)]).toEqual([GREEN, GREEN, GREEN]);
    expect([windowPixel(host, 72, 60), windowPixel(host, 60, 72)]).toEqual([BLUE, BLUE]);
    // The right window has no stop at the edge: left of the screen there is nothing to show.
    expect(windowPixel(host, 48, 60)).toEqual([0, 0, 0, 0]);
  });

  it('10 px from the left edge the left window shows the strip from x = 0, not empty space', () => {
    const { host } = mount({ position: { x: 10, y: AREA_TOP + PHOTO_TOP + SQUARE.top + 10 }, visible: true, isRight: false });
    // The square (screen x 0..20) shows at window x 0..20, the finger is not centred.
    expect([windowPixel(host, 5, 60), windowPixel(host, 15, 60)]).toEqual([GREEN, GREEN]);
    expect(windowPixel(host, 60, 60)).toEqual(BLUE);
  });
});
