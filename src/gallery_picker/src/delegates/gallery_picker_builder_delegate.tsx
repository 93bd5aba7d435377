import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../providers/change_notifier.ts';
import { useModel } from '../../../providers/use_model.ts';
import { platform } from '../../../platform/index.ts';
import { Constants } from '../constants/constants.ts';
import { ExtraTilePosition, PickerSpecialMode } from '../constants/enums.ts';
import { GalleryPickerTextDelegate } from './gallery_picker_text_delegate.ts';
import {
  GRID,
  albumCountText,
  albumDisplayName,
  assetIndexOfCell,
  assetsGridItemCount,
  interactiveTextColor,
  pickerBodyState,
  rgbaCss,
  visibleRowRange,
} from './gallery_picker_builder_rules.ts';
import { shouldLoadMoreAt, type DefaultGalleryPickerProvider } from '../provider/gallery_picker_provider.ts';
import { GalleryAssetImageProvider, ImageFileType } from '../provider/gallery_asset_image_provider.ts';
import {
  GalleryAssetKind,
  GalleryPermissionState,
  GalleryRequestType,
  isSameAlbum,
  isSameAsset,
  type GalleryAlbum,
  type GalleryAsset,
  type GalleryFacility,
} from '../provider/gallery_records.ts';
import { GalleryAssetGridItemBuilder } from '../widget/builder/gallery_asset_grid_item_builder.tsx';
import { PickerAppBar, PickerAppBarWrapper } from '../widget/picker_app_bar.tsx';
import { PickerProgressIndicator } from '../widget/picker_progress_indicator.tsx';
import { ScaledText } from '../widget/scaled_text.tsx';
import { useObjectUrl } from '../../../widgets/use_object_url.ts';

/** The colours the picker reads from its theme; the app's picker theme fits it. */
export interface PickerThemeData {
  brightness: 'light' | 'dark';
  appBar: { backgroundColor: string; elevation: number; statusBarBrightness?: 'light' | 'dark'; statusBarIconBrightness?: 'light' | 'dark' };
  dividerColor: string;
  backgroundColor: string;
  canvasColor: string;
  colorScheme: { primary: string; secondary: string; background: string; surface: string };
  textTheme: { caption: CSSProperties };
}

/** A value that tells its listeners when it is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;
  constructor(value: T) {
    super();
    this._value = value;
  }
  get value(): T {
    return this._value;
  }
  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** What the custom tile's builder gets: the way to end the picker with a result. */
export interface PickerItemContext {
  close(result: GalleryAsset[] | null): void;
}

export type CustomItemBuilder = (ctx: PickerItemContext) => ReactNode;
export type AdSlotBuilder = () => ReactNode;

/** How the picker page ends itself; provided by the page route. */
export const PickerCloseContext = createContext<(result: GalleryAsset[] | null) => void>(() => {});

const THUMB_SIZE = [GRID.tileThumbSize, GRID.tileThumbSize] as const;
const DEFAULT_ACCENT = '#00BC56';

/** Scroll position of the grid, owned by the delegate so an album change can jump to the top. */
export class GridController {
  element: HTMLElement | null = null;
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
  dispose(): void {
    this.element = null;
  }
}

/** The picker screen's builder: holds the screen's own state and builds its regions from the provider. */
export abstract class GalleryPickerBuilderDelegate {
  readonly columnCount = GRID.columnCount;
  readonly customItemPosition = ExtraTilePosition.prepend;
  readonly gridController = new GridController();
  readonly limitedAccessAccepted = new ValueNotifier(false);
  private _permission: ValueNotifier<GalleryPermissionState> | null = null;

  constructor(
    readonly adSlotBuilder: AdSlotBuilder | null,
    readonly startPermission: GalleryPermissionState,
    readonly pickerTheme: PickerThemeData | null,
    readonly pickerProvider: DefaultGalleryPickerProvider,
    readonly customItemBuilder: CustomItemBuilder,
    readonly gallery: GalleryFacility = platform.gallery,
  ) {}

  /** The current permission; the picker view stores the platform's answer here on every resume. */
  get permission(): ValueNotifier<GalleryPermissionState> {
    this._permission ??= new ValueNotifier(this.startPermission);
    return this._permission;
  }

  get accentColor(): string {
    return this.pickerTheme?.colorScheme.secondary ?? DEFAULT_ACCENT;
  }

  get isPermissionLimited(): boolean {
    return this.permission.value === GalleryPermissionState.limited;
  }

  abstract build(): ReactNode;

  dispose(): void {
    this.gridController.dispose();
  }
}

/** The picker of this app: one picture, no preview step, the camera tile first in the all-items album. */
export class DefaultGalleryPickerBuilderDelegate extends GalleryPickerBuilderDelegate {
  readonly tileThumbSize = GRID.tileThumbSize;
  readonly pickerType = PickerSpecialMode.noPreview;

  constructor(
    adSlotBuilder: AdSlotBuilder | null,
    startPermission: GalleryPermissionState,
    pickerTheme: PickerThemeData | null,
    pickerProvider: DefaultGalleryPickerProvider,
    customItemBuilder: CustomItemBuilder,
    gallery?: GalleryFacility,
  ) {
    super(adSlotBuilder, startPermission, pickerTheme, pickerProvider, customItemBuilder, gallery);
    Constants.textDelegate = new GalleryPickerTextDelegate();
  }

  get theme(): PickerThemeData {
    return this.pickerTheme ?? pickerFallbackTheme(this.accentColor);
  }

  build(): ReactNode {
    return <PickerScreen d={this} />;
  }
}

/**
 * The picker's own theme for callers that give none: dark, #212121 surfaces
 * on a #303030 canvas, the accent for everything interactive.
 */
export function pickerFallbackTheme(themeColor: string): PickerThemeData {
  const dark = '#212121';
  return {
    brightness: 'dark',
    appBar: { backgroundColor: dark, elevation: 0, statusBarBrightness: 'dark', statusBarIconBrightness: 'light' },
    // The dark theme's divider and caption colours.
    dividerColor: 'rgba(255, 255, 255, 0.12)',
    backgroundColor: dark,
    canvasColor: '#303030',
    colorScheme: { primary: dark, secondary: themeColor, background: dark, surface: dark },
    textTheme: { caption: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 } },
  };
}

const DelegateContext = createContext<DefaultGalleryPickerBuilderDelegate | null>(null);
function useDelegate(): DefaultGalleryPickerBuilderDelegate {
  const d = useContext(DelegateContext);
  if (!d) throw new Error('picker region outside its screen');
  return d;
}

const text = () => Constants.textDelegate;
const INTERACTIVE = rgbaCss(interactiveTextColor());

function PickerScreen({ d }: { d: DefaultGalleryPickerBuilderDelegate }) {
  const close = useContext(PickerCloseContext);
  useEffect(() => {
    const s = d.theme.appBar;
    void platform.systemBars.setStyle({ statusBarIcons: s.statusBarIconBrightness === 'light' ? 'light' : 'dark' });
  }, [d]);
  const topPadding = platformTopInset();
  return (
    <DelegateContext.Provider value={d}>
      <div className="gallery-picker" style={{ position: 'absolute', inset: 0, background: '#ffffff', color: '#333333', overflow: 'hidden' }}>
        <PickerAppBarWrapper
          topPadding={topPadding}
          appBar={
            <PickerAppBar
              canPop
              topPadding={topPadding}
              backgroundColor={d.theme.appBar.backgroundColor}
              leading={<BackButton onTap={() => close(null)} />}
              title={<AlbumSelector />}
            />
          }
          body={<PickerBody />}
        />
        {platform.traits.showsLimitedAccessOverlay && <IOSPermissionOverlay />}
      </div>
    </DelegateContext.Provider>
  );
}

function platformTopInset(): number {
  const v = getComputedStyle(document.documentElement).getPropertyValue('--safe-top');
  return Number.parseFloat(v) || 0;
}

function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ padding: '4px 20px' }}>
      <button type="button" aria-label="返回" className="picker-back" onClick={onTap} style={iconButton(10)}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#333333" />
        </svg>
      </button>
    </div>
  );
}

function iconButton(padding: number): CSSProperties {
  return { padding, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', borderRadius: '50%' };
}

function AlbumSelector() {
  const d = useDelegate();
  const p = d.pickerProvider;
  const album = useModel(p, (m) => m.currentAlbum);
  const switching = useModel(p, (m) => m.isSwitchingPath);
  const limited = useModel(d.permission, (m) => m.value === GalleryPermissionState.limited);
  return (
    <button
      type="button"
      className="picker-album-selector"
      aria-expanded={switching}
      onClick={() => (p.isSwitchingPath = !p.isSwitchingPath)}
      style={{ height: 32, maxWidth: '50vw', padding: '0 6px 0 12px', border: 0, background: 'transparent', display: 'flex', alignItems: 'center', cursor: 'pointer', color: '#333333' }}
    >
      {album && (
        <ScaledText maxLines={1} overflow="ellipsis" style={{ fontSize: 16, fontWeight: 400, minWidth: 0, flexShrink: 1 }}>
          {albumDisplayName(album, limited, text().accessiblePathName)}
        </ScaledText>
      )}
      <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" style={{ marginLeft: album ? 5 : 0, flexShrink: 0, transform: switching ? 'rotate(180deg)' : undefined }}>
        <path d="M8.12 9.29 12 13.17l3.88-3.88a1 1 0 1 1 1.41 1.41l-4.59 4.59a1 1 0 0 1-1.41 0L6.7 10.7a1 1 0 0 1 1.41-1.41z" fill={d.theme.colorScheme.primary} />
      </svg>
    </button>
  );
}

function PickerBody() {
  const d = useDelegate();
  const p = d.pickerProvider;
  const state = useModel(p, (m) =>
    pickerBodyState({ isAssetsEmpty: m.isAssetsEmpty, hasAssetsToDisplay: m.hasAssetsToDisplay, isCurrentAlbumEmpty: m.isCurrentAlbumEmpty }),
  );
  const hasAlbums = useModel(p, (m) => m.albumList.size > 0);
  return (
    <div className="picker-body" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 1, flexShrink: 0, background: d.theme.dividerColor }} />
      <AddFromFiles />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div key={state === 'grid' ? 'grid' : 'other'} className="picker-fade" style={{ position: 'absolute', inset: 0, animation: 'kp-picker-fade 200ms ease-out' }}>
          {state === 'grid' ? <AssetsGrid /> : <LoadingIndicator state={state} />}
        </div>
        <style>{'@keyframes kp-picker-fade{from{opacity:0}to{opacity:1}}'}</style>
      </div>
      <AdContent />
      {hasAlbums && state !== 'emptyGallery' && (
        <>
          <AlbumListBackdrop />
          <AlbumListWidget />
        </>
      )}
    </div>
  );
}

/** Spinner while the first page is on its way; the empty text once there is nothing to show. */
function LoadingIndicator({ state }: { state: 'loading' | 'emptyGallery' | 'emptyAlbum' }) {
  const d = useDelegate();
  const isAll = useModel(d.pickerProvider, (m) => !!m.currentAlbum?.isAllAlbum);
  if (state === 'loading') {
    const edge = window.innerWidth / 12;
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PickerProgressIndicator size={edge} look={platform.traits.progressStyle} color="#333333" />
      </div>
    );
  }
  // The camera still works in an empty all-items album.
  const cell = (window.innerWidth - GRID.spacing * (GRID.columnCount - 1)) / GRID.columnCount;
  return (
    <div style={{ height: '100%', position: 'relative', background: state === 'emptyAlbum' && isAll ? d.theme.canvasColor : undefined }}>
      {state === 'emptyAlbum' && isAll && <CameraCell style={{ position: 'absolute', left: 0, top: 0, width: cell, height: cell }} />}
      <div className="picker-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ScaledText maxTextScale={1.5} style={{ fontSize: 14, color: '#333333' }}>
          {text().emptyList}
        </ScaledText>
      </div>
    </div>
  );
}

function AlbumListBackdrop() {
  const p = useDelegate().pickerProvider;
  const open = useModel(p, (m) => m.isSwitchingPath);
  return (
    <div
      className="picker-album-backdrop"
      onClick={() => (p.isSwitchingPath = false)}
      style={{ position: 'absolute', inset: 0, zIndex: 3, pointerEvents: open ? 'auto' : 'none', background: 'transparent', opacity: open ? 0.75 : 0, transition: 'opacity 200ms' }}
    />
  );
}

function AlbumListWidget() {
  const d = useDelegate();
  const p = d.pickerProvider;
  const open = useModel(p, (m) => m.isSwitchingPath);
  const limited = useModel(d.permission, (m) => m.value === GalleryPermissionState.limited);
  // Rebuilt when another cover arrives.
  useModel(p, (m) => m.validPathThumbCount);
  const albumList = useModel(p, (m) => m.albumList);
  const panel = useRef<HTMLDivElement>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  useLayoutEffect(() => {
    if (panel.current) setPanelHeight(panel.current.offsetHeight);
  });
  const albums = [...albumList.keys()];
  return (
    <div
      className="picker-album-list"
      data-open={open || undefined}
      aria-hidden={!open}
      inert={!open}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 4, overflow: 'hidden', height: open ? panelHeight : 0, transition: 'height 200ms ease-in-out', display: 'flex', alignItems: 'flex-end' }}
    >
      <div ref={panel} style={{ width: '100%', flexShrink: 0, background: d.theme.colorScheme.background, maxHeight: window.innerHeight / 2, overflowY: 'auto' }}>
        {limited && (
          <div style={{ padding: '12px 20px', ...d.theme.textTheme.caption, fontSize: 14 }}>
            {text().viewingLimitedAssetsTip}
            <span role="button" className="picker-manage-limited" onClick={() => void d.gallery.presentLimited()} style={{ color: INTERACTIVE, cursor: 'pointer' }}>
              {text().manageAccessibleAssets}
            </span>
          </div>
        )}
        <div style={{ paddingTop: 1 }}>
          {albums.map((album, i) => (
            <div key={album.id} style={{ borderTop: i > 0 ? `1px solid ${d.theme.canvasColor}` : undefined }}>
              <AlbumWidget album={album} cover={albumList.get(album) ?? null} isAudio={p.galleryRequestType === GalleryRequestType.audio} limited={limited} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function AlbumWidget({ album, cover, isAudio, limited }: { album: GalleryAlbum; cover: Uint8Array | null; isAudio: boolean; limited: boolean }) {
  const d = useDelegate();
  const p = d.pickerProvider;
  const isCurrent = useModel(p, (m) => isSameAlbum(m.currentAlbum, album));
  const coverUrl = useObjectUrl(cover);
  const caption = d.theme.textTheme.caption;
  return (
    <button
      type="button"
      className="picker-album-row"
      data-album={album.name}
      onClick={() => {
        // A failed load keeps what the grid had.
        p.switchPath(album).catch(() => undefined);
        d.gridController.jumpTo(0);
      }}
      style={{ width: '100%', height: 76, display: 'flex', alignItems: 'center', border: 0, background: 'transparent', padding: 0, cursor: 'pointer', textAlign: 'start' }}
    >
      <div style={{ width: 60, height: 60, marginLeft: 20, flexShrink: 0, borderRadius: 10, overflow: 'hidden', background: coverUrl ? undefined : 'rgba(51,51,51,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {coverUrl ? <img src={coverUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : isAudio ? '♪' : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, height: '100%', boxSizing: 'border-box', padding: '8px 20px 8px 10px', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <ScaledText maxLines={1} overflow="ellipsis" style={{ fontSize: 15, paddingRight: 10, color: '#333333' }}>
          {albumDisplayName(album, limited, text().accessiblePathName)}
        </ScaledText>
        <ScaledText maxLines={1} overflow="ellipsis" style={{ color: caption.color, fontSize: typeof caption.fontSize === 'number' ? caption.fontSize : 17 }}>
          {albumCountText(album.itemCount)}
        </ScaledText>
      </div>
      {isCurrent && (
        <svg width={26} height={26} viewBox="0 0 24 24" aria-label="当前相册" style={{ marginRight: 20, flexShrink: 0 }}>
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={d.accentColor === '#ffffff' ? '#333333' : d.accentColor} />
        </svg>
      )}
    </button>
  );
}

/** Four square cells a row, 2 px apart; only the rows near the view are built. */
function AssetsGrid() {
  const d = useDelegate();
  const p = d.pickerProvider;
  const album = useModel(p, (m) => m.currentAlbum);
  const assets = useModel(p, (m) => m.currentAssets);
  const hasMore = useModel(p, (m) => m.hasMoreToLoad);
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    d.gridController.element = el;
    const measure = () => setView({ top: el.scrollTop, width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight });
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      ro?.disconnect();
      el.removeEventListener('scroll', measure);
      if (d.gridController.element === el) d.gridController.element = null;
    };
  }, [d]);

  const count = assetsGridItemCount(album, assets.length);
  const cell = (view.width - GRID.spacing * (GRID.columnCount - 1)) / GRID.columnCount;
  const extent = cell + GRID.spacing;
  const rows = Math.ceil(count / GRID.columnCount);
  const { first, last } = visibleRowRange(view.top, view.height, extent, rows);
  const firstCell = first * GRID.columnCount;
  const lastCell = Math.min(count - 1, (last + 1) * GRID.columnCount - 1);

  useEffect(() => {
    for (let i = firstCell; i <= lastCell; i++) {
      if (shouldLoadMoreAt(i, assets.length, hasMore)) void p.loadMoreAssets();
    }
  }, [firstCell, lastCell, assets.length, hasMore, p]);

  const cells: ReactNode[] = [];
  for (let i = firstCell; i <= lastCell; i++) {
    const style: CSSProperties = {
      position: 'absolute',
      left: (i % GRID.columnCount) * extent,
      top: Math.floor(i / GRID.columnCount) * extent,
      width: cell,
      height: cell,
    };
    cells.push(<GridCell key={cellKey(i, album, assets)} index={i} album={album} assets={assets} style={style} />);
  }
  return (
    <div
      ref={scroller}
      className="picker-grid"
      dir="auto"
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain', background: d.theme.canvasColor, contain: 'strict' }}
    >
      <div style={{ position: 'relative', height: Math.max(rows * extent - GRID.spacing, 0) + 1 }}>{cells}</div>
    </div>
  );
}

function cellKey(i: number, album: GalleryAlbum | null, assets: GalleryAsset[]): string {
  if (!album) return 'empty';
  const at = assetIndexOfCell(i, album.isAllAlbum);
  return at < 0 ? 'camera' : (assets[at]?.id ?? `missing-${i}`);
}

/** The caller's custom tile (the camera), given the way to end the picker. */
function CameraCell({ style }: { style: CSSProperties }) {
  const d = useDelegate();
  const close = useContext(PickerCloseContext);
  return (
    <div className="picker-cell picker-camera-cell" style={style}>
      {d.customItemBuilder({ close })}
    </div>
  );
}

function GridCell({ index, album, assets, style }: { index: number; album: GalleryAlbum | null; assets: GalleryAsset[]; style: CSSProperties }) {
  if (!album) return <div className="picker-cell" style={style} />;
  const at = assetIndexOfCell(index, album.isAllAlbum);
  if (at < 0) return <CameraCell style={style} />;
  const asset = assets[at];
  // A cell past the loaded items stays empty; the rest of the grid is not affected.
  if (!asset) return <div className="picker-cell" style={style} />;
  let tile: ReactNode = null;
  if (asset.kind === GalleryAssetKind.image || asset.kind === GalleryAssetKind.video) tile = <ImageAndVideoItem asset={asset} />;
  else if (asset.kind === GalleryAssetKind.audio) tile = <AudioItem asset={asset} />;
  return (
    <div className="picker-cell picker-tile" data-asset-id={asset.id} data-title={asset.title ?? ''} style={{ ...style, overflow: 'hidden' }}>
      {tile}
      <SelectedBackdrop asset={asset} />
      <SelectIndicator asset={asset} />
      <ItemDisabledIndicator asset={asset} />
    </div>
  );
}

function ImageAndVideoItem({ asset }: { asset: GalleryAsset }) {
  const d = useDelegate();
  const [provider] = useState(() => new GalleryAssetImageProvider(asset, { thumbnailSize: THUMB_SIZE, gallery: d.gallery }));
  const isGif = provider.imageFileType === ImageFileType.gif;
  return (
    <div style={{ position: 'absolute', inset: 0, contain: 'paint' }}>
      <GalleryAssetGridItemBuilder
        imageProvider={provider}
        failedItemBuilder={() => (
          <div className="picker-tile-failed" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ScaledText style={{ fontSize: 14 }}>{text().loadFailed}</ScaledText>
          </div>
        )}
      />
      {isGif && <GifIndicator />}
      {asset.kind === GalleryAssetKind.video && <VideoIndicator asset={asset} />}
    </div>
  );
}

function GifIndicator() {
  const d = useDelegate();
  return (
    <div style={{ position: 'absolute', left: 0, bottom: 0, padding: 6, background: `linear-gradient(to top, ${d.theme.dividerColor}, transparent)` }}>
      <span style={{ display: 'inline-block', padding: '1px 2px', borderRadius: 2, background: 'rgba(0,0,0,0.75)' }}>
        <ScaledText lineHeight={1} style={{ fontSize: 13, fontWeight: 500, color: d.theme.colorScheme.primary }}>
          {text().gifIndicator}
        </ScaledText>
      </span>
    </div>
  );
}

function VideoIndicator({ asset }: { asset: GalleryAsset }) {
  const d = useDelegate();
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 26, padding: 2, boxSizing: 'border-box', display: 'flex', alignItems: 'center', background: `linear-gradient(to top, ${d.theme.dividerColor}, transparent)` }}>
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z" fill="#ffffff" />
      </svg>
      <ScaledText maxLines={1} maxTextScale={1.2} lineHeight={1.4} style={{ marginLeft: 4, fontSize: 15, color: '#ffffff' }}>
        {text().durationIndicatorBuilder(asset.duration)}
      </ScaledText>
    </div>
  );
}

function AudioItem({ asset }: { asset: GalleryAsset }) {
  const d = useDelegate();
  const strip = (dir: 'bottom' | 'top'): CSSProperties => ({ position: 'absolute', left: 0, right: 0, [dir === 'bottom' ? 'top' : 'bottom']: 0, padding: '8px 2px', background: `linear-gradient(to ${dir}, ${d.theme.dividerColor}, transparent)` });
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={strip('bottom')}>
        <ScaledText maxLines={3} overflow="ellipsis" style={{ fontSize: 16, padding: '0 30px 0 4px' }}>
          {asset.title ?? ''}
        </ScaledText>
      </div>
      <span style={{ position: 'absolute', left: '95%', top: '90%', transform: 'translate(-100%, -100%)' }}>♪</span>
      <div style={strip('top')}>
        <ScaledText style={{ fontSize: 16, paddingLeft: 4 }}>{text().durationIndicatorBuilder(asset.duration)}</ScaledText>
      </div>
    </div>
  );
}

function useSelected(asset: GalleryAsset): boolean {
  const p = useDelegate().pickerProvider;
  return useModel(p, (m) => m.selectedAssets.some((a) => isSameAsset(a, asset)));
}

function SelectedBackdrop({ asset }: { asset: GalleryAsset }) {
  const d = useDelegate();
  const selected = useSelected(asset);
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: selected ? hexAlpha(d.theme.colorScheme.primary, 0.45) : 'rgba(0,0,0,0.1)', transition: 'background-color 200ms' }}
    />
  );
}

/** Covers the whole tile and takes every tap: a tap selects the picture and ends the picker with it. */
function SelectIndicator({ asset }: { asset: GalleryAsset }) {
  const d = useDelegate();
  const p = d.pickerProvider;
  const close = useContext(PickerCloseContext);
  const selected = useSelected(asset);
  const inset = window.innerWidth / 48;
  const dia = window.innerWidth / 18;
  const onTap = () => {
    if (selected) {
      p.unSelectAsset(asset);
      return;
    }
    p.selectedAssets = [];
    p.selectAsset(asset);
    close(p.selectedAssets);
  };
  return (
    <button
      type="button"
      className="picker-select"
      aria-label={asset.title ?? '图片'}
      aria-pressed={selected}
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
    >
      {selected && (
        <span style={{ position: 'absolute', top: inset, right: inset, width: dia, height: dia, borderRadius: '50%', background: d.accentColor, display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'all 150ms' }}>
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="#333333" />
          </svg>
        </span>
      )}
    </button>
  );
}

function ItemDisabledIndicator({ asset }: { asset: GalleryAsset }) {
  const d = useDelegate();
  const full = useModel(d.pickerProvider, (m) => m.selectedMaximumAssets);
  const selected = useSelected(asset);
  if (!full || selected) return null;
  return <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: hexAlpha(d.theme.colorScheme.background, 0.85) }} />;
}

function AdContent() {
  const d = useDelegate();
  return <div className="picker-ad-slot" style={{ flexShrink: 0 }}>{d.adSlotBuilder ? d.adSlotBuilder() : null}</div>;
}

/** "#rrggbb" at an opacity. */
function hexAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

type ImportingGallery = GalleryFacility & {
  importFiles(files: File[]): Promise<{ imported: GalleryAsset[]; refused: { name: string; reason: string }[] }>;
};

function canImport(g: GalleryFacility): g is ImportingGallery {
  return typeof (g as Partial<ImportingGallery>).importFiles === 'function';
}

/**
 * Browser only: the browser's gallery is filled from the device's files.
 * On a phone the system gallery is the source and this control is absent.
 */
function AddFromFiles() {
  const d = useDelegate();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  if (!platform.traits.canImportFiles || !canImport(d.gallery)) return null;
  const gallery = d.gallery;
  const onFiles = async (files: File[]) => {
    if (!files.length) return;
    setBusy(true);
    setMessage(null);
    try {
      const { imported, refused } = await gallery.importFiles(files);
      if (refused.length) setMessage(refused.map((r) => `${r.name}：${r.reason}`).join('\n'));
      if (imported.length) await reloadAfterImport(d.pickerProvider);
    } catch (e) {
      console.log('import failed', String(e));
      setMessage('图片导入失败，请重试');
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="picker-add-from-files" style={{ flexShrink: 0, padding: '8px 16px', background: '#ffffff', borderBottom: `1px solid ${d.theme.dividerColor}` }}>
      <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 14, color: INTERACTIVE, cursor: busy ? 'wait' : 'pointer' }}>
        <span aria-hidden="true" style={{ fontSize: 18, lineHeight: 1 }}>＋</span>
        {busy ? '正在添加…' : text().addFromFiles}
        <input
          type="file"
          accept="image/*"
          multiple
          disabled={busy}
          aria-label={text().addFromFiles}
          style={{ position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' }}
          onChange={(e) => {
            const files = Array.from(e.currentTarget.files ?? []);
            e.currentTarget.value = '';
            void onFiles(files);
          }}
        />
      </label>
      {message && (
        <div role="alert" className="picker-import-refused" style={{ marginTop: 4, fontSize: 12, color: '#E5484D', whiteSpace: 'pre-wrap' }}>
          {message}
        </div>
      )}
    </div>
  );
}

/** New pictures came in: albums counted anew, the current album (or the first) reloaded from its top. */
export async function reloadAfterImport(p: DefaultGalleryPickerProvider): Promise<void> {
  const current = p.currentAlbum;
  await p.getAlbumList();
  const albums = [...p.albumList.keys()];
  p.isAssetsEmpty = albums.length === 0;
  const next = albums.find((a) => isSameAlbum(a, current)) ?? albums[0];
  if (next) await p.switchPath(next);
}

function IOSPermissionOverlay() {
  const d = useDelegate();
  const close = useContext(PickerCloseContext);
  const permission = useModel(d.permission, (m) => m.value);
  const accepted = useModel(d.limitedAccessAccepted, (m) => m.value);
  if (permission === GalleryPermissionState.authorized || accepted) return null;
  const H = window.innerHeight;
  return (
    <div
      className="picker-limited-overlay"
      style={{ position: 'absolute', inset: 0, zIndex: 10, background: d.theme.canvasColor, padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ marginTop: 4, marginLeft: 16, width: 32, height: 32 }}>
        <button type="button" aria-label="关闭" onClick={() => close(null)} style={{ ...iconButton(0), width: 32, height: 32 }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#333333" />
          </svg>
        </button>
      </div>
      <div style={{ flex: 1, padding: '0 30px', display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center' }}>
        <ScaledText style={{ fontSize: 22 }}>{text().unableToAccessAll}</ScaledText>
        <div style={{ height: H / 30 }} />
        <ScaledText style={{ fontSize: 18 }}>{text().limitedAccessAdvice}</ScaledText>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={() => void d.gallery.openSettings()}
          style={{ minWidth: window.innerWidth / 2, minHeight: 40, padding: '0 24px', border: 0, borderRadius: 5, background: d.accentColor, color: '#333333', cursor: 'pointer' }}
        >
          <ScaledText style={{ fontSize: 17 }}>{text().goToSystemSettings}</ScaledText>
        </button>
      </div>
      <div style={{ height: H / 18 }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 16 }}>
        <span role="button" onClick={() => (d.limitedAccessAccepted.value = true)} style={{ color: INTERACTIVE, cursor: 'pointer' }}>
          <ScaledText>{text().continueWithLimitedAccess}</ScaledText>
        </span>
      </div>
    </div>
  );
}
