/*
 * Mounts the checkbox in a real page and checks what it reports, what it draws and how wide it
 * lays out. One test wraps it in an owner that may accept or refuse a change, which shows that the
 * box draws only the value handed back. The other renders it directly, first off and then on
 * without a handler, and reads the SVG attributes.
 */
import { describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { mountHost } from '../../../test_support/page_hosts.tsx';
import { CustomCheckbox } from './custom_checkbox.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('round check box', () => {
  it.each([
    { name: 'follows an accepted change', accept: true, taps: 2, calls: [true, false], checked: 'false' },
    { name: 'stays unchecked when the owner refuses, yet reports every tap', accept: false, taps: 2, calls: [true, true], checked: 'false' },
  ])('$name', async ({ accept, taps, calls, checked }) => {
    const { host, root } = mountHost();
    const heard: boolean[] = [];
    function Owner() {
      const [value, setValue] = useState(false);
      return (
        <CustomCheckbox
          value={value}
          onChanged={(v) => {
            // The reported value is the opposite of the one drawn. An accepting owner hears true,
            // then false; a refusing one hears true twice, because its value never left false.
            heard.push(v);
            if (accept) setValue(v);
          }}
          activeColor="#00bc56"
          inactiveColor="#ffffff"
          shrinkWrap
        />
      );
    }
    await act(async () => root.render(<Owner />));
    const box = host.querySelector<HTMLButtonElement>('.kp-custom-checkbox')!;
    for (let i = 0; i < taps; i++) await act(async () => box.click());
    expect(heard).toEqual(calls);
    expect(box.getAttribute('aria-checked')).toBe(checked);
    expect(box.getBoundingClientRect().width).toBe(18);
    act(() => root.unmount());
    host.remove();
  });

  it('draws a ring when off and a filled circle with the check when on; without a handler it is disabled', async () => {
    const { host, root } = mountHost();
    await act(async () => root.render(<CustomCheckbox value={false} onChanged={() => {}} activeColor="#00bc56" inactiveColor="#ffffff" />));
    const rect = () => host.querySelector('rect')!;
    // The default radius is capped at half the 18-unit edge, hence an `rx` of 9.
    expect([rect().getAttribute('fill'), rect().getAttribute('stroke'), rect().getAttribute('stroke-width'), rect().getAttribute('rx')]).toEqual(['none', '#ffffff', '2', '9']);
    await act(async () => root.render(<CustomCheckbox value onChanged={null} activeColor="#00bc56" inactiveColor="#ffffff" />));
    expect(rect().getAttribute('fill')).toBe('#00bc56');
    expect(host.querySelector('path')!.getAttribute('d')).toBe('M2.7 8.1 L7.2 12.6 L15.3 4.5');
    expect(host.querySelector<HTMLButtonElement>('.kp-custom-checkbox')!.disabled).toBe(true);
    // Without `shrinkWrap` the button keeps its full tap target, though the mark inside is still
    // 18 wide.
    expect(host.querySelector('.kp-custom-checkbox')!.getBoundingClientRect().width).toBe(40);
    act(() => root.unmount());
    host.remove();
  });
});
