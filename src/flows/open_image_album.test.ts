/*
 * Drives openImageAlbum with a made-up gallery, camera and picker, and checks what it returns and
 * what it shows the user. Each test builds its surroundings with world(), passes the resulting
 * deps in, and reads the recorded dialogs, toasts, logs and saves afterwards. The pick function
 * plays the open picker page: it receives the request, may tap the camera through onCameraTap, and
 * its result closes the picker. The records grow over repeated calls in one world, so the order of
 * calls and expectations within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { GalleryAssetKind, GalleryPermissionState, type GalleryAsset } from '../platform/gallery.ts';
import type { CameraPermissionStatus, CapturedPhoto } from '../platform/camera.ts';
import { platformTraits } from '../platform/traits.ts';
import { GalleryPermissionStateError } from '../gallery_picker/src/widget/gallery_picker.tsx';
import { CAPTURE_FAILED, PHOTO_NOT_SAVED, openImageAlbum, type GalleryPickRequest, type OpenImageAlbumDeps } from './open_image_album.ts';

const asset = (id: string): GalleryAsset => ({ id, title: `${id}.jpg`, kind: GalleryAssetKind.image, duration: 0, mimeType: 'image/jpeg', width: 4, height: 3, size: 3, createdAt: 1, modifiedAt: 1 });
/**
 * These bytes differ from what the fake gallery's file() gives, so a result shows whether it came
 * from the capture itself or from a stored item.
 */
const photo: CapturedPhoto = { bytes: new Uint8Array([9, 8, 7]), name: 'IMG_20240501_093012.jpg', mimeType: 'image/jpeg' };

/** A world where the picker runs `pick` with the request and the camera answers as told. */
function world(opts: {
  permission?: GalleryPermissionState;
  cameraStatus?: CameraPermissionStatus;
  capture?: () => Promise<CapturedPhoto | null>;
  saved?: GalleryAsset | null;
  pick?: (req: GalleryPickRequest) => Promise<GalleryAsset[] | null>;
}) {
  const dialogs: { text: string; height?: number }[] = [];
  const toasts: string[] = [];
  /** The toasts on screen: shown and not yet dismissed. */
  const onScreen = new Set<string>();
  const logs: string[] = [];
  const saves: unknown[] = [];
  // No systemPicker is given here, so the flow skips that branch and goes on to the permission
  // request and the picker.
  const deps: Partial<OpenImageAlbumDeps> = {
    gallery: {
      requestPermission: async () => opts.permission ?? GalleryPermissionState.authorized,
      // The last byte is the length of the id, which tells items apart by their bytes: 'abc' reads
      // as 1, 2, 3 and 'shot' as 1, 2, 4.
      file: async (a) => new File([new Uint8Array([1, 2, a.id.length])], a.title ?? ''),
      saveImage: async (bytes, o) => {
        saves.push([bytes, o]);
        // Undefined means the test did not choose, and the save succeeds; an explicit null stands
        // for a gallery that refused the photo, so ?? would not do here.
        return opts.saved === undefined ? asset('shot') : opts.saved;
      },
    },
    camera: {
      requestPermission: async () => opts.cameraStatus ?? 'granted',
      // Both camera questions get the same answer, so a test does not depend on which of them the
      // permission helper asks.
      permissionStatus: async () => opts.cameraStatus ?? 'granted',
      capture: opts.capture ?? (async () => photo),
    },
    traits: platformTraits('android', true),
    appName: '抠图换背景',
    isShowAd: false,
    hintFontSize: 14,
    cameraDialogHeight: 200,
    toastWidth: 300,
    toast: (m) => {
      toasts.push(m);
      onScreen.add(m);
    },
    dismissToast: (m) => onScreen.delete(m),
    showPermissionDialog: (hint, height) => dialogs.push({ text: hint.text, height }),
    pickAssets: opts.pick ?? (async () => null),
    log: (m) => logs.push(m),
  };
  return { deps, dialogs, toasts, onScreen, logs, saves };
}

/** The picker taps its camera tile once and closes with what the tile hands it. */
const tapCamera = (times = 1) => async (req: GalleryPickRequest) =>
  new Promise<GalleryAsset[] | null>((resolve) => {
    // The taps are not awaited, so with two the second starts while the first is still waiting.
    // The promise settles when a tap calls close, and stays open if none does.
    for (let i = 0; i < times; i++) void req.onCameraTap(resolve);
  });

describe('gallery permission', () => {
  it.each([
    ['android', '存储'],
    ['ios', '相册'],
  ] as const)('a denied gallery on %s shows the settings hint with "%s" and opens no picker', async (os, word) => {
    const pick = vi.fn();
    const w = world({ permission: GalleryPermissionState.denied, pick });
    const out = await openImageAlbum(null, null, { toastText: '提示' }, { ...w.deps, traits: platformTraits(os, true) });
    expect(out).toBeNull();
    expect(pick).not.toHaveBeenCalled();
    expect(w.toasts).toEqual([]);
    expect(w.dialogs).toEqual([{ text: `在设置-应用-抠图换背景-权限中开启${word}权限，以正常使用换底色、换尺寸、从相册选择图片功能`, height: undefined }]);
  });

  // The flow itself stops only at denied. Restricted therefore gets as far as the picker, whose
  // GalleryPermissionStateError leads to the hint.
  it('a state the picker refuses shows the same hint instead of failing silently', async () => {
    const w = world({
      permission: GalleryPermissionState.restricted,
      pick: async () => {
        throw new GalleryPermissionStateError(GalleryPermissionState.restricted);
      },
    });
    expect(await openImageAlbum(null, null, {}, w.deps)).toBeNull();
    expect(w.dialogs).toHaveLength(1);
  });

  it('other picker failures reach the caller', async () => {
    const w = world({ pick: async () => Promise.reject(new Error('gallery gone')) });
    await expect(openImageAlbum(null, null, {}, w.deps)).rejects.toThrow('gallery gone');
  });
});

describe('picked items', () => {
  it('returns the picked file bytes, or the item itself when asked for it', async () => {
    const w = world({ pick: async () => [asset('abc')] });
    expect(await openImageAlbum(null, null, {}, w.deps)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await openImageAlbum(null, null, { isGalleryAsset: true }, w.deps)).toEqual(asset('abc'));
  });

  it('shows the toast only when given, at the bottom for 3 s, and asks for images with the app album order', async () => {
    let req: GalleryPickRequest | null = null;
    // The comma expression keeps the request for the checks below and then answers null, as a
    // picker closed without a choice.
    const w = world({ pick: async (r) => ((req = r), null) });
    await openImageAlbum(null, null, {}, w.deps);
    expect(w.toasts).toEqual([]);
    await openImageAlbum(null, null, { toastText: '请选择带有人像的图片，否则可能无法识别抠图哟！' }, w.deps);
    expect(w.toasts).toEqual(['请选择带有人像的图片，否则可能无法识别抠图哟！']);
    expect(req!).toMatchObject({ requestType: 1, routeDuration: 500, selectedAssets: [], adController: null });
    expect(req!.sortDelegate.constructor.name).toBe('CustomAlbumOrderDelegate');
  });

  it.each<[string, () => Promise<GalleryAsset[] | null>]>([
    ['a pick', async () => [asset('abc')]],
    ['a cancel', async () => null],
    ['a picker failure', async () => Promise.reject(new Error('gallery gone'))],
  ])('the hint toast leaves with the picker after %s', async (_name, pick) => {
    let shownWhilePicking = 0;
    // The count is taken before pick() runs, while the picker counts as open; the toast must
    // already be up by then.
    const w = world({ pick: () => ((shownWhilePicking = w.onScreen.size), pick()) });
    // The catch lets the failure case go on to the expectations, since the toast has to be gone
    // after a rejection too.
    await openImageAlbum(null, null, { toastText: '请选择带有人像的图片，否则可能无法识别抠图哟！' }, w.deps).catch(() => null);
    expect(shownWhilePicking).toBe(1);
    expect(w.onScreen.size).toBe(0);
  });

  it('creates the picker banner only with ads on and a controller', async () => {
    const controller = { setGalleryBanner_640x100: vi.fn() };
    const w = world({});
    await openImageAlbum(null, controller as never, {}, w.deps);
    expect(controller.setGalleryBanner_640x100).not.toHaveBeenCalled();
    // The controller was already there in the first call, where isShowAd was false; only the flag
    // changes.
    await openImageAlbum(null, controller as never, {}, { ...w.deps, isShowAd: true });
    expect(controller.setGalleryBanner_640x100).toHaveBeenCalledTimes(1);
  });
});

describe('camera tile', () => {
  it('stores the photo under its file name and hands on the stored copy', async () => {
    const w = world({ pick: tapCamera() });
    expect(await openImageAlbum(null, null, { isGalleryAsset: true }, w.deps)).toEqual(asset('shot'));
    // Checked before the second call, which takes and stores another photo and would add a second
    // entry.
    expect(w.saves).toEqual([[photo.bytes, { title: photo.name, desc: '' }]]);
    // The 4 is the length of 'shot', so these bytes were read back from the stored item; the
    // capture's own would be 9, 8, 7.
    expect(await openImageAlbum(null, null, {}, w.deps)).toEqual(new Uint8Array([1, 2, 4]));
  });

  it.each<[CameraPermissionStatus]>([['denied'], ['permanentlyDenied'], ['restricted']])('a %s camera shows the hint and leaves the picker open', async (status) => {
    let closed = false;
    const w = world({
      cameraStatus: status,
      pick: async (req) => {
        // The tap is awaited before the picker closes, so the refusal has run its course when the
        // flag is checked.
        await req.onCameraTap(() => (closed = true));
        return null;
      },
    });
    await openImageAlbum(null, null, {}, w.deps);
    expect(closed).toBe(false);
    expect(w.logs).toContain('权限被拒绝');
    expect(w.dialogs).toEqual([{ text: '在设置-应用-抠图换背景-权限中开启相机权限，以正常使用相机功能。', height: 200 }]);
  });

  it('a cancelled capture leaves the picker open', async () => {
    let closed = false;
    const w = world({ capture: async () => null, pick: async (req) => (await req.onCameraTap(() => (closed = true)), null) });
    expect(await openImageAlbum(null, null, {}, w.deps)).toBeNull();
    expect(closed).toBe(false);
  });

  it('a photo the gallery refused still reaches a caller that wants bytes; one that wants an item is told', async () => {
    // With no stored item the tap closes the picker with null, and the flow falls back on the
    // photo it kept aside.
    const w = world({ saved: null, pick: tapCamera() });
    expect(await openImageAlbum(null, null, {}, w.deps)).toEqual(photo.bytes);
    // Must precede the next call, which adds its toast to the same list.
    expect(w.toasts).toEqual([]);
    expect(await openImageAlbum(null, null, { isGalleryAsset: true }, w.deps)).toBeNull();
    expect(w.toasts).toEqual([PHOTO_NOT_SAVED]);
  });

  it('a second tap while a capture runs does nothing', async () => {
    const capture = vi.fn(async () => photo);
    // The first tap sets the capturing flag before its first await, so the second finds it set and
    // returns at once.
    const w = world({ capture, pick: tapCamera(2) });
    await openImageAlbum(null, null, {}, w.deps);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(w.saves).toHaveLength(1);
  });

  it('a failing capture is reported and leaves the picker open', async () => {
    let closed = false;
    // The flow catches the camera's error inside onCameraTap, so this await does not throw and the
    // picker ends with null as after a cancel.
    const w = world({ capture: async () => Promise.reject(new Error('no camera')), pick: async (req) => (await req.onCameraTap(() => (closed = true)), null) });
    await openImageAlbum(null, null, {}, w.deps);
    expect(closed).toBe(false);
    expect(w.toasts).toEqual([CAPTURE_FAILED]);
  });
});
