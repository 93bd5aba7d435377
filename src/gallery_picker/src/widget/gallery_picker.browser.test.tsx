/*
 * Drives the picker in a real browser page, from `GalleryPicker.pickAssets` through the navigator
 * to the promise it returns, and checks what the user would see and get. The tests fill a browser
 * gallery or take a fake one, then act on the DOM by class names and data attributes. React
 * updates are made inside `act`, and `wait` polls until asynchronous loading has reached the
 * screen. `root` and `host` are made anew before each test, while `appNavigator` is shared by them
 * all, so its stack is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator, NavigatorHost, pushPage } from '../../../routes/navigator.tsx';
import { GIF_REFUSED, WebGallery } from '../../../platform/web_gallery.ts';
import { FakeGallery, fakeAsset } from '../../../platform/fake_gallery.ts';
import { fakeItems, fakePhone } from '../../../platform/phone_gallery_fakes.ts';
import { GalleryPermissionState, GalleryRequestType, type GalleryAsset, type GalleryFacility } from '../provider/gallery_records.ts';
import { CustomAlbumOrderDelegate } from '../../../utils/custom_album_order.ts';
import { KPAppTheme } from '../../../utils/app_theme.ts';
import { setScreenMetrics } from '../../../utils/screen_util.ts';
import { GalleryPicker } from './gallery_picker.tsx';
import { solidPng } from '../../../test_support/browser_fixtures.ts';

// React warns about `act` calls unless this flag is set on the global object.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
/**
 * Makes the database names differ within one run, so that a test does not find pictures stored by
 * another.
 */
let dbCount = 0;

/**
 * The small 8 x 6 size matches the width and height written into the seeded records below.
 */
const png = (color: string) => solidPng(8, 6, color);

/** A browser gallery holding `camera` pictures in "Camera", `other` in "Trip" and one GIF-only album. */
async function seeded(camera: number, other: number): Promise<WebGallery> {
  const g = new WebGallery({ appAlbumName: '抠图换背景', dbName: `picker-test-${Date.now()}-${dbCount++}` });
  const bytes = await png('#c03060');
  // `createdAt` falls by one per picture, so `cam_0` is the newest of all, the Trip pictures
  // follow, and the GIF is the oldest. The first test relies on this when it expects `cam_0.png`
  // right after the camera tile.
  const items = [
    ...Array.from({ length: camera }, (_, i) => ({ bytes, title: `cam_${i}.png`, album: 'Camera', mimeType: 'image/png', width: 8, height: 6, createdAt: 10_000 - i })),
    ...Array.from({ length: other }, (_, i) => ({ bytes, title: `trip_${i}.png`, album: 'Trip', mimeType: 'image/png', width: 8, height: 6, createdAt: 5_000 - i })),
    { bytes, title: 'only.gif', album: 'Gifs', mimeType: 'image/gif', width: 8, height: 6, createdAt: 1_000 },
  ];
  await g.seed(items);
  return g;
}

/**
 * Polls instead of sleeping for a fixed time. The condition is tested before the deadline, so one
 * that already holds returns at once, and one that never holds fails with an error after `ms`.
 */
const wait = async (pred: () => boolean, ms = 4000) => {
  const end = performance.now() + ms;
  while (!pred()) {
    if (performance.now() > end) throw new Error('timed out waiting');
    // The pause is spent inside `act`, so state updates that arrive during these 20 ms are applied
    // before the condition is read again.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
};
const q = <T extends Element = HTMLElement>(sel: string) => host.querySelector<T>(sel);
const qa = (sel: string) => [...host.querySelectorAll<HTMLElement>(sel)];
const click = async (el: Element | null) => {
  // A selector that matches nothing fails here, at the tap, and not later as a puzzling timeout.
  if (!el) throw new Error('nothing to click');
  await act(async () => (el as HTMLElement).click());
};

/** Opens the picker over a home page; the first load runs at once. */
async function open(gallery: GalleryFacility) {
  let cameraTaps = 0;
  let result: Promise<GalleryAsset[] | null> | null = null;
  // The callback only stores the promise and does not return it: `act` would otherwise wait for
  // the picker to close. A route duration of 0 also makes a later close pop the page without a
  // slide.
  await act(async () => {
    result = GalleryPicker.pickAssets(
      null,
      () => <div className="test-ad" style={{ height: 40 }} />,
      KPAppTheme.pickerTheme,
      GalleryRequestType.image,
      0,
      [],
      new CustomAlbumOrderDelegate(),
      () => <button className="test-camera" onClick={() => cameraTaps++} />,
      { gallery, schedule: (run) => (run(), () => {}) },
    );
  });
  // An empty album counts as loaded too, since it never gets a tile.
  await wait(() => qa('.picker-tile').length > 0 || !!q('.picker-empty'));
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with `open`, which would then hang until the picker closed.
  return { result: result!, cameraTaps: () => cameraTaps };
}

beforeEach(async () => {
  setScreenMetrics({ width: 375, height: 778 });
  host = document.createElement('div');
  // `position:relative` makes the host the frame that the absolutely placed picker page fills; its
  // size repeats the screen metrics set above.
  host.style.cssText = 'position:relative;width:375px;height:778px';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    // The home page goes in before the first render, and `clearStack` drops whatever the shared
    // navigator still holds.
    void pushPage(<div className="home" />, { path: '/root', transition: 'none', clearStack: true });
    root.render(<NavigatorHost />);
  });
});

afterEach(async () => {
  await act(async () => root.unmount());
  // The stack is copied first, because removing entries while walking the live list could skip
  // some.
  await act(async () => [...appNavigator.stack].forEach((e) => appNavigator.remove(e)));
  host.remove();
});

describe('gallery picker screen', () => {
  it('opens on "全部图片" with the camera tile first, the ad slot under the grid, and pages in by 80', async () => {
    const g = await seeded(150, 3);
    await open(g);
    expect(q('.picker-album-selector')!.textContent).toBe('全部图片');
    const cells = qa('.picker-grid .picker-cell');
    expect(cells[0].querySelector('.test-camera')).not.toBeNull();
    expect(cells[1].dataset.title).toBe('cam_0.png');
    expect(q('.picker-ad-slot .test-ad')).not.toBeNull();
    // Scrolling towards the end of the first 80 brings the next page.
    const grid = q('.picker-grid')!;
    // The event is dispatched by hand so that the scroll handler runs within this `act`; the
    // browser's own scroll event comes later.
    await act(async () => {
      grid.scrollTop = grid.scrollHeight;
      grid.dispatchEvent(new Event('scroll'));
    });
    // 25 * 90 is 2250 px. The grid's inner element growing beyond that is taken as the sign that
    // more than the first 80 of the 153 pictures are laid out.
    await wait(() => (q('.picker-grid')!.firstElementChild as HTMLElement).offsetHeight > 25 * 90);
  });

  it('a tap on a picture closes the picker with exactly that picture; the back key closes it with nothing', async () => {
    const g = await seeded(3, 2);
    const first = await open(g);
    await click(q('.picker-tile[data-title="cam_1.png"] .picker-select'));
    expect((await first.result)!.map((a) => a.title)).toEqual(['cam_1.png']);
    // The next `open` waits for any tile, so a leftover tile of the first picker would satisfy it
    // too early.
    await wait(() => !q('.gallery-picker'));

    const second = await open(g);
    // The back key reaches the page's back guard, which closes with null; that null is what the
    // caller receives.
    await act(async () => appNavigator.handleBack());
    expect(await second.result).toBeNull();
  });

  it('switching albums lists them in the app order with counts, and has no camera tile outside the all-items album', async () => {
    const g = await seeded(3, 2);
    await open(g);
    await click(q('.picker-album-selector'));
    await wait(() => !!q('.picker-album-list[data-open]'));
    // The album stored as "Camera" is listed under its Chinese name, right after the all-items
    // album.
    expect(qa('.picker-album-row').map((r) => r.dataset.album)).toEqual(['全部图片', '相机', 'Trip', 'Gifs']);
    expect(q('.picker-album-row[data-album="Trip"]')!.textContent).toContain('2张');
    await click(q('.picker-album-row[data-album="Trip"]'));
    // Both conditions are needed to know the switch is complete: the grid goes from five tiles to
    // Trip's two, and the title names the new album.
    await wait(() => qa('.picker-tile').length === 2 && q('.picker-album-selector')!.textContent === 'Trip');
    expect(q('.test-camera')).toBeNull();
    expect(q('.picker-album-list[data-open]')).toBeNull();
  });

  it('an album with nothing to show gets the empty text and the switcher still works', async () => {
    const g = await seeded(2, 0);
    await open(g);
    await click(q('.picker-album-selector'));
    // The GIF-only album is listed although the grid has nothing to show for it, which is how the
    // empty text is reached here.
    await click(q('.picker-album-row[data-album="Gifs"]'));
    await wait(() => !!q('.picker-empty'));
    expect(q('.picker-empty')!.textContent).toBe('列表为空');
    await click(q('.picker-album-selector'));
    await click(q('.picker-album-row[data-album="全部图片"]'));
    await wait(() => qa('.picker-tile').length === 2);
  });

  it('an empty gallery keeps the camera tile and takes pictures added from files', async () => {
    const g = new WebGallery({ appAlbumName: '抠图换背景', dbName: `picker-empty-${dbCount++}` });
    await open(g);
    expect(q('.picker-empty')).not.toBeNull();
    expect(q('.test-camera')).not.toBeNull();
    const input = q<HTMLInputElement>('.picker-add-from-files input[type=file]')!;
    // An input's `files` accepts only a FileList, which a script can build through a DataTransfer.
    const dt = new DataTransfer();
    dt.items.add(new File([(await png('#00ff00')) as Uint8Array<ArrayBuffer>], 'new.png', { type: 'image/png' }));
    // The grid never shows a GIF: importing one says so instead of adding an invisible picture.
    dt.items.add(new File([new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0])], 'anim.gif', { type: 'image/gif' }));
    // The change event must bubble, because React listens for it at the root container and not on
    // the input.
    await act(async () => {
      input.files = dt.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await wait(() => !!q('.picker-tile[data-title="new.png"]'));
    expect(q('[role="alert"].picker-import-refused')!.textContent).toBe(`anim.gif：${GIF_REFUSED}`);
    // Exactly one tile proves that the refused file did not slip into the grid beside the good
    // one.
    expect(qa('.picker-tile').map((t) => t.dataset.title)).toEqual(['new.png']);
  });

  it('the whole "从文件添加图片" row, not only its label, opens the file chooser', async () => {
    const g = new WebGallery({ appAlbumName: '抠图换背景', dbName: `picker-row-${dbCount++}` });
    await open(g);
    const row = q('.picker-add-from-files')!.getBoundingClientRect();
    expect(row.height).toBeGreaterThanOrEqual(44);
    const input = q<HTMLInputElement>('.picker-add-from-files input[type=file]')!;
    let opened = 0;
    // Counts the activations and cancels the default action, so no native file chooser opens
    // during the test.
    input.addEventListener('click', (e) => {
      opened += 1;
      e.preventDefault();
    });
    // Taps near the row's right end and its top and bottom edges, well away from the label's text.
    for (const [x, y] of [
      [row.right - 3, row.top + row.height / 2],
      [row.left + row.width / 2, row.top + 2],
      [row.left + row.width / 2, row.bottom - 3],
    ]) {
      // The row's rectangle and `elementFromPoint` both use viewport coordinates, so no conversion
      // is needed. A point that hits nothing makes `click` throw.
      await click(document.elementFromPoint(x, y));
    }
    expect(opened).toBe(3);
  });

  it('a gallery without an importer (a phone\'s) offers no file control', async () => {
    await open(new FakeGallery([{ id: 'all', name: 'Recent', isAll: true, items: [fakeAsset('p')] }]));
    expect(q('.picker-tile[data-asset-id="p"]')).not.toBeNull();
    expect(q('.picker-add-from-files')).toBeNull();
  });

  it('refuses to open without full or limited access', async () => {
    const g = await seeded(1, 0);
    g.setPermissionState(GalleryPermissionState.denied);
    await expect(GalleryPicker.pickAssets(null, null, null, 1, 0, [], new CustomAlbumOrderDelegate(), () => null, { gallery: g })).rejects.toThrow(
      'Permission state error with GalleryPermissionState.denied.',
    );
    // Access is still denied here, yet the error is about the missing item: `pickAssets` checks
    // the builder before it asks for permission.
    await expect(GalleryPicker.pickAssets(null, null, null, 1, 0, [], new CustomAlbumOrderDelegate(), null, { gallery: g })).rejects.toThrow('Custom item did not set properly.');
    expect(q('.gallery-picker')).toBeNull();
  });

  it('under limited access a gallery change reloads the album; the all-items album reads "可访问的资源"', async () => {
    const g = await seeded(3, 0);
    // The ids are read before access is narrowed, so that pictures outside the first selection can
    // be named later.
    const assets = await g.getAssetsPage((await g.getAlbums(1))[0], 0, 10);
    g.setPermissionState(GalleryPermissionState.limited);
    g.setLimitedSelection([assets[0].id]);
    await open(g);
    expect(qa('.picker-tile').length).toBe(1);
    expect(q('.picker-album-selector')!.textContent).toBe('可访问的资源');
    // The changed selection reaches the open picker through its gallery observer, which counts the
    // current album anew and reloads it; nothing is tapped.
    await act(async () => g.setLimitedSelection([assets[0].id, assets[1].id]));
    await wait(() => qa('.picker-tile').length === 2);
  });

  it('a second opening while the picker rises (a double tap) opens nothing; once it has risen a new opening goes', async () => {
    const g = await seeded(2, 0);
    // Does not use `open`, whose duration of 0 leaves no rise to tap into. Here the rise lasts 500
    // ms.
    const pick = () =>
      GalleryPicker.pickAssets(null, null, KPAppTheme.pickerTheme, GalleryRequestType.image, 500, [], new CustomAlbumOrderDelegate(), () => <span />, {
        gallery: g,
        schedule: (run) => (run(), () => {}),
      });
    let first!: Promise<GalleryAsset[] | null>;
    await act(async () => {
      first = pick();
    });
    await wait(() => qa('.gallery-picker').length === 1);
    // 60 ms into a 500 ms rise, the second call falls while the first page is still coming in.
    await act(async () => new Promise((r) => setTimeout(r, 60)));
    let second!: Promise<GalleryAsset[] | null>;
    await act(async () => {
      second = pick();
    });
    // The refused opening yields null, just like a picker closed without a choice, so callers need
    // no special case.
    await expect(second).resolves.toBeNull();
    expect(qa('.gallery-picker')).toHaveLength(1);

    // Risen and closed by the back key, the picker opens again at once.
    await wait(() => appNavigator.top?.enteringSince === undefined);
    await act(async () => appNavigator.handleBack());
    await expect(first).resolves.toBeNull();
    let third!: Promise<GalleryAsset[] | null>;
    await act(async () => {
      third = pick();
    });
    // Two entries that are not leaving are the home page and the new picker; a picker still on its
    // way out is not counted.
    await wait(() => qa('.gallery-picker').length === 1 && appNavigator.stack.filter((e) => !e.leaving).length === 2);
    await wait(() => appNavigator.top?.enteringSince === undefined);
    await act(async () => appNavigator.handleBack());
    await expect(third).resolves.toBeNull();
  });

  it('a resume re-reads the access without asking for it; full access given in the settings drops the limited naming', async () => {
    // Android 14's partial access: asking again would show the system's selection, and closing it is itself a resume.
    const { gallery, calls, state } = fakePhone({ os: 'android', access: 'limited', albums: [{ id: 'all', name: '全部图片', count: 0, isAll: true, items: fakeItems('p', 3) }] });
    await open(gallery);
    expect(q('.picker-album-selector')!.textContent).toBe('可访问的资源');
    // Stands in for the app's return to the foreground: the document stays visible, and only the
    // event is sent.
    const resume = () => act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    for (let i = 0; i < 3; i++) await resume();
    state.access = 'granted';
    await resume();
    await wait(() => q('.picker-album-selector')!.textContent === '全部图片');
    // The single request is the one `pickAssets` makes on opening. The four resumes went through
    // `permissionState`, which only reads.
    expect(calls.requests).toBe(1);
    expect(calls.prompts).toBe(0);
  });
});
