/*
 * Assembles the picker page and hands the delegate to its regions through context. The body
 * reduces the provider's flags to one state, which picks between the grid and a spinner or empty
 * text, and the album list is laid over that once albums exist. Leaving by the back button goes
 * through the close function from the page's context with a null result. The delegate comes in as
 * a prop because the context that carries it is only provided here.
 */
import { useContext, useEffect } from 'react';
import { useModel } from '../../../providers/use_model.ts';
import { platform } from '../../../platform/index.ts';
import { GRID, pickerBodyState } from './gallery_picker_builder_rules.ts';
import { PickerAppBar, PickerAppBarWrapper } from '../widget/picker_app_bar.tsx';
import { PickerProgressIndicator } from '../widget/picker_progress_indicator.tsx';
import { ScaledText } from '../widget/scaled_text.tsx';
import {
  PickerCloseContext,
  PickerDelegateContext,
  pickerIconButton,
  pickerText,
  usePickerDelegate,
  type PickerScreenDelegate,
} from './picker_screen_context.ts';
import { AlbumListBackdrop, AlbumListWidget, AlbumSelector } from './picker_album_switcher.tsx';
import { AssetsGrid, CameraCell } from './picker_assets_grid.tsx';
import { AddFromFiles } from './picker_file_import.tsx';
import { IOSPermissionOverlay } from './picker_limited_access_overlay.tsx';
import { KPAppTheme } from '../../../utils/app_theme.ts';

/** The picker page: app bar with the album switcher, the file import (browser), the grid, the ad slot under it. */
export function PickerScreen({ d }: { d: PickerScreenDelegate }) {
  const close = useContext(PickerCloseContext);
  // Runs again only for a new delegate. An icon brightness that the theme leaves undefined counts
  // as dark, since only 'light' is tested for.
  useEffect(() => {
    const s = d.theme.appBar;
    void platform.systemBars.setStyle({ statusBarIcons: s.statusBarIconBrightness === 'light' ? 'light' : 'dark' });
  }, [d]);
  // Read once per render and given to both the wrapper and the bar, so the two work from the same
  // inset.
  const topPadding = platformTopInset();
  return (
    <PickerDelegateContext.Provider value={d}>
      <div className="gallery-picker" style={{ position: 'absolute', inset: 0, background: KPAppTheme.colors.white, color: KPAppTheme.colors.textPrimary, overflow: 'hidden' }}>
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
    </PickerDelegateContext.Provider>
  );
}

/**
 * Reads the inset from a CSS variable on the root element. The unit is dropped by parseFloat, so
 * '47px' gives 47; an unset variable gives NaN, which becomes 0.
 */
function platformTopInset(): number {
  const v = getComputedStyle(document.documentElement).getPropertyValue('--safe-top');
  return Number.parseFloat(v) || 0;
}

/**
 * The 10 px padding around the 24 px icon makes a tap target of 10 + 24 + 10 = 44 px.
 */
function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ padding: '4px 20px' }}>
      <button type="button" aria-label="返回" className="picker-back" onClick={onTap} style={pickerIconButton(10)}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={KPAppTheme.colors.textPrimary} />
        </svg>
      </button>
    </div>
  );
}


function PickerBody() {
  const d = usePickerDelegate();
  const p = d.pickerProvider;
  // The three flags are combined inside the selector, so the body works with a single state and
  // never with a mix of flags read at different moments.
  const state = useModel(p, (m) =>
    pickerBodyState({ isAssetsEmpty: m.isAssetsEmpty, hasAssetsToDisplay: m.hasAssetsToDisplay, isCurrentAlbumEmpty: m.isCurrentAlbumEmpty }),
  );
  // The album overlay needs at least one album to list; the empty gallery state also hides it
  // further down.
  const hasAlbums = useModel(p, (m) => m.albumList.size > 0);
  // The fading box has just two keys. Going between the grid and anything else mounts a new box
  // and replays the fade, while going from loading to an empty text keeps the box and does not.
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
  const d = usePickerDelegate();
  // The double negation turns a missing album into false, so no camera cell shows before an album
  // is chosen.
  const isAll = useModel(d.pickerProvider, (m) => !!m.currentAlbum?.isAllAlbum);
  if (state === 'loading') {
    // The spinner scales with the window: 390 px wide gives 390 / 12 = 32.5 px.
    const edge = window.innerWidth / 12;
    return (
      <div style={{ ...KPAppTheme.styles.flexCenter, height: '100%' }}>
        <PickerProgressIndicator size={edge} look={platform.traits.progressStyle} color={KPAppTheme.colors.textPrimary} />
      </div>
    );
  }
  // The camera still works in an empty all-items album.
  const cell = (window.innerWidth - GRID.spacing * (GRID.columnCount - 1)) / GRID.columnCount;
  // The camera cell takes the place and size formula of the grid's first cell, (390 - 6) / 4 = 96
  // px in a 390 px window. The formula here uses the window's width, where the grid uses its
  // scroller's.
  return (
    <div style={{ height: '100%', position: 'relative', background: state === 'emptyAlbum' && isAll ? d.theme.canvasColor : undefined }}>
      {state === 'emptyAlbum' && isAll && <CameraCell style={{ position: 'absolute', left: 0, top: 0, width: cell, height: cell }} />}
      <div className="picker-empty" style={{ ...KPAppTheme.styles.flexCenter, height: '100%' }}>
        <ScaledText maxTextScale={1.5} style={{ fontSize: 14, color: KPAppTheme.colors.textPrimary }}>
          {pickerText().emptyList}
        </ScaledText>
      </div>
    </div>
  );
}

/**
 * The slot does not shrink, so an ad takes its height from the grid area above it. Without a
 * builder the slot stays empty.
 */
function AdContent() {
  const d = usePickerDelegate();
  return <div className="picker-ad-slot" style={{ flexShrink: 0 }}>{d.adSlotBuilder ? d.adSlotBuilder() : null}</div>;
}
