/*
 * Builds one grid cell as a stack of absolutely placed layers: the media, a selection veil, a
 * full-size button and a dimming layer for when the selection is full. The layers take the asset
 * as a prop and read the selection from the picker provider, so none has to tell another about a
 * change. A tap on an unselected cell replaces the selection and closes the picker with it, while
 * a tap on a selected one only removes it.
 */
import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { useModel } from '../../../providers/use_model.ts';
import { GRID, hexAlpha } from './gallery_picker_builder_rules.ts';
import { GalleryAssetImageProvider, ImageFileType } from '../provider/gallery_asset_image_provider.ts';
import { GalleryAssetKind, isSameAsset, type GalleryAsset } from '../provider/gallery_records.ts';
import { GalleryAssetGridItemBuilder } from '../widget/builder/gallery_asset_grid_item_builder.tsx';
import { ScaledText } from '../widget/scaled_text.tsx';
import { PickerCloseContext, pickerText, usePickerDelegate } from './picker_screen_context.ts';
import { KPAppTheme } from '../../../utils/app_theme.ts';

/**
 * Created once at module level, so every tile's image provider gets the same size pair.
 */
const THUMB_SIZE = [GRID.tileThumbSize, GRID.tileThumbSize] as const;

/** One loaded item's cell: its picture or audio card, the selection veil, the tap target. */
export function AssetTile({ asset, style }: { asset: GalleryAsset; style: CSSProperties }) {
  // Stays null for a kind that is neither image, video nor audio; such a cell still gets its veil
  // and its button.
  let tile: ReactNode = null;
  if (asset.kind === GalleryAssetKind.image || asset.kind === GalleryAssetKind.video) tile = <ImageAndVideoItem asset={asset} />;
  else if (asset.kind === GalleryAssetKind.audio) tile = <AudioItem asset={asset} />;
  // The order of the children is their stacking order, since the layers set no z-index. The button
  // must come after the picture and the veil to receive taps, and the dimming layer comes last so
  // that it also covers the button.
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
  const d = usePickerDelegate();
  // The initializer runs once per mount, so re-renders keep the same provider. It stays bound to
  // the first asset it was given, which means a cell that is to show another asset needs a fresh
  // mount, for instance through a different key.
  const [provider] = useState(() => new GalleryAssetImageProvider(asset, { thumbnailSize: THUMB_SIZE, gallery: d.gallery }));
  // The GIF badge follows the provider's file type, while the video bar follows the asset's kind.
  const isGif = provider.imageFileType === ImageFileType.gif;
  return (
    <div style={{ position: 'absolute', inset: 0, contain: 'paint' }}>
      <GalleryAssetGridItemBuilder
        imageProvider={provider}
        failedItemBuilder={() => (
          <div className="picker-tile-failed" style={{ ...KPAppTheme.styles.flexCenter, position: 'absolute', inset: 0 }}>
            <ScaledText style={{ fontSize: 14 }}>{pickerText().loadFailed}</ScaledText>
          </div>
        )}
      />
      {isGif && <GifIndicator />}
      {asset.kind === GalleryAssetKind.video && <VideoIndicator asset={asset} />}
    </div>
  );
}

/**
 * A badge in the bottom left corner, on a gradient that fades upwards so the label stays readable
 * over a bright picture.
 */
function GifIndicator() {
  const d = usePickerDelegate();
  return (
    <div style={{ position: 'absolute', left: 0, bottom: 0, padding: 6, background: `linear-gradient(to top, ${d.theme.dividerColor}, transparent)` }}>
      <span style={{ display: 'inline-block', padding: '1px 2px', borderRadius: 2, background: KPAppTheme.colors.badgeShade }}>
        <ScaledText lineHeight={1} style={{ fontSize: 13, fontWeight: 500, color: d.theme.colorScheme.primary }}>
          {pickerText().gifIndicator}
        </ScaledText>
      </span>
    </div>
  );
}

/**
 * A bar of fixed height, 26 px with its padding included. The text's scaling is capped at 1.2
 * because the bar cannot grow with it.
 */
function VideoIndicator({ asset }: { asset: GalleryAsset }) {
  const d = usePickerDelegate();
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 26, padding: 2, boxSizing: 'border-box', display: 'flex', alignItems: 'center', background: `linear-gradient(to top, ${d.theme.dividerColor}, transparent)` }}>
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z" fill={KPAppTheme.colors.white} />
      </svg>
      <ScaledText maxLines={1} maxTextScale={1.2} lineHeight={1.4} style={{ marginLeft: 4, fontSize: 15, color: KPAppTheme.colors.white }}>
        {pickerText().durationIndicatorBuilder(asset.duration)}
      </ScaledText>
    </div>
  );
}

function AudioItem({ asset }: { asset: GalleryAsset }) {
  const d = usePickerDelegate();
  // The argument is the direction of the fade, and the strip is pinned to the opposite edge:
  // 'bottom' sets top: 0 and fades downwards behind the title, 'top' sets bottom: 0 and fades
  // upwards behind the duration. The colour is thus strongest at the cell's edge.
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
        <ScaledText style={{ fontSize: 16, paddingLeft: 4 }}>{pickerText().durationIndicatorBuilder(asset.duration)}</ScaledText>
      </div>
    </div>
  );
}

/**
 * Looks for the asset with isSameAsset, so a selected entry counts even when it is another object
 * for the same picture. The selector returns a plain boolean, and the veil, the button and the
 * dimming layer all use it, so they agree on what is selected.
 */
function useSelected(asset: GalleryAsset): boolean {
  const p = usePickerDelegate().pickerProvider;
  return useModel(p, (m) => m.selectedAssets.some((a) => isSameAsset(a, asset)));
}

/**
 * Tints the cell with the primary colour when it is selected and otherwise leaves a light shade.
 * The element is present in both states, which lets the colour change run as a transition.
 */
function SelectedBackdrop({ asset }: { asset: GalleryAsset }) {
  const d = usePickerDelegate();
  const selected = useSelected(asset);
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: selected ? hexAlpha(d.theme.colorScheme.primary, 0.45) : KPAppTheme.colors.lightShade, transition: 'background-color 200ms' }}
    />
  );
}

/** Covers the whole tile and takes every tap: a tap selects the picture and ends the picker with it. */
function SelectIndicator({ asset }: { asset: GalleryAsset }) {
  const d = usePickerDelegate();
  const p = d.pickerProvider;
  const close = useContext(PickerCloseContext);
  const selected = useSelected(asset);
  // The tick's inset and diameter follow the window's width, not the cell's: at 360 px they are
  // 7.5 and 20. They are read during render, so a resize shows only at the next one.
  const inset = window.innerWidth / 48;
  const dia = window.innerWidth / 18;
  const onTap = () => {
    // Deselecting returns early, so the picker stays open and nothing is handed back.
    if (selected) {
      p.unSelectAsset(asset);
      return;
    }
    // The order matters: emptying the list first keeps an earlier choice out of the result, and
    // the list is read again for close only after the new asset has been added.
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
      style={{ ...KPAppTheme.styles.bareButton, position: 'absolute', inset: 0 }}
    >
      {selected && (
        <span style={{ ...KPAppTheme.styles.flexCenter, position: 'absolute', top: inset, right: inset, width: dia, height: dia, borderRadius: '50%', background: d.accentColor, transition: 'all 150ms' }}>
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={KPAppTheme.colors.textPrimary} />
          </svg>
        </span>
      )}
    </button>
  );
}

/**
 * Dims the cells that are not selected once the provider reports its maximum. Selected cells are
 * left clear, so they stand out and can still be found to deselect.
 */
function ItemDisabledIndicator({ asset }: { asset: GalleryAsset }) {
  const d = usePickerDelegate();
  const full = useModel(d.pickerProvider, (m) => m.selectedMaximumAssets);
  const selected = useSelected(asset);
  if (!full || selected) return null;
  // The layer lies above the button, so it must let pointer events through; without that it would
  // block the button's tap handler.
  return <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: hexAlpha(d.theme.colorScheme.background, 0.85) }} />;
}
