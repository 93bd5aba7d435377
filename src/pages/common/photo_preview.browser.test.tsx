/*
 * Mounts the preview page in a real browser and measures its close button, once without a top
 * inset and once with 20 px. Each case sets the insets before mounting, since the page reads them
 * while rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Root } from 'react-dom/client';
import { pushPage } from '../../routes/navigator.tsx';
import { Screens } from '../../utils/screens.ts';
import { mountPageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { solidPng, tapExtent, waitUntil } from '../../test_support/browser_fixtures.ts';
import { PhotoViewScreen } from './photo_preview.tsx';

// Rendering runs on React's own schedule without act warnings, so the test polls the DOM instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let root: Root | null = null;
let host: HTMLDivElement | null = null;
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
});

describe('photo preview', () => {
  it.each([
    ['no top inset (flush with the top)', 0],
    ['a 20 px top inset', 20],
  ])('with %s the close icon stays 30 px at the inset, 10 px from the right, and takes taps in a 44 px square on screen', async (_name, inset) => {
    await freshApp({ topSafeHeight: inset, bottomSafeHeight: 0 });
    ({ host, root } = mountPageHosts('position: fixed; left: 0; top: 0; width: 375px; height: 778px'));
    // No transition, so the icon is not measured mid-animation.
    void pushPage(<PhotoViewScreen imageProvider={await solidPng(40, 30, '#ff3533')} heroTag="simple" />, { transition: 'none' });
    await waitUntil(() => host!.querySelector('.photo-preview img') !== null);
    expect(Screens.topSafeHeight).toBe(inset);
    const close = host!.querySelector('.photo-preview-close')!;
    const icon = close.querySelector('svg')!.getBoundingClientRect();
    // The host is 375 px wide from x = 0, so the icon's left edge is 335.
    expect([icon.left, icon.top, icon.width, icon.height]).toEqual([375 - 10 - 30, inset, 30, 30]);

    const reach = tapExtent(close, close.querySelector('svg')!);
    // Adding one counts both end pixels: 0 to 43 spans 44.
    expect(Math.round(reach.right - reach.left) + 1).toBeGreaterThanOrEqual(44);
    expect(Math.round(reach.bottom - reach.top) + 1).toBeGreaterThanOrEqual(44);
    // With no inset, a square centred on the icon would start at -7.
    expect(reach.top).toBeGreaterThanOrEqual(0);
  });
});
