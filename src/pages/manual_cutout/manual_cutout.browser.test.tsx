/*
 * Drives the mounted manual cut-out page with synthetic touch events and checks what the user
 * sees. Before each test a new app gets a home page with the cut-out page pushed over it, and the
 * tests start once the overlay canvas is in the DOM. Painting, holding the preview button and
 * going back are then played out in real time, with polling in place of fixed steps. The shared
 * host and root are replaced for each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Root } from 'react-dom/client';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { appNavigator, pushPage } from '../../routes/navigator.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { solidPng, waitUntil } from '../../test_support/browser_fixtures.ts';
import { mountPageHosts } from '../../test_support/page_hosts.tsx';
import { ManualCutout } from './manual_cutout.tsx';

// Updates here come from real events, frames and timers outside act(), so the flag is off to keep
// React from warning about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let host: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  // As the app mounts: StrictMode unmounts and remounts the page once.
  ({ host, root } = mountPageHosts('position: fixed; left: 0; top: 0; width: 375px; height: 778px;'));
  const record = new ImageParamsData();
  // An opaque colour: transparency read later from the preview can then come only from the
  // cut-out.
  record.pickedImageBytes = await solidPng(60, 80, '#2080C0');
  // Home lies underneath so that leaving the cut-out page has somewhere to land, which the last
  // test checks.
  void pushPage(<div className="home-stand-in">home</div>, { path: '/root', transition: 'none', clearStack: true });
  void pushPage(<ManualCutout imageParams={record} />, { path: '/manualCutout', transition: 'none' });
  // The overlay is rendered only once the photo is decoded and a layout exists. Gestures are
  // switched on by that same layout, so strokes sent earlier would be lost.
  await waitUntil(() => host.querySelector('.manual-cutout-overlay canvas') !== null, 4000);
});

afterEach(() => {
  root.unmount();
  host.remove();
});

/**
 * The timeout queued inside the frame callback resolves in a later task, after that frame's
 * callbacks have run.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * Events must bubble, because React handles them by delegation from the root container.
 */
function pointer(type: string, el: Element, x: number, y: number, id = 1) {
  el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, isPrimary: id === 1, pointerType: 'touch' }));
}

/** One finger across the photo's middle. */
async function paintAcross() {
  const area = host.querySelector('.manual-cutout-area')!;
  const box = host.querySelector('.manual-cutout-photo')!.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // Starting and ending 20 px inside the photo's edges keeps the whole stroke on the picture.
  pointer('pointerdown', area, box.left + 20, y);
  await frame();
  pointer('pointermove', area, box.left + box.width - 20, y);
  await frame();
  pointer('pointerup', area, box.left + box.width - 20, y);
  await frame();
}

const previewButton = () => host.querySelector<HTMLButtonElement>('.manual-cutout-preview-button')!;
const toastText = () => document.querySelector('.kp-toast')?.textContent ?? '';

describe('preview by holding', () => {
  it('held: the cut-out shows instead of the photo and the strokes; released: the photo and overlay come back', async () => {
    await paintAcross();
    pointer('pointerdown', previewButton(), 10, 10);
    await waitUntil(() => host.querySelector('.manual-cutout-preview canvas') !== null);
    const shown = host.querySelector<HTMLCanvasElement>('.manual-cutout-preview canvas')!;
    const ctx = shown.getContext('2d')!;
    // Kept across the middle, transparent at the top.
    expect(ctx.getImageData(30, 40, 1, 1).data[3]).toBe(255);
    expect(ctx.getImageData(30, 2, 1, 1).data[3]).toBe(0);
    expect(host.querySelector<HTMLElement>('.manual-cutout-overlay')!.parentElement!.style.visibility).toBe('hidden');
    // The hold has to outlast the short-press limit, or the release would raise the toast that is
    // ruled out below.
    await new Promise((r) => setTimeout(r, 320));
    pointer('pointerup', previewButton(), 10, 10);
    await frame();
    expect(host.querySelector('.manual-cutout-preview')).toBeNull();
    // The computed value is read because the released style sets no inline visibility.
    expect(getComputedStyle(host.querySelector<HTMLElement>('.manual-cutout-overlay')!.parentElement!).visibility).toBe('visible');
    expect(toastText()).not.toContain('请长按进行预览噢');
  });

  it('a short press is told to hold longer and leaves the photo shown', async () => {
    pointer('pointerdown', previewButton(), 10, 10);
    await frame();
    pointer('pointerup', previewButton(), 10, 10);
    await waitUntil(() => toastText().includes('请长按进行预览噢'));
    expect(host.querySelector('.manual-cutout-preview')).toBeNull();
  });
});

describe('leaving the page', () => {
  // Searches the whole document, since a dialog need not be rendered inside the host; undefined
  // means that no such button is present.
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text);

  it('the back key asks "是否放弃当前操作？": "继续操作" stays, "确认放弃" leaves', async () => {
    await paintAcross();
    // Not awaited, as the test itself must answer the dialog this opens.
    void appNavigator.handleBack();
    await waitUntil(() => button('继续操作') !== undefined);
    expect(document.body.textContent).toContain('是否放弃当前操作？');
    button('继续操作')!.click();
    await waitUntil(() => button('继续操作') === undefined);
    expect(host.querySelector('.manual-cutout')).not.toBeNull();
    void appNavigator.handleBack();
    await waitUntil(() => button('确认放弃') !== undefined);
    button('确认放弃')!.click();
    await waitUntil(() => host.querySelector('.manual-cutout') === null);
    expect(host.querySelector('.home-stand-in')).not.toBeNull();
  });
});
