/*
 * Draws the album switcher: a title button, a backdrop and a drop-down list that share no props
 * but meet in the picker provider's isSwitchingPath flag. The button flips the flag, the backdrop
 * clears it, and the list opens to its measured height while it is set. Tapping a row asks the
 * provider to switch to that album and sends the grid back to its top. Limited permission changes
 * the displayed names and adds a notice with a button for managing access.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useModel } from '../../../providers/use_model.ts';
import { useObjectUrl } from '../../../widgets/use_object_url.ts';
import { albumCountText, albumDisplayName } from './gallery_picker_builder_rules.ts';
import { GalleryPermissionState, GalleryRequestType, isSameAlbum, type GalleryAlbum } from '../provider/gallery_records.ts';
import { ScaledText } from '../widget/scaled_text.tsx';
import { PICKER_INTERACTIVE_COLOR, pickerText, usePickerDelegate } from './picker_screen_context.ts';
import { KPAppTheme } from '../../../utils/app_theme.ts';
import { cssColor } from '../../../utils/hex_color.ts';

/** The app bar's album name with its arrow; a tap opens or closes the album list. */
export function AlbumSelector() {
  const d = usePickerDelegate();
  const p = d.pickerProvider;
  // The album may still be missing; the button then shows only its arrow, without the left margin
  // that separates it from a name.
  const album = useModel(p, (m) => m.currentAlbum);
  // This value drives the arrow's rotation and aria-expanded. The tap handler reads the flag from
  // the provider again instead, so it toggles the state at the time of the tap.
  const switching = useModel(p, (m) => m.isSwitchingPath);
  const limited = useModel(d.permission, (m) => m.value === GalleryPermissionState.limited);
  return (
    <button
      type="button"
      className="picker-album-selector"
      aria-expanded={switching}
      onClick={() => (p.isSwitchingPath = !p.isSwitchingPath)}
      style={{ height: 32, maxWidth: '50vw', padding: '0 6px 0 12px', border: 0, background: 'transparent', display: 'flex', alignItems: 'center', cursor: 'pointer', color: KPAppTheme.colors.textPrimary }}
    >
      {album && (
        <ScaledText maxLines={1} overflow="ellipsis" style={{ fontSize: 16, fontWeight: 400, minWidth: 0, flexShrink: 1 }}>
          {albumDisplayName(album, limited, pickerText().accessiblePathName)}
        </ScaledText>
      )}
      <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" style={{ marginLeft: album ? 5 : 0, flexShrink: 0, transform: switching ? 'rotate(180deg)' : undefined }}>
        <path d="M8.12 9.29 12 13.17l3.88-3.88a1 1 0 1 1 1.41 1.41l-4.59 4.59a1 1 0 0 1-1.41 0L6.7 10.7a1 1 0 0 1 1.41-1.41z" fill={d.theme.colorScheme.primary} />
      </svg>
    </button>
  );
}

/**
 * Stays mounted while closed so that its opacity can fade both ways. Pointer events are switched
 * off with the flag, otherwise the unseen layer would cover the grid and swallow its taps. It sits
 * at z-index 3, just below the list at 4, so taps on rows do not reach it.
 */
export function AlbumListBackdrop() {
  const p = usePickerDelegate().pickerProvider;
  const open = useModel(p, (m) => m.isSwitchingPath);
  return (
    <div
      className="picker-album-backdrop"
      onClick={() => (p.isSwitchingPath = false)}
      style={{ position: 'absolute', inset: 0, zIndex: 3, pointerEvents: open ? 'auto' : 'none', background: 'transparent', opacity: open ? 0.75 : 0, transition: 'opacity 200ms' }}
    />
  );
}

/**
 * The outer box animates its height between 0 and the measured height of the inner panel, because
 * CSS cannot run this transition to an automatic height. The panel is aligned to the box's bottom,
 * so it appears to slide down from above instead of being uncovered from its first row. While
 * closed the box is inert, which keeps the hidden rows out of reach of focus and taps.
 */
export function AlbumListWidget() {
  const d = usePickerDelegate();
  const p = d.pickerProvider;
  const open = useModel(p, (m) => m.isSwitchingPath);
  const limited = useModel(d.permission, (m) => m.value === GalleryPermissionState.limited);
  // Rebuilt when another cover arrives.
  useModel(p, (m) => m.validPathThumbCount);
  // Maps each album to its cover. The map's insertion order is the order of the rows, and an album
  // without a cover is passed on as null.
  const albumList = useModel(p, (m) => m.albumList);
  const panel = useRef<HTMLDivElement>(null);
  // Starts at 0 and is replaced by the layout effect before the first paint.
  const [panelHeight, setPanelHeight] = useState(0);
  const albums = [...albumList.keys()];
  // The panel's height follows what it lists.
  useLayoutEffect(() => {
    // The panel stays mounted and keeps its natural height inside the collapsed box, so it can be
    // measured even while closed. Three albums without the notice come to about 1 + 3 * 76 + 2 =
    // 231 px, counting the dividers. The height is capped at half the window, beyond which the
    // panel scrolls: six albums need about 462 px, but an 800 px window gives them 400. The
    // dependencies cover what adds or removes lines, such as the notice shown for limited access.
    if (panel.current) setPanelHeight(panel.current.offsetHeight);
  }, [open, limited, albumList, albums.length]);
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
            {pickerText().viewingLimitedAssetsTip}
            <span role="button" className="picker-manage-limited" onClick={() => void d.gallery.presentLimited()} style={{ color: PICKER_INTERACTIVE_COLOR, cursor: 'pointer' }}>
              {pickerText().manageAccessibleAssets}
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

/**
 * One row: cover, name, item count and a tick on the current album. Without a cover URL the square
 * shows a note sign when the picker's request type is audio, and otherwise just the empty-cover
 * colour.
 */
function AlbumWidget({ album, cover, isAudio, limited }: { album: GalleryAlbum; cover: Uint8Array | null; isAudio: boolean; limited: boolean }) {
  const d = usePickerDelegate();
  const p = d.pickerProvider;
  // Compared with isSameAlbum rather than by reference, so the tick does not depend on the
  // provider holding this very object.
  const isCurrent = useModel(p, (m) => isSameAlbum(m.currentAlbum, album));
  const coverUrl = useObjectUrl(cover);
  // Supplies the count's colour and size. The theme's font size may be something other than a
  // number, in which case 17 is used.
  const caption = d.theme.textTheme.caption;
  return (
    <button
      type="button"
      className="picker-album-row"
      data-album={album.name}
      onClick={() => {
        // A failed load keeps what the grid had.
        p.switchPath(album).catch(() => undefined);
        // Runs as soon as the switch has been started, without waiting for the album to load.
        d.gridController.jumpTo(0);
      }}
      style={{ ...KPAppTheme.styles.bareButton, width: '100%', height: 76, display: 'flex', alignItems: 'center', textAlign: 'start' }}
    >
      <div style={{ width: 60, height: 60, marginLeft: 20, flexShrink: 0, borderRadius: 10, overflow: 'hidden', background: coverUrl ? undefined : KPAppTheme.colors.albumCoverEmpty, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {coverUrl ? <img src={coverUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : isAudio ? '♪' : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, height: '100%', boxSizing: 'border-box', padding: '8px 20px 8px 10px', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <ScaledText maxLines={1} overflow="ellipsis" style={{ fontSize: 15, paddingRight: 10, color: KPAppTheme.colors.textPrimary }}>
          {albumDisplayName(album, limited, pickerText().accessiblePathName)}
        </ScaledText>
        <ScaledText maxLines={1} overflow="ellipsis" style={{ color: caption.color, fontSize: typeof caption.fontSize === 'number' ? caption.fontSize : 17 }}>
          {albumCountText(album.itemCount)}
        </ScaledText>
      </div>
      {isCurrent && (
        <svg width={26} height={26} viewBox="0 0 24 24" aria-label="当前相册" style={{ marginRight: 20, flexShrink: 0 }}>
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={d.accentColor === cssColor(KPAppTheme.colors.white) ? KPAppTheme.colors.textPrimary : d.accentColor} />
        </svg>
      )}
    </button>
  );
}
