/*
 * Drives the viewer delegate without a screen: helpers build it over fake assets, and the tests
 * call it as the views would, then read back its state. Three lists must be kept apart here: the
 * caller's selection array, changed in place; the viewer's own holder; and the picker model's
 * selectedAssets, which takes the holder's list on back. Time is controlled too, with deferred
 * changes settled by an await and zoom frames advanced by a hand-stepped clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeGallery, fakeAsset } from '../../../platform/fake_gallery.ts';
import { GalleryAssetKind, type GalleryAsset } from '../provider/gallery_records.ts';
import { DefaultGalleryPickerProvider } from '../provider/gallery_picker_provider.ts';
import { CommonAlbumOrderDelegate } from './album_order_delegate.ts';
import { PickerSpecialMode } from '../constants/enums.ts';
import { DefaultGalleryViewerBuilderDelegate, type Ticker, type ZoomGestureState } from './gallery_viewer_builder_delegate.ts';
import { pickerFallbackTheme } from './gallery_picker_builder_delegate.tsx';

const a = fakeAsset('a');
const b = fakeAsset('b');
const c = fakeAsset('c');
const clip = fakeAsset('clip', 'clip.webm', GalleryAssetKind.video);

function picker(selected: GalleryAsset[] = []) {
  // The schedule stub drops its callback, so work the provider hands to it never runs.
  return new DefaultGalleryPickerProvider(1, 0, selected, new CommonAlbumOrderDelegate(), { gallery: new FakeGallery([]), schedule: () => () => {} });
}

/**
 * For the selection, undefined and null differ: leaving it out gives an empty list and therefore a
 * holder, while null means no list and no holder.
 */
function viewer(o: { viewed?: GalleryAsset[]; selection?: GalleryAsset[] | null; index?: number; mode?: PickerSpecialMode | null; provider?: ReturnType<typeof picker> } = {}) {
  const provider = o.provider ?? picker();
  const d = new DefaultGalleryViewerBuilderDelegate({
    viewedAssets: o.viewed ?? [a, b, c],
    viewerTheme: pickerFallbackTheme('#00BC56'),
    pickerProvider: provider,
    shownIndex: o.index ?? 0,
    pickerSelection: o.selection === undefined ? [] : o.selection,
    gallery: new FakeGallery([]),
    specialPickerType: o.mode ?? null,
  });
  return { d, provider };
}

/** A ticker the test steps by hand: each `step(ms)` is one frame. */
function manualTicker() {
  const callbacks = new Set<(now: number) => void>();
  let now = 0;
  const ticker: Ticker = (cb) => {
    callbacks.add(cb);
    return () => void callbacks.delete(cb);
  };
  return {
    ticker,
    step(ms: number) {
      now += ms;
      // The loop runs over a copy because callbacks change the set while it runs: an animation
      // removes its own callback on reaching its end.
      for (const cb of [...callbacks]) cb(now);
    },
  };
}

describe('viewer confirm button', () => {
  // In the third case the video among the viewed items decides, so the held item a is neither
  // returned nor counted in the label. The fourth has the same mode but no video, so it takes the
  // ordinary path; with no list to add to, it returns the shown item in a new array.
  it.each([
    { name: 'empty holder: selects the item shown and returns the picker list', selection: [] as GalleryAsset[] | null, viewed: [a, b, c], index: 1, mode: null, label: '确认', minWidth: 20, returns: ['b'], pickerList: ['b'] },
    { name: 'non-empty holder: returns the holder list as it is', selection: [c], viewed: [a, b, c], index: 0, mode: null, label: '确认 (1/1)', minWidth: 48, returns: ['c'], pickerList: ['c'] },
    { name: 'single-clip mode with a video: returns the item shown only', selection: [a], viewed: [a, clip], index: 1, mode: PickerSpecialMode.singleClip, label: '确认', minWidth: 48, returns: ['clip'], pickerList: ['a'] },
    { name: 'single clip without a holder: confirms the item shown', selection: null, viewed: [a, b], index: 1, mode: PickerSpecialMode.singleClip, label: '确认', minWidth: 20, returns: ['b'], pickerList: null },
  ])('$name', ({ selection, viewed, index, mode, label, minWidth, returns, pickerList }) => {
    const { d } = viewer({ selection, viewed, index, mode });
    // The face is read before confirming, because confirming may select the shown item and so
    // change the label.
    expect(d.confirmFace()).toEqual({ label, minWidth });
    expect(d.confirmSelection().map((x) => x.id)).toEqual(returns);
    expect(d.pickerSelection?.map((x) => x.id) ?? null).toEqual(pickerList);
  });
});

describe('viewer selection', () => {
  it('holds at most one item: a second select is refused everywhere', async () => {
    const selection: GalleryAsset[] = [];
    const { d } = viewer({ selection });
    await d.onChangingSelected(a, false);
    d.onPageChanged(1);
    // The limit is checked against the caller's list before either list is touched, so refusing b
    // leaves both in step at one item.
    await d.onChangingSelected(b, false);
    expect(selection.map((x) => x.id)).toEqual(['a']);
    expect(d.selectionProvider!.currentlySelectedAssets.map((x) => x.id)).toEqual(['a']);
    expect(d.selectedNotifier.value).toBe(1);
    expect(d.selectedMaximumAssets).toBe(true);
    expect(d.confirmFace().label).toBe('确认 (1/1)');
  });

  it('changes wait one turn after the tap', async () => {
    const { d } = viewer();
    // The change runs in a promise callback, so the holder is still empty when the call returns.
    const pending = d.onChangingSelected(a, false);
    expect(d.selectionProvider!.isSelectedNotEmpty).toBe(false);
    await pending;
    expect(d.selectionProvider!.isSelectedNotEmpty).toBe(true);
  });

  it('back hands the holder to the picker (and notifies it); confirm leaves the picker model alone', async () => {
    const back = viewer({ provider: picker([a]), selection: [a] });
    let told = 0;
    back.provider.addListener(() => told++);
    // Unselecting touches the holder and the caller's array but not the picker model; the single
    // notification comes from the sync that follows.
    await back.d.onChangingSelected(a, true);
    expect(back.d.syncSelectedAssetsWhenPop()).toBe(true);
    expect(back.provider.selectedAssets).toEqual([]);
    expect(told).toBe(1);

    const confirm = viewer({ provider: picker([a]), selection: [a] });
    // This empties the holder, so the confirm below selects the shown item again. Comparing the
    // model's array by identity proves that it was not reassigned even though the contents would
    // match.
    await confirm.d.onChangingSelected(a, true);
    const before = confirm.provider.selectedAssets;
    confirm.d.confirmSelection();
    expect(confirm.provider.selectedAssets).toBe(before);
  });

  it('without a picker selection there is no holder, and back leaves the picker untouched', () => {
    const { d, provider } = viewer({ provider: picker([b]), selection: null });
    expect(d.selectionProvider).toBeNull();
    d.syncSelectedAssetsWhenPop();
    expect(provider.selectedAssets.map((x) => x.id)).toEqual(['b']);
  });

  it('previewing the selection itself changes only the holder', async () => {
    const list = [a];
    // Passing one array as both viewed items and selection is what turns previewing on. Removing
    // from it would take away the page being viewed, so the unselect stops at the holder.
    const { d } = viewer({ viewed: list, selection: list });
    expect(d.isSelectedPreviewing).toBe(true);
    await d.onChangingSelected(a, true);
    expect(list).toEqual([a]);
    expect(d.selectionProvider!.currentlySelectedAssets).toEqual([]);
  });
});

describe('viewer strip jump', () => {
  it('jumps to the asset among the viewed items; the one shown and one not viewed (-1) are not jumped to', () => {
    const { d } = viewer({ selection: [c], index: 0 });
    const jumps: number[] = [];
    // The pager ignores jumps until a callback is attached, so this comes before the first tap.
    d.pageController.attach((i) => jumps.push(i));
    d.onThumbnailTap(0, 375);
    expect(jumps).toEqual([2]);

    d.onPageChanged(2);
    // Page 2 already shows c, so the tap returns early and the jump list stays at one entry.
    d.onThumbnailTap(0, 375);
    expect(jumps).toEqual([2]);

    const outside = viewer({ selection: [fakeAsset('elsewhere')], index: 0 });
    // The search of the viewed items gives -1, which becomes null so that the pager is never asked
    // for page -1.
    expect(outside.d.thumbnailTarget(0)).toBeNull();
    outside.d.pageController.attach((i) => jumps.push(i));
    expect(() => outside.d.onThumbnailTap(0, 375)).not.toThrow();
    expect(jumps).toEqual([2]);
  });

  it('posts the page index one turn after the change', async () => {
    const { d } = viewer();
    d.onPageChanged(2);
    expect(d.shownIndex).toBe(2);
    expect(d.pageIndexStream.value).toBe(0);
    // Microtasks run in the order they were queued, so the index is posted before this await
    // resumes.
    await Promise.resolve();
    expect(d.pageIndexStream.value).toBe(2);
  });
});

describe('viewer double tap', () => {
  function zoomable(scale: number) {
    const calls: { scale: number; anchor: { x: number; y: number } }[] = [];
    const state: ZoomGestureState = {
      totalScale: scale,
      pointerDownPosition: { x: 40, y: 70 },
      // Calls are recorded without changing totalScale, which the delegate reads once, when the
      // zoom begins.
      handleDoubleTap: (s, anchor) => calls.push({ scale: s, anchor }),
    };
    return { state, calls };
  }

  // Exactly 1 zooms in; any other scale, even 0.9 below it, returns to 1.
  it.each([
    [1, 3],
    [3, 1],
    [1.5, 1],
    [0.9, 1],
  ])('from %f runs over 200 ms to %f at the finger', (from, to) => {
    const clock = manualTicker();
    const { d } = viewer();
    // The zoom controller is created here, and a double tap before this call would throw.
    d.initStateAndTicker({}, clock.ticker);
    const { state, calls } = zoomable(from);
    d.updateAnimation(state);
    // The first frame just fixes the start time, so 15 frames of 16 ms give 224 ms of running.
    // That passes the 200 ms duration, where progress is capped at 1 and the controller stops
    // itself.
    for (let i = 0; i < 15; i++) clock.step(16);
    const last = calls[calls.length - 1];
    expect(last.scale).toBeCloseTo(to, 6);
    expect(last.anchor).toEqual({ x: 40, y: 70 });
    // Eased: slow at the start, so the first frame moves less than a linear step would.
    expect(Math.abs(calls[1].scale - from)).toBeLessThan(Math.abs(to - from) * (32 / 200));
    expect(d.doubleTapAnimationController.isAnimating).toBe(false);
  });

  it('a second double tap takes over from the first, whose listener stops', () => {
    const clock = manualTicker();
    const { d } = viewer();
    d.initStateAndTicker({}, clock.ticker);
    const first = zoomable(1);
    d.updateAnimation(first.state);
    clock.step(16);
    clock.step(50);
    // Counted before the second tap on purpose: that tap rewinds the shared controller to 0, and a
    // listener still attached would send the first picture back to its starting scale.
    const heard = first.calls.length;
    const second = zoomable(2);
    d.updateAnimation(second.state);
    for (let i = 0; i < 15; i++) clock.step(16);
    expect(first.calls.length).toBe(heard);
    expect(second.calls[second.calls.length - 1].scale).toBeCloseTo(1, 6);
  });

  it('the state and ticker are set once', () => {
    const { d } = viewer();
    d.initStateAndTicker({}, manualTicker().ticker);
    // The check comes before any assignment, so a refused second call leaves the first state,
    // ticker and controller in place.
    expect(() => d.initStateAndTicker({}, manualTicker().ticker)).toThrow("Field 'viewerState' has already been initialized.");
  });
});
