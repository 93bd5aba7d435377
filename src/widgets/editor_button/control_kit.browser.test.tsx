/*
 * Mounts the small editor controls in a real browser page and checks their taps, measured sizes
 * and computed colours. Each test renders through one mount helper into a shared root and host,
 * which the cleanup after each test takes down again. Renders and clicks go through act, so React
 * has applied its updates before anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setScreenMetrics } from '../../utils/screen_util.ts';
import { BarButton } from './bar_button.tsx';
import { MattingOperaButton } from './matting_button.tsx';
import { SaveButton } from './save_button.tsx';
import { SwitchBox } from '../switch_box/switch_box.tsx';
import { SwitchData } from '../../model/switch_data.ts';
import { ThumbnailList } from '../thumbnail_list/thumbnail_list.tsx';
import { ratioPresets } from '../../model/size_data.ts';

// Tells React that this environment supports act; without it React logs warnings about act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;

/**
 * The host must be attached to the document, as detached elements measure 0 x 0. The shared
 * variables hold one mount, so call this once per test.
 */
async function mount(node: React.ReactNode): Promise<HTMLElement> {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(node));
  return host;
}

// Unmounts before removing the host, and restores real timers here so that fake ones do not leak
// into the next test, even after a failure.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
  vi.useRealTimers();
});

async function click(el: Element) {
  await act(async () => (el as HTMLElement).click());
}

describe('BarButton', () => {
  // The second tap comes at 500 ms, inside the 800 ms lock, and is ignored. The third comes at 900
  // ms and counts, which also shows that an ignored tap does not extend the lock: counted from 500
  // ms it would last until 1300.
  it('keeps its tap lock when the holder re-renders between two taps', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    let rerender: () => void = () => {};
    function Holder() {
      const [n, setN] = useState(0);
      rerender = () => setN(n + 1);
      // The height switches between absent and 36, so the re-render really hands the button a
      // changed prop.
      return <BarButton onTap={onTap} iconPath="assets/cutout_editor/ok.svg" height={n % 2 ? 36 : undefined} />;
    }
    const el = await mount(<Holder />);
    await click(el.querySelector('button')!);
    await act(async () => rerender());
    vi.advanceTimersByTime(500);
    await click(el.querySelector('button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    await click(el.querySelector('button')!);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // A lock shared between buttons would swallow the second click and give [1, 0].
  it('two buttons lock independently', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const el = await mount(
      <>
        <BarButton onTap={a} iconPath="assets/cutout_editor/close.svg" />
        <BarButton onTap={b} iconPath="assets/cutout_editor/ok.svg" />
      </>,
    );
    const [first, second] = el.querySelectorAll('button');
    await click(first);
    await click(second);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('kit sizes and taps', () => {
  it('a SaveButton without a size is 260 w x 48 h; a disabled MattingOperaButton still taps', async () => {
    // Twice the 375 x 778 restored at the end, so 260 w x 48 h must measure 520 x 96.
    setScreenMetrics({ width: 750, height: 1556 });
    const onTap = vi.fn();
    const el = await mount(
      <>
        <SaveButton text="去抠图" onTap={() => {}} />
        <MattingOperaButton iconPath="assets/cutout_editor/ok.svg" label="撤销" onTap={onTap} isEnabled={false} />
      </>,
    );
    const save = el.querySelector('.save-button')!.getBoundingClientRect();
    expect([save.width, save.height]).toEqual([520, 96]);
    await click(el.querySelector('.matting-button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The metrics are shared by the whole module, so later tests depend on this reset.
    setScreenMetrics({ width: 375, height: 778 });
  });

  // Both boxes share one spy, so the lone box is clicked and checked first, before the pair makes
  // its call.
  it('a SwitchBox with one tab ignores taps and draws white; with two it reports the tab', async () => {
    const onTap = vi.fn();
    const lone = [new SwitchData('颜色', true)];
    const pair = [new SwitchData('颜色', true), new SwitchData('图片')];
    const el = await mount(
      <>
        <SwitchBox width={100} height={36} tabWidth={92} tabHeight={28} tabs={lone} onTap={onTap} />
        <SwitchBox width={200} height={36} tabWidth={96} tabHeight={28} tabs={pair} onTap={onTap} />
      </>,
    );
    const [one, two] = el.querySelectorAll('.switch-box');
    await click(one.querySelector('button')!);
    expect(onTap).not.toHaveBeenCalled();
    expect(getComputedStyle(one).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(two).backgroundColor).toBe('rgb(241, 241, 241)');
    await click(two.querySelectorAll('button')[1]);
    expect(onTap).toHaveBeenCalledWith(pair[1]);
  });

  it('a ThumbnailList shows the selection its caller sets inside onTap', async () => {
    // The handler changes these objects in place and sets no React state, so the list itself has
    // to redraw after calling onTap.
    const presets = ratioPresets();
    const el = await mount(
      <ThumbnailList
        ratios={presets}
        imageBytes={null}
        onTap={(i) => presets.forEach((p, j) => (p.isSelected = i === j))}
      />,
    );
    const items = el.querySelectorAll('.thumbnail-item');
    const preview = items[2].querySelector('.thumbnail-preview')!.getBoundingClientRect();
    // 22.5 / 40 is 9:16, the shape of the third preset.
    expect([preview.width, preview.height]).toEqual([22.5, 40]);
    await click(items[2]);
    expect(el.querySelectorAll('.thumbnail-selected').length).toBe(1);
    expect(items[2].querySelector('.thumbnail-selected')).not.toBeNull();
  });
});
