/*
 * Drives the crop tool through the real editor page in a browser: it clicks the controls, polls
 * until the page has caught up, then decodes the PNG bytes held by the session's trim state to
 * check real pixel sizes. Each crop test starts from a fresh app with a base page on the navigator
 * and goes through the same opening steps. A second group checks that encoding and decoding a
 * picture gives back the same pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { appNavigator, pushPage } from '../../routes/navigator.tsx';
import { Routes } from '../../routes/routes.tsx';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { editorRecord } from '../../test_support/browser_fixtures.ts';
import { openEditorPage } from '../../test_support/editor_page.tsx';
import { EditorSession } from '../cutout_editor/core/editor_session.ts';
import { TAP_LOCK_MS } from '../../widgets/editor_button/tap_lock.ts';
import { decodePngRgba } from '../../utils/image/png_codec.ts';
import { decodePictureRgba, encodePicturePng } from '../../utils/image/picture_codec.ts';
import '../../app.css';

// With the flag off React does not expect updates to be wrapped in act() and renders on its own
// schedule, which is why the tests wait for conditions instead of asserting right after a click.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;



/**
 * Polls up to 500 times with 10 ms pauses, so it gives up after about 5 seconds or a little more.
 * A condition that already holds returns without a pause, and `what` ends up in the error message.
 */
const until = async (ok: () => boolean, what: string) => {
  for (let i = 0; i < 500 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error(`timed out waiting for ${what}`);
};
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * The whole text must match. The `!` only quiets the type checker: with no match the result is
 * undefined, and the waits below compare against that.
 */
const byText = (sel: string, text: string) => $$(sel).find((b) => b.textContent === text)!;
const closeButton = () => $('.photo-trim [data-icon="assets/cutout_editor/close.svg"]')!;
const okButton = () => $('.photo-trim [data-icon="assets/cutout_editor/ok.svg"]')!;
/**
 * Reads the DOM regardless of visibility, so a preset marked on a hidden tab is listed too; a
 * single entry therefore means one selection across all three tabs.
 */
const marked = () => $$('.photo-trim [aria-pressed="true"]').map((b) => b.textContent);

let root: Root | null = null;
let host: HTMLElement | null = null;

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  await Routes.initRoutesList();
  ({ host, root } = mountHost('position: fixed; left: 0; top: 0; width: 375px; height: 778px;'));
  root.render(<PageHosts />);
  // Gives the navigator a bottom page for the editor to open over; clearStack drops whatever was
  // there before.
  void pushPage(<div>area</div>, { path: '/adjustImageArea', transition: 'none', clearStack: true });
});

// Dialogs and pages go first and get one frame to leave while React is still mounted; only then
// are the root and its host element removed.
afterEach(async () => {
  vi.restoreAllMocks();
  modalStack.closeAll();
  appNavigator.stack.forEach((e) => appNavigator.remove(e));
  await frame();
  root?.unmount();
  host?.remove();
});

/** The editor, then "图片裁剪" until the crop view shows its frame. */
async function openCrop(): Promise<EditorSession> {
  const session = openEditorPage(await editorRecord());
  await until(() => session.isMeasured && session.transform.isMeasured, 'the editor');
  await frame();
  $('[data-tool="图片裁剪"] button')!.click();
  // The panel and the frame are rendered by different components, so both are awaited; a crop
  // needs the frame's rectangle.
  await until(() => $('.photo-trim') !== null && $('.photo-trim-crop .cropper-crop-box') !== null, 'the crop panel and its frame');
  await until(() => $('.loading-dialog') === null, 'the render dialog to close');
  return session;
}

describe('the crop tool in the editor', () => {
  it('renders the composite, crops "1:1" at its pixel size, shows the result and saves it to the save page', async () => {
    const session = await openCrop();
    expect(session.clipBarOpen).toBe(true);
    // The composite is the photo's pixel size; the frame starts over all of it.
    const source = await decodePngRgba(session.trim.source!);
    expect([source.width, source.height]).toEqual([120, 160]);
    expect(marked()).toEqual(['自定义']);

    byText('.thumbnail-item', '1:1').click();
    await until(() => session.trim.cropAspectRatio === 1, 'the square frame');
    okButton().click();
    await until(() => byText('.photo-trim button', '保存图片') !== undefined, 'the result buttons');
    expect($('.loading-dialog')).toBeNull();
    const out = await decodePngRgba(session.trim.clipBytes!);
    expect(out.width).toBe(out.height);
    // The largest square in a 120 x 160 picture is 120 wide; one pixel of slack allows for
    // rounding of the frame.
    expect(Math.abs(out.width - 120)).toBeLessThanOrEqual(1);
    expect($('.photo-trim-result img')).not.toBeNull();
    expect(session.editUsageEvent.pic_cut).toBe('是');

    // "重新裁剪": the presets again, the choice kept; a second OK crops the composite, not the result.
    byText('.photo-trim button', '重新裁剪').click();
    await until(() => $('.thumbnail-list') !== null, 'the presets');
    expect(marked()).toEqual(['1:1']);
    // The "比例" tab is still showing. The cell can be clicked all the same, because the other tabs'
    // grids stay mounted with display none and click() does not need a visible element.
    byText('.photo-trim-cell', '1920*1080px').click();
    okButton().click();
    await until(() => byText('.photo-trim button', '保存图片') !== undefined, 'the second result');
    const second = await decodePngRgba(session.trim.clipBytes!);
    // A resolution preset fixes the output's pixel size, not just its ratio, so the match is exact
    // here, unlike for "1:1".
    expect([second.width, second.height]).toEqual([1920, 1080]);

    byText('.photo-trim button', '保存图片').click();
    await until(() => appNavigator.top?.path.startsWith('/saveImage') === true, 'the save page');
  });

  it('keeps one preset selected across the three tabs; close leaves the frame free for the next opening', async () => {
    const session = await openCrop();
    byText('.thumbnail-item', '16:9').click();
    byText('[role="tab"]', '尺寸').click();
    await frame();
    byText('.photo-trim-cell', '二寸413*626px').click();
    await frame();
    expect(marked()).toEqual(['二寸413*626px']);
    // toBe is fine for these fractions: both sides come from the same division of the same
    // integers, about 0.66 here.
    expect(session.trim.cropAspectRatio).toBe(413 / 626);
    byText('.photo-trim-cell', '2048*1953px').click();
    await frame();
    expect(marked()).toEqual(['2048*1953px']);
    expect(session.trim.cropAspectRatio).toBe(2048 / 1953);
    expect($('.photo-trim-resolutions')!.style.display).toBe('none');

    closeButton().click();
    await until(() => !session.clipBarOpen, 'the panel to close');
    // null is the free frame of "自定义". The trim state outlives the panel, so without this reset
    // the next opening would start with the last ratio.
    expect(session.trim.cropAspectRatio).toBeNull();
    expect($('.photo-trim')).toBeNull();
  });

  it('a failed crop closes "处理中...", says "裁剪失败，请重试" and leaves the panel usable', async () => {
    const session = await openCrop();
    // Only the first call rejects; the second OK below reaches the real clipImage.
    vi.spyOn(session.trim, 'clipImage').mockRejectedValueOnce(new Error('out of memory'));
    byText('[role="tab"]', '分辨率').click();
    byText('.photo-trim-cell', '3840*2160px').click();
    okButton().click();
    await until(() => $('.kp-toast')?.textContent === '裁剪失败，请重试', 'the failure toast');
    await until(() => $('.loading-dialog') === null, 'the dialog to close');
    expect(session.trim.isClip).toBe(false);
    expect(session.editUsageEvent.pic_cut).toBe('否');
    expect(marked()).toEqual(['3840*2160px']);

    // A bar button takes no second tap within its lock.
    await new Promise((r) => setTimeout(r, TAP_LOCK_MS));
    okButton().click();
    await until(() => session.trim.isClip, 'the retried crop');
    const out = await decodePngRgba(session.trim.clipBytes!);
    expect([out.width, out.height]).toEqual([3840, 2160]);
  });
});

describe('the picture codec in the browser', () => {
  /** 3 x 2: opaque, half-transparent and clear pixels whose colours a premultiplied round trip would round. */
  const pixels = (alpha: number[]) => ({
    width: 3,
    height: 2,
    data: new Uint8Array(alpha.flatMap((a, i) => [201 - i * 30, 17 + i * 3, 99 + i, a])),
  });

  // A canvas keeps colours multiplied by alpha in 8 bits. At alpha 3 the red value 141 would be
  // stored as 141 * 3 / 255, rounded to 2, and come back as 170, so such pixels need a path that
  // avoids the canvas.
  it.each([
    ['opaque (through the canvas)', [255, 255, 255, 255, 255, 255]],
    ['half-transparent edges (the exact codec)', [255, 128, 3, 77, 255, 1]],
  ])('round-trips %s exactly', async (_what, alpha) => {
    const p = pixels(alpha);
    const bytes = await encodePicturePng(p);
    // Both decoders must return the very pixels that went in, whichever path the encoder took.
    expect(await decodePngRgba(bytes)).toEqual(p);
    expect(await decodePictureRgba(bytes)).toEqual(p);
  });
});
