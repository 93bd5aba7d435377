/*
 * Mounts the check box in a real page and drives it through its states: off, tapped, on, tapped
 * again, then without a handler. The test plays the holder of the value, so each change on screen
 * comes from a new `render` call and not from the click itself. The steps share one root and one
 * mock, so their order matters.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act } from 'react';
import { mountHost } from '../test_support/page_hosts.tsx';
import { waitUntil } from '../test_support/browser_fixtures.ts';
import { HexColor } from '../utils/hex_color.ts';
import { KpAppCheckbox } from './kp_checkbox.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

it('shows the value it is given, asks for the other one on a tap, and does nothing without a handler', async () => {
  const { host, root } = mountHost();
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  const onChanged = vi.fn();
  // As the code sign-in form places it.
  const render = (value: boolean, handler: typeof onChanged | null = onChanged) =>
    act(async () =>
      root.render(
        <div style={{ width: 16, height: 16 }}>
          <KpAppCheckbox
            value={value}
            onChanged={handler}
            fillColor={() => new HexColor('#F66427')}
            shape={{ type: 'circle' }}
            side={{ color: new HexColor('#BBBBBB'), width: 0.8 }}
            materialTapTargetSize="shrinkWrap"
          />
        </div>,
      ),
    );
  await render(false);
  const box = host.querySelector<HTMLButtonElement>('[role="checkbox"]')!;
  // The box prefers 40 px here, but `maxWidth: 100%` holds it to the 16 px wrapper.
  expect(box.getBoundingClientRect().width).toBe(16);
  expect(box.getAttribute('aria-checked')).toBe('false');
  const ring = host.querySelector('.kp-checkbox-border')!;
  // An SVG stroke is centred on its path, so the radius is 12 / 2 - 0.8 / 2 = 5.6 and the outer
  // edge lands on the 12-unit outline.
  expect([ring.getAttribute('r'), getComputedStyle(ring).stroke, ring.getAttribute('stroke-width')]).toEqual(['5.6', 'rgb(187, 187, 187)', '0.8']);
  expect(host.querySelector('.kp-checkbox-mark')).toBeNull();

  // The tap asks; the mark stays until the holder passes the new value.
  await act(async () => box.click());
  expect(onChanged).toHaveBeenCalledWith(true);
  expect(host.querySelector('.kp-checkbox-border')).not.toBeNull();

  await render(true);
  // The whole check, once the 200 ms turn has run.
  const markPoints = () =>
    (host.querySelector('.kp-checkbox-mark')?.getAttribute('points') ?? '')
      .split(/[ ,]/)
      .map((v) => Math.round(Number(v) * 100) / 100)
      .join(' ');
  // The points are relative to the centre: the check's end (9, 4.2) less 6 on each axis gives (3,
  // -1.8). Rounding to two decimals hides floating-point noise.
  await waitUntil(() => markPoints() === '-3 -0.3 -0.9 1.8 3 -1.8');
  expect(getComputedStyle(host.querySelector('.kp-checkbox-fill')!).fill).toBe('rgb(246, 100, 39)');
  expect(box.getAttribute('aria-checked')).toBe('true');
  await act(async () => box.click());
  expect(onChanged).toHaveBeenLastCalledWith(false);

  // Without a handler: disabled, no reaction, no call.
  onChanged.mockClear();
  await render(true, null);
  expect(box.disabled).toBe(true);
  // `click()` sends no pointer events, so the press that could start a reaction has to be
  // dispatched separately.
  box.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  await act(async () => box.click());
  expect(onChanged).not.toHaveBeenCalled();
  expect(host.querySelector('.kp-checkbox-reaction')).toBeNull();
});
