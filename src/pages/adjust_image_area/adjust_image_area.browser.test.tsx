/*
 * Runs the cut-out steps and the crop page in a real browser, with pictures drawn on an
 * OffscreenCanvas and the segmentation service replaced by stubs. The first groups call runCutout
 * and isBlank directly with platformCutoutSteps; the last mounts the page, or the whole navigator,
 * into a sized host element and drives it by clicks. A stub's reply is a Base64 PNG, so it goes
 * through the real decoders before the stubbed editor opener sees a record. The page tests share
 * stored settings and the module-level navigator, so each one sets the firstInstall value it needs
 * or relies on the cleared storage.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { appModels } from '../../providers/app_models.tsx';
import { SpUtils } from '../../utils/sp_utils.ts';
import { Utils } from '../../utils/utils.ts';
import { ModalHost } from '../../widgets/dialog/modal_stack.tsx';
import { NavigatorHost, appNavigator } from '../../routes/navigator.tsx';
import { RouterStatic } from '../../routes/routes_static.ts';
import { Routes } from '../../routes/routes.tsx';
import { AdjustImageArea } from './adjust_image_area.tsx';
import { BAD_REPLY_TOAST, SIZE_LIMIT_TOAST, runCutout } from './cutout_flow.ts';
import { cutoutEditorRoute } from './cutout_navigation.ts';
import { platformCutoutSteps, type BusyDialog } from './cutout_steps.ts';
import { pngSize } from './png_size.ts';

// The page updates itself from decoders and the crop editor; the test waits for what it shows instead of using act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/** A JPEG of deterministic noise (noise keeps JPEG large, as a camera photo is). */
async function noiseJpeg(width: number, height: number, seed = 7): Promise<Uint8Array> {
  // The same size and seed give the same pixels on each run, so size comparisons do not depend on
  // chance.
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const data = ctx.createImageData(width, height);
  let s = seed;
  const px = new Uint32Array(data.data.buffer);
  for (let i = 0; i < px.length; i++) {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; >>> 0 makes the result unsigned. Seed 7 gives 7 * 1664525 + 1013904223 = 1025555898,
    // or 0x3D20BDBA.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Sets the top byte to 255, which is alpha on a little-endian machine, so each pixel is
    // opaque: 0x3D20BDBA becomes 0xFF20BDBA, read as red 186, green 189, blue 32.
    px[i] = s | 0xff000000;
  }
  ctx.putImageData(data, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function solidPng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  // Partly see-through but nowhere empty, so a service reply made from this picture has content.
  ctx.fillStyle = 'rgba(200, 30, 30, 0.8)';
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function sizeOf(bytes: Uint8Array) {
  const bitmap = await Utils.getUint8Image(bytes);
  // Copied out before close(), because a closed bitmap reports a size of 0 by 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * Records the order of show and hide in one array, so a test can prove that the dialog was closed
 * again as well as opened.
 */
function fakeDialog() {
  const log: string[] = [];
  const dialog: BusyDialog = {
    showLoadingDiaalog: async () => void log.push('show'),
    hideLoadingDialog: () => void log.push('hide'),
  };
  return { dialog, log };
}

/**
 * Matches the whole button text; with no such button the click throws, which fails the test at the
 * tap itself.
 */
const tap = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent === text)!.click();

/**
 * The bytes are spread as call arguments, which works only for short arrays. A single-colour PNG
 * compresses well enough even at 600 by 1200; a noise picture could exceed the engine's argument
 * limit.
 */
const base64Png = async (w: number, h: number) => btoa(String.fromCharCode(...(await solidPng(w, h))));

describe('cut-out on the canvas', () => {
  it('a large crop is re-compressed before it is sent and stays within the limits', async () => {
    const photo = await noiseJpeg(2400, 1600);
    const sent: Uint8Array[] = [];
    const opened: ImageParamsData[] = [];
    const { dialog, log } = fakeDialog();
    const outcome = await runCutout(
      { crop: { left: 0, top: 0, width: 2400, height: 1600 }, rawBytes: photo, sourceBytes: photo, photo: { width: 2400, height: 1600 }, display: { width: 375, height: 250 } },
      platformCutoutSteps({
        dialog,
        bodySeg: async ({ image }) => {
          // Undoes the Base64 of the request, so the assertions below measure the picture that
          // would have gone out.
          sent.push(Uint8Array.from(atob(image), (c) => c.charCodeAt(0)));
          // The reply's 4 by 3 size has no tie to the crop; it only has to decode as a picture
          // with something in it.
          return { foreground: await base64Png(4, 3) };
        },
        openEditor: (r) => opened.push(r),
      }),
    );
    expect(outcome).toBe('opened');
    expect(log).toEqual(['show', 'hide']);
    // The long side comes down to 1920, a factor of 0.8, and the short side follows: 1600 * 0.8 =
    // 1280.
    expect(await sizeOf(sent[0])).toEqual({ width: 1920, height: 1280 });
    expect(sent[0].length).toBeLessThan(photo.length);
    // The record keeps the size as clipped.
    expect([opened[0].cropPixelWidth, opened[0].cropPixelHeight]).toEqual([2400, 1600]);
  });

  it('a small crop keeps its bytes; one below 50 px is refused with its toast', async () => {
    const photo = await noiseJpeg(300, 200);
    // The unused parameter gives the mock a typed argument list, which the read of
    // mock.calls[0][0].image below needs.
    const bodySeg = vi.fn(async (_params: Record<string, string>) => ({ foreground: await base64Png(120, 80) }));
    const { dialog, log } = fakeDialog();
    const steps = platformCutoutSteps({ dialog, bodySeg, openEditor: () => {} });
    const common = { rawBytes: photo, sourceBytes: photo, photo: { width: 300, height: 200 }, display: { width: 375, height: 250 } };

    // The left edge is fractional on purpose: the picture sent must still measure exactly 120 by
    // 80.
    expect(await runCutout({ ...common, crop: { left: 10.4, top: 20, width: 120, height: 80 } }, steps)).toBe('opened');
    const sent = Uint8Array.from(atob(bodySeg.mock.calls[0][0].image), (c) => c.charCodeAt(0));
    expect(await sizeOf(sent)).toEqual({ width: 120, height: 80 });

    // Emptied in place, since the dialog's closures go on pushing to this same array.
    log.length = 0;
    // Only the width is under 50 here and the height of 150 is fine, so one short side is enough
    // for a refusal.
    expect(await runCutout({ ...common, crop: { left: 0, top: 0, width: 49, height: 150 } }, steps)).toBe('refused');
    // Still the one call from the first crop: the refusal comes before any request, though the
    // dialog has been shown and hidden.
    expect(bodySeg).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['show', 'hide']);
    await vi.waitFor(() => expect(document.querySelector('.kp-toast')?.textContent).toBe(SIZE_LIMIT_TOAST));
  });
});

describe('a cut-out with nothing in it', () => {
  /** A transparent PNG of w x h with an opaque square of `side` px at (x, y); no square when side is 0. */
  const cutout = async (w: number, h: number, x: number, y: number, side: number) => {
    const c = new OffscreenCanvas(w, h);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#2a3c96';
    // A side of 0 paints nothing and leaves the canvas wholly transparent. In the corner case the
    // patch spans 396 to 400 and 296 to 300, touching the last row and column.
    ctx.fillRect(x, y, side, side);
    return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
  };
  // Only isBlank is used from these steps, so the service and the editor opener can be empty.
  const steps = platformCutoutSteps({ dialog: fakeDialog().dialog, bodySeg: async () => ({}), openEditor: () => {} });

  // The patches are small for their pictures, 20 px being 0.5% of a 4000 px width, so a check that
  // skipped pixels or edges too coarsely would call them blank.
  it.each([
    ['wholly transparent', 400, 300, 0, 0, 0, true],
    ['a 4 px patch in a corner', 400, 300, 396, 296, 4, false],
    ['a 20 px patch in a 4000 px picture', 4000, 3000, 2000, 10, 20, false],
  ])('%s: blank %s', async (_case, w, h, x, y, side, blank) => {
    expect(await steps.isBlank(await cutout(w, h, x, y, side))).toBe(blank);
  });

  // Undecodable bytes must reject and not count as blank, which keeps a broken reply apart from an
  // empty cut-out.
  it('bytes that are no picture fail', async () => {
    await expect(steps.isBlank(new Uint8Array([1, 2, 3]))).rejects.toThrow();
  });
});

describe('AdjustImageArea', () => {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  beforeAll(async () => {
    // Emptied before init runs; the first test below needs firstInstall not to be false yet.
    localStorage.clear();
    await SpUtils.init();
  });
  afterEach(async () => {
    // React unmounts before its host leaves the document, so effect cleanups run for each page.
    // The optional calls cover a test that failed before mounting.
    root?.unmount();
    host?.remove();
    vi.restoreAllMocks();
  });

  it('sends the whole portrait photo at the free ratio and hands the editor the new record', async () => {
    const photo = await noiseJpeg(600, 1200, 3);
    const record = new ImageParamsData();
    record.pickedImageBytes = photo;
    const bodySeg = vi.fn(async () => ({ foreground: await base64Png(600, 1200) }));
    // Must return a promise, because the page chains catch on the result.
    const open = vi.spyOn(cutoutEditorRoute, 'open').mockResolvedValue(undefined);

    host = document.createElement('div');
    // The page is 100% high, so its host needs a definite height for the layout to be measurable.
    host.style.cssText = 'position:fixed;inset:0;width:375px;height:778px';
    document.body.appendChild(host);
    root = createRoot(host);
    root.render(
      <>
        <AdjustImageArea imageParamsData={record} editPhotoData={{ bdBodySeg: bodySeg } as never} />
        <ModalHost />
      </>,
    );

    // First opening: the guide shows once and the setting is cleared.
    await vi.waitFor(() => expect(host!.querySelector('.adjust-guide')).not.toBeNull());
    // Checked while the guide is still open: the setting is cleared on mounting, not on closing
    // the guide.
    expect(appModels().config.userSetting.firstInstall).toBe(false);
    tap(host, '我知道了');
    await vi.waitFor(() => expect(host!.querySelector('.adjust-guide')).toBeNull());

    // The crop editor mounts only after the photo is decoded; a tap before that would send no crop
    // rectangle.
    await vi.waitFor(() => expect(host!.querySelector('.cropper-crop-box')).not.toBeNull(), { timeout: 5000 });
    tap(host, '去抠图');
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1), { timeout: 5000 });

    const sent = record.pickedImageBytes;
    const handed = open.mock.calls[0][0];
    // The editor gets a fresh record that shares the photo's byte array by reference, while the
    // incoming record keeps its null foreground.
    expect(handed).not.toBe(record);
    expect(handed.sourceImageBytes).toBe(sent);
    expect(pngSize(handed.foregroundBytes!)).toEqual({ width: 600, height: 1200 });
    expect([handed.cropPixelWidth, handed.cropPixelHeight]).toEqual([600, 1200]);
    // The 1:2 photo is limited by the 490 height, so its width is 600 / 1200 * 490 = 245. The
    // foreground box asserted next is 1 smaller on each side.
    expect([handed.photoBoxWidth, handed.photoBoxHeight]).toEqual([245, 490]);
    expect(handed.foregroundBoxWidth).toBeCloseTo(244, 6);
    expect(handed.foregroundBoxHeight).toBeCloseTo(489, 6);
    expect(record.foregroundBytes).toBeNull();
    expect(document.querySelector('.loading-dialog')).toBeNull();
  });

  it('a foreground that is Base64 but no picture is "无响应" on this page: nothing opens, the crop stays', async () => {
    appModels().config.setUserSetting('firstInstall', false);
    const record = new ImageParamsData();
    record.pickedImageBytes = await noiseJpeg(600, 400, 9);
    // Valid Base64 whose bytes are no image, so the failure arises in picture decoding and not in
    // the Base64 step.
    const bodySeg = vi.fn(async () => ({ foreground: btoa('not a picture') }));
    const open = vi.spyOn(cutoutEditorRoute, 'open').mockResolvedValue(undefined);
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;width:375px;height:778px';
    document.body.appendChild(host);
    root = createRoot(host);
    root.render(
      <>
        <AdjustImageArea imageParamsData={record} editPhotoData={{ bdBodySeg: bodySeg } as never} />
        <ModalHost />
      </>,
    );
    const cropBox = () => host!.querySelector<HTMLElement>('.cropper-crop-box');
    await vi.waitFor(() => expect(cropBox()).not.toBeNull(), { timeout: 5000 });
    // Moves the crop away from its starting shape, so the final comparison would notice a reset.
    [...host.querySelectorAll<HTMLButtonElement>('.thumbnail-item')].find((b) => b.textContent?.includes('1:1'))!.click();
    await vi.waitFor(() => expect(Math.round(cropBox()!.offsetWidth)).toBe(Math.round(cropBox()!.offsetHeight)));
    // Turned into a plain object of numbers, which toEqual can compare with the later rectangle.
    const before = cropBox()!.getBoundingClientRect().toJSON();

    tap(host, '去抠图');
    await vi.waitFor(() => expect(document.querySelector('.kp-toast')?.textContent).toBe(BAD_REPLY_TOAST), { timeout: 5000 });
    await vi.waitFor(() => expect(document.querySelector('.loading-dialog')).toBeNull());
    expect(bodySeg).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    expect(cropBox()!.getBoundingClientRect().toJSON()).toEqual(before);
  });

  it('on a cleared stack the back key stays and the back arrow opens the home shell', async () => {
    appModels().config.setUserSetting('firstInstall', false);
    // The route table has to exist before the navigator is asked for a path.
    await Routes.initRoutesList();
    const record = new ImageParamsData();
    record.pickedImageBytes = await noiseJpeg(300, 200, 5);
    // Only the static navigateTo is replaced. The page itself is opened through
    // RouterStatic.router below, so that navigation is real while the one to the home shell is
    // merely recorded.
    const navigate = vi.spyOn(RouterStatic, 'navigateTo').mockResolvedValue(undefined);
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;width:375px;height:778px';
    document.body.appendChild(host);
    root = createRoot(host);
    root.render(<NavigatorHost />);
    void RouterStatic.router.navigateTo('/adjustImageArea', { args: record, clearStack: true });
    await vi.waitFor(() => expect(host!.querySelector('.adjust-image-area')).not.toBeNull());
    expect(host.querySelector('.adjust-guide')).toBeNull();

    const exit = vi.fn();
    appNavigator.onExitRequest = exit;
    // The page's guard takes the back key, so neither the exit request nor a pop may follow.
    await appNavigator.handleBack();
    expect(exit).not.toHaveBeenCalled();
    expect(appNavigator.top?.path).toBe('/adjustImageArea');

    // The arrow calls the page's own goBack; with the stack cleared there is nothing to pop, so it
    // goes to /root.
    host.querySelector<HTMLButtonElement>('.custom-header-back')!.click();
    expect(navigate).toHaveBeenCalledWith('/root', { params: { adController: appModels().adController }, clearStack: true });
    // appNavigator outlives the test, and restoreAllMocks does not undo a plain assignment.
    appNavigator.onExitRequest = () => {};
  });
});
