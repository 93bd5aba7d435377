import { PickerSpecialMode } from '../constants/enums.ts';
import type { GalleryPickerProvider } from '../provider/gallery_picker_provider.ts';
import { GalleryViewerProvider } from '../provider/gallery_viewer_provider.ts';
import { GalleryAssetKind, isSameAsset, type GalleryAsset, type GalleryFacility } from '../provider/gallery_records.ts';
import { ValueNotifier, type PickerThemeData } from './picker_screen_context.ts';
import { confirmButtonFace, doubleTapTarget, ease, easeInOut, stripScrollOffset, VIEWER_ANIMATION_MS } from './gallery_viewer_rules.ts';

/*
 * The viewer's state and rules apart from its views: selection with the
 * limit, the sync when the user leaves, the confirm button, the strip's jump,
 * the double-tap zoom. The screen reads it through its notifiers.
 */

/** Calls `cb` with the frame time (ms) on every frame until the returned stop runs. */
export type Ticker = (cb: (now: number) => void) => () => void;

export const frameTicker: Ticker = (cb) => {
  let id = 0;
  const loop = (now: number) => {
    cb(now);
    id = requestAnimationFrame(loop);
  };
  id = requestAnimationFrame(loop);
  return () => cancelAnimationFrame(id);
};

/** A value running from 0 to 1 over `duration` ms on a ticker, as the toolkit's animation controller. */
export class AnimationController extends ValueNotifier<number> {
  private stopTicker: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly duration: number,
    private readonly ticker: Ticker,
  ) {
    super(0);
  }

  get isAnimating(): boolean {
    return this.stopTicker !== null;
  }

  forward(): void {
    if (this.disposed) return;
    this.stop();
    let start: number | null = null;
    const from = this.value;
    this.stopTicker = this.ticker((now) => {
      start ??= now;
      const t = this.duration <= 0 ? 1 : Math.min(1, (now - start) / this.duration);
      this.value = from + (1 - from) * t;
      if (t >= 1) this.stop();
    });
  }

  stop(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  reset(): void {
    this.value = 0;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

/** A tween of scales driven by a controller through the ease-in-out curve. */
export class ZoomAnimation {
  constructor(
    readonly begin: number,
    readonly end: number,
    private readonly controller: AnimationController,
  ) {}
  get value(): number {
    return this.begin + (this.end - this.begin) * easeInOut(this.controller.value);
  }
  addListener(l: () => void): () => void {
    return this.controller.addListener(l);
  }
}

/** What a zoomable picture hands the delegate on a double tap. */
export interface ZoomGestureState {
  /** The picture's scale now. */
  readonly totalScale: number;
  /** Where the tapping finger went down, in the page's box. */
  readonly pointerDownPosition: { x: number; y: number };
  /** Shows the picture at `scale`, keeping `anchor` where it is. */
  handleDoubleTap(scale: number, anchor: { x: number; y: number }): void;
}

/** The pager the page view attaches; the delegate only asks it to jump. */
export class PageController {
  private jump: ((index: number) => void) | null = null;
  constructor(readonly initialPage: number) {}
  attach(jump: (index: number) => void): () => void {
    this.jump = jump;
    return () => {
      if (this.jump === jump) this.jump = null;
    };
  }
  jumpToPage(index: number): void {
    this.jump?.(index);
  }
  dispose(): void {
    this.jump = null;
  }
}

/** The thumbnail strip's scroll position; moves ease over 200 ms. */
export class StripController {
  element: HTMLElement | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly ticker: Ticker = frameTicker) {}

  animateTo(offset: number): void {
    const el = this.element;
    if (!el) return;
    this.stop?.();
    const from = el.scrollLeft;
    let start: number | null = null;
    this.stop = this.ticker((now) => {
      start ??= now;
      const t = Math.min(1, (now - start) / VIEWER_ANIMATION_MS);
      el.scrollLeft = from + (offset - from) * ease(t);
      if (t >= 1) {
        this.stop?.();
        this.stop = null;
      }
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.element = null;
  }
}

/** What the viewer needs of the picker's model: the limit and the selection it stores on back. */
export type ViewerPickerProvider = Pick<GalleryPickerProvider, 'selectLimit' | 'selectedAssets'>;

/** The theme of the whole viewer: the picker's roles plus the few the viewer reads besides. */
export type ViewerThemeData = PickerThemeData & { iconColor?: string; bodyTextColor?: string };

export interface ViewerDelegateOptions {
  viewedAssets: readonly GalleryAsset[];
  viewerTheme: ViewerThemeData;
  pickerProvider: ViewerPickerProvider;
  shownIndex: number;
  pickerSelection?: GalleryAsset[] | null;
  /** Defaults to a new holder over `pickerSelection` when there is one. */
  selectionProvider?: GalleryViewerProvider | null;
  gallery: GalleryFacility;
}

function lateInit(name: string): Error {
  return new Error(`Field '${name}' has already been initialized.`);
}

export class GalleryViewerBuilderDelegate {
  readonly thumbStripController = new StripController();
  readonly detailsVisible = new ValueNotifier(true);
  /** The page index, posted one turn after each page change. */
  readonly pageIndexStream: ValueNotifier<number>;
  readonly selectLimit = 1;
  shownIndex: number;

  private _viewerState: unknown = null;
  private _vsync: Ticker | null = null;
  private _doubleTapAnimationController: AnimationController | null = null;
  zoomAnimation: ZoomAnimation | null = null;
  private doubleTapListenerOff: (() => void) | null = null;
  private _pageController: PageController | null = null;
  private _selectedNotifier: ValueNotifier<number> | null = null;
  private _isSelectedPreviewing: boolean | null = null;
  private indexClosed = false;

  readonly viewedAssets: readonly GalleryAsset[];
  readonly viewerTheme: ViewerThemeData;
  readonly pickerProvider: ViewerPickerProvider;
  /** The picker's own list (not a copy), changed in place; null when the caller has none. */
  readonly pickerSelection: GalleryAsset[] | null;
  /** The viewer's copy of the selection; present exactly when `pickerSelection` is. */
  readonly selectionProvider: GalleryViewerProvider | null;
  /** Where the pages read their files and media addresses. */
  readonly gallery: GalleryFacility;

  constructor(o: ViewerDelegateOptions) {
    this.viewedAssets = o.viewedAssets;
    this.viewerTheme = o.viewerTheme;
    this.pickerProvider = o.pickerProvider;
    this.pickerSelection = o.pickerSelection ?? null;
    this.selectionProvider = o.selectionProvider !== undefined ? o.selectionProvider : this.pickerSelection ? new GalleryViewerProvider(this.pickerSelection) : null;
    this.gallery = o.gallery;
    this.shownIndex = o.shownIndex;
    this.pageIndexStream = new ValueNotifier(o.shownIndex);
  }

  get viewerState(): unknown {
    return this._viewerState;
  }

  get vsync(): Ticker | null {
    return this._vsync;
  }

  get doubleTapAnimationController(): AnimationController {
    if (!this._doubleTapAnimationController) throw new Error("Field 'doubleTapAnimationController' has not been initialized.");
    return this._doubleTapAnimationController;
  }

  get isInitialized(): boolean {
    return this._vsync !== null;
  }

  /** Once per delegate, when the viewer's state starts. */
  initStateAndTicker(state: unknown, vsync: Ticker): void {
    if (this._viewerState !== null) throw lateInit('viewerState');
    if (this._vsync !== null) throw lateInit('vsync');
    this._viewerState = state;
    this._vsync = vsync;
    this._doubleTapAnimationController = new AnimationController(VIEWER_ANIMATION_MS, vsync);
  }

  get pageController(): PageController {
    this._pageController ??= new PageController(this.shownIndex);
    return this._pageController;
  }

  get isSelectedPreviewing(): boolean {
    this._isSelectedPreviewing ??= this.pickerSelection !== null && this.pickerSelection === this.viewedAssets;
    return this._isSelectedPreviewing;
  }

  get selectedCount(): number {
    return this.pickerSelection?.length ?? 0;
  }

  get selectedNotifier(): ValueNotifier<number> {
    this._selectedNotifier ??= new ValueNotifier(this.selectedCount);
    return this._selectedNotifier;
  }

  get selectedMaximumAssets(): boolean {
    return this.pickerSelection !== null && this.pickerSelection.length === this.selectLimit;
  }

  get currentAsset(): GalleryAsset {
    return this.viewedAssets[this.shownIndex];
  }

  /** The pager moved to `index`: stored now, posted to the index stream one turn later. */
  onPageChanged(index: number): void {
    this.shownIndex = index;
    queueMicrotask(() => {
      if (!this.indexClosed) this.pageIndexStream.value = index;
    });
  }

  switchDisplayingDetail(value?: boolean): void {
    this.detailsVisible.value = value ?? !this.detailsVisible.value;
  }

  /** The select control's change, one turn after the tap. */
  onChangingSelected(asset: GalleryAsset, isSelected: boolean): Promise<void> {
    return Promise.resolve().then(() => (isSelected ? this.unSelectAsset(asset) : this.selectAsset(asset)));
  }

  selectAsset(asset: GalleryAsset): void {
    if (this.selectedCount >= this.selectLimit) return;
    this.selectionProvider?.selectGalleryAsset(asset);
    if (!this.isSelectedPreviewing) this.pickerSelection?.push(asset);
    this.followSelectedCount();
  }

  unSelectAsset(asset: GalleryAsset): void {
    this.selectionProvider?.unSelectGalleryAsset(asset);
    if (!this.isSelectedPreviewing && this.pickerSelection) {
      const i = this.pickerSelection.findIndex((a) => isSameAsset(a, asset));
      if (i >= 0) this.pickerSelection.splice(i, 1);
    }
    this.followSelectedCount();
  }

  private followSelectedCount(): void {
    if (this.selectedNotifier.value !== this.selectedCount) this.selectedNotifier.value = this.selectedCount;
  }

  /** Leaving by back or by the close button: the picker takes the holder's selection. Answers true (leave). */
  syncSelectedAssetsWhenPop(): boolean {
    if (this.selectionProvider) this.pickerProvider.selectedAssets = this.selectionProvider.currentlySelectedAssets;
    return true;
  }

  /** Double tap on a picture: 1.0 to 3.0 at the finger, anything else back to 1.0, over 200 ms. */
  updateAnimation(state: ZoomGestureState): void {
    const begin = state.totalScale;
    const end = doubleTapTarget(begin);
    const anchor = state.pointerDownPosition;
    const controller = this.doubleTapAnimationController;
    this.doubleTapListenerOff?.();
    this.doubleTapListenerOff = null;
    controller.stop();
    controller.reset();
    const animation = new ZoomAnimation(begin, end, controller);
    this.zoomAnimation = animation;
    this.doubleTapListenerOff = animation.addListener(() => state.handleDoubleTap(animation.value, anchor));
    controller.forward();
  }

  /**
   * The page of a thumbnail tap, or null when there is nothing to jump to: the
   * page shown is already the asset's, or the asset is not among the viewed
   * items.
   */
  thumbnailTarget(index: number): number | null {
    const asset = this.pickerSelection?.[index];
    if (!asset) return null;
    if (isSameAsset(this.viewedAssets[this.shownIndex], asset)) return null;
    const target = this.isSelectedPreviewing ? index : this.viewedAssets.findIndex((a) => isSameAsset(a, asset));
    return target < 0 ? null : target;
  }

  /** A tap on thumbnail `index`: the page jumps at once and the strip eases to the thumbnail. */
  onThumbnailTap(index: number, screenWidth: number): void {
    const asset = this.pickerSelection?.[index];
    if (!asset || isSameAsset(this.viewedAssets[this.shownIndex], asset)) return;
    const target = this.thumbnailTarget(index);
    if (target !== null) this.pageController.jumpToPage(target);
    this.thumbStripController.animateTo(stripScrollOffset(index, screenWidth));
  }

  /** Restarts after a dispose (React's development remount runs the clean-up once in between). */
  activate(): void {
    this.indexClosed = false;
  }

  dispose(): void {
    this._pageController?.dispose();
    this._pageController = null;
    this.indexClosed = true;
    this.thumbStripController.dispose();
    this.doubleTapListenerOff?.();
    this.doubleTapListenerOff = null;
    const c = this._doubleTapAnimationController;
    if (c) {
      c.stop();
      c.reset();
    }
  }
}

/** The viewer of this picker: gallery items, the special mode, and the confirm button's three cases. */
export class DefaultGalleryViewerBuilderDelegate extends GalleryViewerBuilderDelegate {
  readonly specialPickerType: PickerSpecialMode | null;

  constructor(o: ViewerDelegateOptions & { specialPickerType?: PickerSpecialMode | null }) {
    super(o);
    this.specialPickerType = o.specialPickerType ?? null;
  }

  get isSingleClip(): boolean {
    return this.specialPickerType === PickerSpecialMode.singleClip;
  }

  get hasVideo(): boolean {
    const isVideo = (a: GalleryAsset) => a.kind === GalleryAssetKind.video;
    return this.viewedAssets.some(isVideo) || (this.pickerSelection?.some(isVideo) ?? false);
  }

  get singleClipWithVideo(): boolean {
    return this.isSingleClip && this.hasVideo;
  }

  confirmFace(confirm?: string): { label: string; minWidth: number } {
    return confirmButtonFace(
      { singleClipWithVideo: this.singleClipWithVideo, holder: this.selectionProvider?.currentlySelectedAssets ?? null, limit: this.pickerProvider.selectLimit },
      confirm,
    );
  }

  /**
   * What the confirm button pops the viewer with: the item shown in the
   * single-clip mode with a video; else the holder's list when it has items;
   * else the item shown is selected and the picker's list (or that one item)
   * returned. The sync of a back press does not run.
   */
  confirmSelection(): GalleryAsset[] {
    if (this.singleClipWithVideo) return [this.currentAsset];
    const held = this.selectionProvider?.currentlySelectedAssets;
    if (held && held.length > 0) return held;
    this.selectAsset(this.currentAsset);
    return this.pickerSelection ?? [this.currentAsset];
  }
}
