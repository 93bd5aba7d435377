/*
 * Opens the viewer through `GalleryViewer.pushToViewer` in a real browser page and follows it to
 * the promise it returns and to the picker model behind it. Pictures, clips and sounds are seeded
 * or imported into a browser gallery, then paged, zoomed, selected and played by dispatched
 * pointer events and clicks. The selection list handed to the viewer is changed in place, while
 * the picker's provider hears of it only on leaving by back. `wait` polls inside `act` between
 * steps, since loading and the pager's spring take time. The navigator, the platform settings and
 * the player's prototype are shared, so changes to them are undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator, NavigatorHost, pushPage } from '../../../routes/navigator.tsx';
import { WebGallery } from '../../../platform/web_gallery.ts';
import { overridePlatform, platform } from '../../../platform/index.ts';
import { GalleryAssetKind, type GalleryAsset } from '../provider/gallery_records.ts';
import { DefaultGalleryPickerProvider } from '../provider/gallery_picker_provider.ts';
import { CommonAlbumOrderDelegate } from '../delegates/album_order_delegate.ts';
import { pickerFallbackTheme } from '../delegates/gallery_picker_builder_delegate.tsx';
import { solidPng } from '../../../test_support/browser_fixtures.ts';
import { recordClip, toneWav } from '../../../test_support/media_fixtures.ts';
import { GalleryViewer } from './gallery_viewer.tsx';
import { MediaPlayerController } from './builder/media_player_controller.ts';
import { PickerSpecialMode } from '../constants/enums.ts';
import { KPAppTheme } from '../../../utils/app_theme.ts';
import { contrastRatio } from '../delegates/gallery_viewer_rules.ts';

// Tells React that `act` is in use here; without the flag it logs a warning for such updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let dbCount = 0;

/**
 * The time and the counter together give each gallery a database name of its own, so tests do not
 * see each other's files.
 */
const newGallery = () => new WebGallery({ appAlbumName: '抠图换背景', dbName: `viewer-test-${Date.now()}-${dbCount++}` });
const theme = pickerFallbackTheme('#00BC56');
/**
 * The provider serves only as a holder of the picker's selection: its `schedule` drops the load it
 * is given, so its own empty gallery is never read into a grid by that route.
 */
const picker = (selected: GalleryAsset[] = []) =>
  new DefaultGalleryPickerProvider(1, 0, selected, new CommonAlbumOrderDelegate(), { gallery: newGallery(), schedule: () => () => {} });

/**
 * `what` names the awaited state in the timeout error, which tells the many waits of one long test
 * apart.
 */
const wait = async (pred: () => boolean, what = 'condition', ms = 5000) => {
  const end = performance.now() + ms;
  while (!pred()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    // Sleeping inside `act` lets updates that come in meanwhile reach the DOM before the next
    // look.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
};
const q = <T extends Element = HTMLElement>(sel: string) => host.querySelector<T>(sel);
const click = async (el: Element | null) => {
  if (!el) throw new Error('nothing to click');
  await act(async () => (el as HTMLElement).click());
};
/**
 * A missing element reads as empty text, so this can be polled before the element exists.
 */
const text = (sel: string) => q(sel)?.textContent ?? '';

/** A finger swiping across the pager from `fromX` to `toX`, put down once the pager rests on a page. */
async function swipe(fromX: number, toX: number) {
  const el = q('.viewer-pager')!;
  // Put down mid-spring, the finger catches the pager short of its page, and the swipe may not reach the next one.
  await wait(() => Number(el.dataset.offset) % el.clientWidth === 0, 'pager at rest');
  // Coordinates are given relative to the pager and turned into viewport ones here, so the swipe
  // does not depend on where the host lies.
  const r = el.getBoundingClientRect();
  const at = (type: string, x: number) =>
    el.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, clientX: r.left + x, clientY: r.top + 300 }));
  await act(async () => {
    at('pointerdown', fromX);
    // Eight equal steps make it a drag and not a jump: from 300 to 60 the finger moves 30 px left
    // each time.
    for (let i = 1; i <= 8; i++) at('pointermove', fromX + ((toX - fromX) * i) / 8);
    at('pointerup', toX);
  });
}

/** Two taps (down, up, click) on the shown picture at (x, y) of its page. */
async function doubleTap(x: number, y: number) {
  // Neighbouring pages may be mounted as well; the one in view is the page moved by 0 px. Its
  // picture must already be complete, otherwise the lookup gives null and the helper fails at the
  // next line.
  const page = q('.viewer-page[style*="translateX(0px)"] .viewer-image-page[data-state="completed"]')!;
  const r = page.getBoundingClientRect();
  const at = { bubbles: true, clientX: r.left + x, clientY: r.top + y };
  const pointer = { ...at, pointerId: 9, pointerType: 'touch', isPrimary: true };
  await act(async () => {
    // The taps follow each other without a pause and at the same point, so they are close enough
    // in time and place to count as one double tap. Dispatched pointer events cause no click by
    // themselves, which is why it is sent too.
    for (let i = 0; i < 2; i++) {
      page.dispatchEvent(new PointerEvent('pointerdown', pointer));
      page.dispatchEvent(new PointerEvent('pointerup', pointer));
      page.dispatchEvent(new MouseEvent('click', at));
    }
  });
}

/**
 * Gives NaN while the page in view has no picture layer. NaN equals no number, so a wait for a
 * given scale simply goes on.
 */
const shownScale = () => Number(q('.viewer-page[style*="translateX(0px)"] .viewer-image-layer')?.dataset.scale ?? NaN);

beforeEach(async () => {
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:375px;height:778px';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    void pushPage(<div className="home" />, { path: '/root', transition: 'none', clearStack: true });
    // In development builds StrictMode mounts, tears down and mounts effects again, so a player or
    // listener that is not released on cleanup shows up in these tests.
    root.render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
  });
});

afterEach(async () => {
  await act(async () => root.unmount());
  // The navigator outlives the tree, so its entries are removed as well, over a copy because the
  // stack changes along the way.
  await act(async () => [...appNavigator.stack].forEach((e) => appNavigator.remove(e)));
  host.remove();
});

describe('gallery viewer through its entry', () => {
  it('pages through three pictures, zooms one by double tap, selects within the limit and confirms', async () => {
    const g = newGallery();
    // Each picture is 120 x 80, which fills the 375 px wide page at 375 x 250.
    const pictures = await g.seed(
      await Promise.all(
        ['#c03060', '#30a060', '#3060c0'].map(async (color, i) => ({ bytes: await solidPng(120, 80, color), title: `p${i}.png`, album: 'Camera', mimeType: 'image/png', width: 120, height: 80 })),
      ),
    );
    const provider = picker();
    // The viewer works on this very array, and the provider keeps a separate selection; the last
    // check of the test compares the two.
    const selection: GalleryAsset[] = [];
    let result!: Promise<GalleryAsset[] | null>;
    await act(async () => {
      result = GalleryViewer.pushToViewer(null, 0, pictures, selection, provider, theme, { gallery: g });
    });
    await wait(() => !!q('.viewer-image-page[data-state="completed"]'), 'first picture');
    // The finished picture fades in, linear over 150 ms.
    const fade = q('.viewer-page[style*="translateX(0px)"] .viewer-image')!.parentElement!;
    expect(fade.style.transition).toBe('opacity 150ms linear');
    await wait(() => fade.style.opacity === '1', 'the picture faded in');
    expect(text('.viewer-counter')).toBe('1/3');
    // The count appears in the label only once something is selected.
    expect(text('.viewer-confirm')).toBe('确认');

    await swipe(300, 60);
    await wait(() => text('.viewer-counter') === '2/3', 'second page');
    // One page is 375 px wide, so this offset means that the spring has come to rest exactly on
    // the second page.
    await wait(() => q('.viewer-pager')!.dataset.offset === String(375), 'pager at rest');

    await wait(() => shownScale() === 1, 'second picture');
    await doubleTap(100, 300);
    await wait(() => shownScale() === 3, 'zoomed in');
    // Zoomed at the finger: the tapped point stays put (the picture is 250 high at rest, centred).
    const layer = q('.viewer-page[style*="translateX(0px)"] .viewer-image-layer')!;
    // With scale 3 the point at x = 100 would land at 300, so the layer is shifted by 100 - 300 =
    // -200 px to keep it under the finger. Only the horizontal part is checked.
    expect(layer.style.transform).toContain('translate(-200px');
    // A second double tap at full zoom goes back to the resting scale, so the steps run 1, 3, 1.
    await doubleTap(100, 300);
    await wait(() => shownScale() === 1, 'back to 1.0');

    // Select the second picture; the third then stays unchecked (the limit is one).
    await click(q('.viewer-select .kp-custom-checkbox'));
    await wait(() => q('.viewer-select .kp-custom-checkbox')?.getAttribute('aria-checked') === 'true', 'selected');
    expect(text('.viewer-confirm')).toBe('确认 (1/1)');
    expect(host.querySelectorAll('.viewer-strip-item').length).toBe(1);

    await swipe(300, 60);
    await wait(() => text('.viewer-counter') === '3/3', 'third page');
    await click(q('.viewer-select .kp-custom-checkbox'));
    // The tap is expected to change nothing, and there is no condition to poll for that. A short
    // fixed pause gives a wrong change time to show.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(q('.viewer-select .kp-custom-checkbox')?.getAttribute('aria-checked')).toBe('false');
    // The strip still holds the second picture, while the page in view is the third.
    expect(q('.viewer-strip-item')!.dataset.viewed).toBe('false');

    // The strip's thumbnail jumps back to its page.
    await click(q('.viewer-strip-item'));
    await wait(() => text('.viewer-counter') === '2/3', 'jump to the selected');

    await click(q('.viewer-confirm'));
    expect((await result)!.map((a) => a.title)).toEqual(['p1.png']);
    // Confirming leaves the picker model to the picker.
    expect(provider.selectedAssets).toEqual([]);
  });

  it('back hands the viewer selection to the picker', async () => {
    const g = newGallery();
    const [a, b] = await g.seed([
      { bytes: await solidPng(20, 20, '#808080'), title: 'a.png', album: 'A', mimeType: 'image/png' },
      { bytes: await solidPng(20, 20, '#404040'), title: 'b.png', album: 'A', mimeType: 'image/png' },
    ]);
    // The provider and the viewer start from two separate arrays with the same picture, so a
    // change in one cannot show up in the other by accident.
    const provider = picker([a]);
    const sel = [a];
    let result!: Promise<GalleryAsset[] | null>;
    await act(async () => {
      result = GalleryViewer.pushToViewer(null, 0, [a, b], sel, provider, theme, { gallery: g });
    });
    await wait(() => q('.viewer-select .kp-custom-checkbox')?.getAttribute('aria-checked') === 'true', 'a selected');
    await click(q('.viewer-select .kp-custom-checkbox'));
    await wait(() => sel.length === 0, 'unselected');
    // The strip stays in the DOM when the selection is empty and is folded to no width.
    expect(q('.viewer-strip')!.style.width).toBe('0px');
    // The picker hears of it only when the user leaves.
    expect(provider.selectedAssets).toEqual([a]);
    await act(async () => appNavigator.handleBack());
    // Leaving by back confirms nothing, hence null, but the emptied selection is still passed on
    // to the provider, as the next check shows.
    expect(await result).toBeNull();
    expect(provider.selectedAssets).toEqual([]);
  });

  it('on Apple systems: the mark sits in the top bar and is hidden on other pages at the limit; confirm in the bottom bar; no counter', async () => {
    // The platform object is shared by the whole module, so the old value is kept and put back in
    // `finally`, even when an expectation fails.
    const saved = { os: platform.os };
    overridePlatform({ os: 'ios' });
    try {
      const g = newGallery();
      const [a, b] = await g.seed([
        { bytes: await solidPng(20, 20, '#808080'), title: 'a.png', album: 'A', mimeType: 'image/png' },
        { bytes: await solidPng(20, 20, '#404040'), title: 'b.png', album: 'A', mimeType: 'image/png' },
      ]);
      let result!: Promise<GalleryAsset[] | null>;
      await act(async () => {
        result = GalleryViewer.pushToViewer(null, 0, [a, b], [a], picker([a]), theme, { gallery: g });
      });
      // The mark carries a class of its own here and is looked up inside the top bar, which proves
      // its place as well as its state.
      await wait(() => !!q('.viewer-app-bar .viewer-select-apple[aria-checked="true"]'), 'mark on the selected page');
      expect(q('.viewer-bottom .viewer-confirm')?.textContent).toBe('确认 (1/1)');
      expect(q('.viewer-counter')).toBeNull();
      await swipe(300, 60);
      await wait(() => q('.viewer-pager')!.dataset.offset === '375', 'second page');
      // The limit of one is used up by the first picture, so the second page offers no mark that
      // could not be checked.
      expect(q('.viewer-select-apple')).toBeNull();
      await click(q('.viewer-confirm'));
      // Confirming from the second page still returns the first picture: the selection counts, not
      // the page in view.
      expect((await result)!.map((x) => x.title)).toEqual(['a.png']);
    } finally {
      overridePlatform(saved);
    }
  });

  it('plays a recorded clip: the bars slide away and the position advances', async () => {
    const g = newGallery();
    // The clip is recorded during the test, so the browser that plays it is also the one that
    // encoded it.
    const clip = new File([await recordClip()], 'clip.webm', { type: 'video/webm' });
    const { imported, refused } = await g.importFiles([clip]);
    expect(refused).toEqual([]);
    // Kind and size come from the importer, which was given only the file, its name and its type.
    expect(imported[0]).toMatchObject({ kind: GalleryAssetKind.video, title: 'clip.webm', width: 64, height: 48 });
    expect(imported[0].duration).toBeGreaterThanOrEqual(1);
    await act(async () => {
      // The promise is left alone because the viewer stays open to the end of the test; the
      // teardown removes it.
      void GalleryViewer.pushToViewer(null, 0, imported, [], picker(), theme, { gallery: g });
    });
    await wait(() => !!q('.viewer-play-button'), 'player ready');
    // Goes through `userEvent` and not the `click` helper: a scripted `click()` is no user
    // gesture, and browsers may demand one before media plays.
    await userEvent.click(q('.viewer-play-button')!);
    const video = q<HTMLVideoElement>('video.viewer-video')!;
    // A moving position shows real playback, which a changed button alone would not prove.
    await wait(() => video.currentTime > 0.3, 'position advancing');
    expect(q('.viewer-app-bar')!.dataset.visible).toBe('false');
    expect(q('.viewer-play-button')!.getAttribute('aria-label')).toBe('暂停');
  });

  it('in the single-clip mode a video starts at once, loops, and has no play control or bars', async () => {
    const g = newGallery();
    const { imported } = await g.importFiles([new File([await recordClip(600)], 'loop.webm', { type: 'video/webm' })]);
    let result!: Promise<GalleryAsset[] | null>;
    await act(async () => {
      // The selection is null, so there is no list to pick into, and the special mode is passed
      // beside the gallery.
      result = GalleryViewer.pushToViewer(null, 0, imported, null, picker(), theme, { gallery: g, specialPickerType: PickerSpecialMode.singleClip });
    });
    await wait(() => !!q('video.viewer-video'), 'player ready');
    const video = q<HTMLVideoElement>('video.viewer-video')!;
    expect(video.loop).toBe(true);
    // Nothing has been tapped up to here, so an advancing position can only come from the viewer
    // starting the clip itself.
    await wait(() => video.currentTime > 0.1, 'autoplay');
    expect(q('.viewer-play-button')).toBeNull();
    expect(q('.viewer-app-bar')).toBeNull();
    // Without a selection holder the confirm button still confirms the clip shown.
    expect(text('.viewer-confirm')).toBe('确认');
    await click(q('.viewer-confirm'));
    expect((await result)!.map((a) => a.title)).toEqual(['loop.webm']);
  });

  it('shows "加载失败" for a broken video (its player released) and under a broken audio file\'s title, button and times; a good audio file shows title and times', async () => {
    const g = newGallery();
    // These bytes are no media the browser can decode, so opening fails; the 3 seconds declared
    // below are then the only known length.
    const junk = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]);
    const [badVideo, badAudio] = await g.seed([
      { bytes: junk, title: 'bad.mp4', album: 'A', mimeType: 'video/mp4', kind: GalleryAssetKind.video, duration: 3 },
      { bytes: junk, title: 'bad.mp3', album: 'A', mimeType: 'audio/mpeg', kind: GalleryAssetKind.audio, duration: 3 },
    ]);
    const { imported } = await g.importFiles([new File([toneWav()], 'tone.wav', { type: 'audio/wav' })]);
    expect(imported[0]).toMatchObject({ kind: GalleryAssetKind.audio, duration: 1 });
    // A copy with an id of its own and a kind that is neither picture, video nor audio, used for
    // the last page.
    const other = { ...badVideo, id: 'unknown-kind', kind: GalleryAssetKind.other };
    // Both spies call through to the real methods and merely record which controllers were opened
    // and which were disposed.
    const opened = vi.spyOn(MediaPlayerController.prototype, 'initialize');
    const released = vi.spyOn(MediaPlayerController.prototype, 'dispose');
    const players = () => opened.mock.instances as unknown as MediaPlayerController[];
    // A player counts as leaked when `initialize` ran on it and `dispose` has not yet. While the
    // viewer is open, a page in use may rightly appear here.
    const leaked = () => players().filter((p) => !released.mock.instances.includes(p));
    await act(async () => {
      void GalleryViewer.pushToViewer(null, 0, [badVideo, badAudio, imported[0], other], null, picker(), theme, { gallery: g });
    });
    await wait(() => !!q('.viewer-video-page[data-state="failed"]'), 'video failed');
    expect(text('.viewer-video-page')).toBe('加载失败');
    // The failed page shows only its text; no dead video element is left in the tree.
    expect(host.querySelector('video')).toBeNull();
    // One player was tried (also under StrictMode's remount) and it was given up.
    expect(opened.mock.instances.length).toBe(1);
    expect(leaked()).toEqual([]);

    await swipe(300, 60);
    await wait(() => !!q('.viewer-audio-page[data-state="failed"]'), 'audio failed');
    // Which file it is and how long the gallery says it runs, that it failed, and no button that pretends to play.
    const failed = (part: string) => text(`[data-state="failed"] .viewer-audio-${part}`);
    expect([failed('title'), failed('duration'), failed('failed')]).toEqual(['bad.mp3', '00:00 / 00:03', '加载失败']);
    expect((q('[data-state="failed"] .viewer-audio-button') as HTMLButtonElement).disabled).toBe(true);
    // The broken file's player was given up.
    const badAudioUrl = await g.mediaUrl(badAudio);
    // Makes sure a player was really opened for this file; without it the next check would pass on
    // an empty list.
    expect(players().some((p) => p.dataSource === badAudioUrl)).toBe(true);
    // Only the broken file's players are judged, because the neighbouring sound may hold its own
    // player open at this moment.
    expect(leaked().filter((p) => p.dataSource === badAudioUrl)).toEqual([]);

    await swipe(300, 60);
    await wait(() => !!q('.viewer-audio-page[data-state="ready"]'), 'audio opened');
    expect(text('[data-state="ready"] .viewer-audio-title')).toBe('tone.wav');
    // The length is the 1 second found on import, and the position stays at zero because sound
    // does not start by itself.
    expect(text('[data-state="ready"] .viewer-audio-duration')).toBe('00:00 / 00:01');

    await swipe(300, 60);
    await wait(() => !!q('.viewer-unsupported'), 'unsupported kind');
    expect(text('.viewer-unsupported')).toBe('尚未支持的资源类型');
    // Leaving the viewer lets go of every player it opened.
    await act(async () => appNavigator.handleBack());
    // The page has to be gone from the DOM first, since players are released as their pages
    // unmount.
    await wait(() => !q('.gallery-viewer'), 'viewer closed');
    expect(leaked()).toEqual([]);
    opened.mockRestore();
    released.mockRestore();
  });

  it('with the app\'s picker theme: the empty strip takes no width, the check mark and the audio play icon stand out from what is under them', async () => {
    const appTheme = KPAppTheme.pickerTheme;
    const g = newGallery();
    const [photo] = await g.seed([{ bytes: await solidPng(120, 80, '#3060c0'), title: 'p.png', album: 'A', mimeType: 'image/png', width: 120, height: 80 }]);
    const { imported } = await g.importFiles([new File([toneWav()], 'tone.wav', { type: 'audio/wav' })]);
    await act(async () => {
      void GalleryViewer.pushToViewer(null, 0, [photo, imported[0]], [], picker(), appTheme, { gallery: g });
    });
    await wait(() => !!q('.viewer-image-page[data-state="completed"]'), 'picture');
    // The laid-out width is measured here, not the style, so padding or borders of the theme would
    // show up too.
    expect(q('.viewer-strip')!.getBoundingClientRect().width).toBe(0);

    await click(q('.viewer-select .kp-custom-checkbox'));
    await wait(() => q('.viewer-select .kp-custom-checkbox')?.getAttribute('aria-checked') === 'true', 'selected');
    // Read only after the box is checked: while it is off, the shape's fill is `none` and there is
    // no disc to compare the mark with.
    const disc = q('.viewer-select rect')!.getAttribute('fill')!;
    const mark = q('.viewer-select path')!.getAttribute('stroke')!;
    expect(contrastRatio(mark, disc)).toBeGreaterThanOrEqual(3);
    // With one picture selected the strip opens to the full width of the host.
    expect(q('.viewer-strip')!.getBoundingClientRect().width).toBe(375);

    await swipe(300, 60);
    await wait(() => !!q('.viewer-audio-page[data-state="ready"]'), 'audio opened');
    const icon = q('.viewer-audio-page .viewer-play-icon')!.getAttribute('fill')!;
    // The icon lies directly on the page, so it is compared with the theme's background and not
    // with a disc.
    expect(contrastRatio(icon, appTheme.backgroundColor)).toBeGreaterThanOrEqual(3);
  });
});
