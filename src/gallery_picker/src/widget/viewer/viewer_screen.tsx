/*
 * Lays the viewer's controls over the pager and picks each page's content by the item's kind. The
 * pieces keep almost no state of their own: the delegate `d` is handed down, and each piece
 * subscribes through `useModel` to the notifiers it shows, so page, selection and bar visibility
 * are shared through it. Taps on thumbnails and on the select control go back to the delegate,
 * whose notifiers then redraw the subscribers. Leaving is left to the caller: close and back call
 * `onBack`, and the confirm button passes its list to `onConfirm`.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../../../platform/index.ts';
import { useModel } from '../../../../providers/use_model.ts';
import { Constants } from '../../constants/constants.ts';
import type { DefaultGalleryViewerBuilderDelegate } from '../../delegates/gallery_viewer_builder_delegate.ts';
import { BOTTOM_DETAIL_HEIGHT, TOP_BAR_HEIGHT, VIEWER_ANIMATION_MS, VIEWER_COLORS, markColorOn } from '../../delegates/gallery_viewer_rules.ts';
import { hexAlpha } from '../../delegates/gallery_picker_builder_rules.ts';
import { GalleryAssetImageProvider } from '../../provider/gallery_asset_image_provider.ts';
import { GalleryAssetKind, isSameAsset, type GalleryAsset } from '../../provider/gallery_records.ts';
import { AudioPageBuilder } from '../builder/audio_page_builder.tsx';
import { ImagePageBuilder } from '../builder/image_page_builder.tsx';
import { VideoPageBuilder } from '../builder/video_page_builder.tsx';
import { useGalleryImage } from '../builder/use_gallery_image.ts';
import { CustomCheckbox } from '../custom_checkbox.tsx';
import { ScaledText } from '../scaled_text.tsx';
import { PageMessage } from './viewer_content.tsx';
import { ViewerPager } from './viewer_pager.tsx';

type D = DefaultGalleryViewerBuilderDelegate;

/**
 * Four times the 50 px square the strip draws, so a thumbnail still has a pixel for each device
 * pixel on a screen of density 4.
 */
const STRIP_THUMB_SIZE = [200, 200] as const;
/**
 * Shared by both bars, the thumbnail frames and the Apple check circle, so that they change in
 * step.
 */
const SLIDE = `${VIEWER_ANIMATION_MS}ms ease-in-out`;
/** The check box's own mark colour, kept wherever it shows on the theme's accent. */
const CHECK_LIGHT = '#FFFFFF';

/** iOS and macOS lay the select control and the confirm button out their own way. */
export function isAppleOS(): boolean {
  // The progress style serves as the test for the platform, so a change to that trait also moves
  // the confirm button and the select control.
  return platform.traits.progressStyle === 'cupertino';
}

/** Safe-area insets as the app's shell publishes them. */
function inset(name: '--safe-top' | '--safe-bottom'): number {
  // A value such as "24px" parses to 24; an unset property parses to NaN and becomes 0. It is read
  // during render with no subscription, so a changed inset shows only when the screen renders
  // again.
  return Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name)) || 0;
}

/** The roles of the viewer's theme that its pieces read. */
function roles(d: D) {
  const t = d.viewerTheme;
  const dark = t.brightness === 'dark';
  // Fallback for icons and body text when the theme gives none: white on a dark theme, black on
  // any other. A body colour set by the theme is used as it is, without the 0.87 alpha.
  const ink = dark ? '#FFFFFF' : '#000000';
  return {
    canvas: t.canvasColor,
    primary: t.colorScheme.primary,
    secondary: t.colorScheme.secondary,
    surface: t.colorScheme.surface,
    background: t.backgroundColor,
    icon: t.iconColor ?? ink,
    body: t.bodyTextColor ?? hexAlpha(ink, 0.87),
    divider: t.dividerColor,
  };
}

/** The viewer screen, back to front: the black pager, then the bars (or the single-clip controls). */
export function GalleryViewerScreen({ d, onBack, onConfirm }: { d: D; onBack: () => void; onConfirm: (assets: GalleryAsset[]) => void }) {
  const t = d.viewerTheme;
  useEffect(() => {
    // Without an explicit setting the icons take the opposite of the theme's brightness, so a dark
    // theme gets light icons.
    const icons = t.appBar.statusBarIconBrightness ?? (t.brightness === 'dark' ? 'light' : 'dark');
    void platform.systemBars.setStyle({ statusBarIcons: icons });
  }, [t]);
  const apple = isAppleOS();
  const top = inset('--safe-top');
  const bottom = inset('--safe-bottom');
  // Built here because its place varies: the lower right corner for a single clip with video, the
  // top bar in the ordinary layout, the bottom bar on Apple systems. As the bottom bar needs
  // `pickerSelection`, the Apple layout has no confirm button when that is null.
  const confirm = <ConfirmButton d={d} onConfirm={onConfirm} />;
  // Nothing here sets a z-index, so the pager must stay the first child for the controls to paint
  // above it. Bouncing is turned off for exactly one item, which has no neighbour to drag to.
  return (
    <div className="gallery-viewer" style={{ position: 'absolute', inset: 0, background: VIEWER_COLORS.ground, overflow: 'hidden', color: roles(d).body }}>
      <ViewerPager d={d} count={d.viewedAssets.length} bouncing={d.viewedAssets.length !== 1} renderPage={(i) => assetPageBuilder(d, i)} />
      {d.singleClipWithVideo ? (
        <>
          <SingleClipBackButton d={d} top={top} onBack={onBack} />
          <div style={{ position: 'absolute', right: 16, bottom: bottom + 16 }}>{confirm}</div>
        </>
      ) : (
        <>
          <AppBar d={d} top={top} apple={apple} onBack={onBack} confirm={confirm} />
          {d.pickerSelection && <BottomDetail d={d} bottom={bottom} apple={apple} confirm={confirm} />}
        </>
      )}
    </div>
  );
}

/** One page by the item's kind. */
function assetPageBuilder(d: D, index: number): ReactNode {
  // The pager asks only for indexes from 0 to the item count minus one, so the lookup needs no
  // check of its own. This is called as a plain function, not mounted as a component, so hooks
  // belong in the page builders it returns.
  const asset = d.viewedAssets[index];
  switch (asset.kind) {
    case GalleryAssetKind.audio:
      return <AudioPageBuilder asset={asset} gallery={d.gallery} background={d.viewerTheme.backgroundColor} iconColor={roles(d).icon} />;
    case GalleryAssetKind.image:
      return <ImagePageBuilder asset={asset} delegate={d} index={index} />;
    case GalleryAssetKind.video:
      return <VideoPageBuilder asset={asset} delegate={d} singleClipOnly={d.singleClipWithVideo} />;
    default:
      return <PageMessage className="viewer-unsupported" text={Constants.textDelegate.unSupportedAssetType} />;
  }
}

/**
 * Both bars read this one notifier, so they slide out and back together.
 */
function useDetailsVisible(d: D): boolean {
  return useModel(d.detailsVisible, (n) => n.value);
}

/**
 * Counts from 0 and indexes `viewedAssets`, not the strip's list.
 */
function usePageIndex(d: D): number {
  return useModel(d.pageIndexStream, (n) => n.value);
}

function AppBar({ d, top, apple, onBack, confirm }: { d: D; top: number; apple: boolean; onBack: () => void; confirm: ReactNode }) {
  const visible = useDetailsVisible(d);
  // The inset is part of the height because the hidden bar moves up by exactly this much; with an
  // inset of 24, leaving it out would keep the bar's lowest 24 px on screen.
  const height = top + TOP_BAR_HEIGHT;
  const hasHolder = !!d.selectionProvider;
  // The select control and the confirm button swap bars by platform: Apple systems have select
  // here and confirm below, the others the reverse. The page counter shows only off Apple systems
  // and with no special picker type.
  return (
    <div className="viewer-app-bar" data-visible={visible} style={{ position: 'absolute', left: 0, right: 0, top: visible ? 0 : -height, height, transition: `top ${SLIDE}`, paddingTop: top, boxSizing: 'border-box', background: roles(d).canvas }}>
      <div style={{ position: 'relative', height: TOP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <button type="button" className="viewer-close" aria-label="关闭" onClick={onBack} style={{ border: 0, background: 'transparent', padding: 16, cursor: 'pointer', display: 'flex' }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill={roles(d).icon}>
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
        <div style={{ flex: 1 }} />
        {apple && hasHolder && <SelectButton d={d} apple />}
        {!apple && (hasHolder || d.isSingleClip) && <div style={{ marginRight: 14 }}>{confirm}</div>}
        {!apple && d.specialPickerType === null && <PageCounter d={d} />}
      </div>
    </div>
  );
}

function PageCounter({ d }: { d: D }) {
  const index = usePageIndex(d);
  // The counter covers the whole bar so that it is centred whatever the buttons' widths; without
  // `pointerEvents: 'none'` it would take the taps meant for the close button. Index 2 of 9 items
  // reads "3/9".
  return (
    <div className="viewer-counter" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <ScaledText style={{ fontSize: 17, fontWeight: 500 }}>{`${index + 1}/${d.viewedAssets.length}`}</ScaledText>
    </div>
  );
}

function BottomDetail({ d, bottom, apple, confirm }: { d: D; bottom: number; apple: boolean; confirm: ReactNode }) {
  const visible = useDetailsVisible(d);
  // The number of thumbnails comes from the notifier, while the items themselves are read from
  // `pickerSelection`; the notifier is what makes the strip redraw.
  const count = useModel(d.selectedNotifier, (n) => n.value);
  const height = bottom + BOTTOM_DETAIL_HEIGHT;
  const shade = hexAlpha(roles(d).primary, 0.9);
  const hasHolder = !!d.selectionProvider;
  // The strip lends its element to the delegate's controller, and React hands over null when the
  // strip unmounts. Thumbnails are keyed by asset id so that each keeps its own loaded picture
  // when the list shifts; the index is used only where the list has no item.
  return (
    <div className="viewer-bottom" data-visible={visible} style={{ position: 'absolute', left: 0, right: 0, bottom: visible ? 0 : -height, height, transition: `bottom ${SLIDE}`, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {hasHolder && (
        <div
          className="viewer-strip"
          ref={(el) => {
            d.thumbStripController.element = el;
          }}
          // Empty, the strip takes no width at all: its side spacing goes with its items.
          style={{ height: 90, width: count < 1 ? 0 : '100%', overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap', padding: count < 1 ? 0 : '0 5px', boxSizing: 'border-box', background: shade, overscrollBehavior: 'contain' }}
        >
          {Array.from({ length: count }, (_, i) => (
            <StripThumbnail key={d.pickerSelection?.[i]?.id ?? i} d={d} index={i} />
          ))}
        </div>
      )}
      <div style={{ height: 50 + bottom, padding: `0 20px ${bottom}px`, boxSizing: 'border-box', borderTop: `1px solid ${roles(d).canvas}`, background: shade, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }} />
        {apple ? (hasHolder || d.isSingleClip ? confirm : <SelectButton d={d} apple />) : <SelectButton d={d} apple={false} />}
      </div>
    </div>
  );
}

function StripThumbnail({ d, index }: { d: D; index: number }) {
  const page = usePageIndex(d);
  const holder = d.selectionProvider;
  // Hooks must run on every render, so without a holder this subscribes to `detailsVisible`
  // instead and yields null.
  const held = useModel(holder ?? d.detailsVisible, () => holder?.currentlySelectedAssets ?? null);
  const asset = d.pickerSelection?.[index];
  // Covers a list shorter than the notifier's count.
  if (!asset) return null;
  const viewed = isSameAsset(d.viewedAssets[page], asset);
  // An item still in `pickerSelection` but no longer held is veiled rather than left out, so it
  // can still be tapped.
  const inHolder = !!held?.some((a) => isSameAsset(a, asset));
  const r = roles(d);
  // The tap passes the position in the strip, not the page index. The frame lies over the picture
  // with its border inside the box, so growing from 0 to 3 px shifts nothing.
  return (
    <button
      type="button"
      className="viewer-strip-item"
      data-id={asset.id}
      data-viewed={viewed}
      data-veiled={!inHolder}
      onClick={() => d.onThumbnailTap(index, window.innerWidth)}
      style={{ position: 'relative', display: 'inline-block', verticalAlign: 'top', width: 50, height: 50, margin: '16px 8px', padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
    >
      <StripContent d={d} asset={asset} />
      <span
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', border: viewed ? `3px solid ${r.secondary}` : '0 solid transparent', background: inHolder ? 'transparent' : hexAlpha(r.surface, 0.54), transition: `all ${SLIDE}` }}
      />
    </button>
  );
}

function StripContent({ d, asset }: { d: D; asset: GalleryAsset }) {
  const r = roles(d);
  const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // The video mark needs its relative position: the picture is absolutely placed and would
  // otherwise paint over it.
  if (asset.kind === GalleryAssetKind.image || asset.kind === GalleryAssetKind.video) {
    return (
      <span style={{ ...fill, contain: 'paint' }}>
        <StripImage d={d} asset={asset} />
        {asset.kind === GalleryAssetKind.video && (
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill={hexAlpha(r.icon, 0.54)} style={{ position: 'relative' }}>
            <path d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-8 12.5v-9l6 4.5-6 4.5z" />
          </svg>
        )}
      </span>
    );
  }
  if (asset.kind === GalleryAssetKind.audio) {
    return (
      <span style={{ ...fill, background: r.divider }}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill={r.icon}>
          <path d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z" />
        </svg>
      </span>
    );
  }
  // Other kinds leave the square blank, though it keeps its frame, veil and tap.
  return null;
}

function StripImage({ d, asset }: { d: D; asset: GalleryAsset }) {
  // Created once per mount, so a different `asset` passed later would keep the first picture. The
  // strip's key by id prevents that by mounting a new thumbnail for a new asset.
  const [provider] = useState(() => new GalleryAssetImageProvider(asset, { thumbnailSize: STRIP_THUMB_SIZE, gallery: d.gallery }));
  const entry = useGalleryImage(provider);
  // Loading and failure look alike here: the strip's shade shows through.
  if (entry.status !== 'completed' || !entry.image) return null;
  return <img src={entry.image.url} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/** Whether the page shown is selected, read from the holder; rebuilt on page changes and selection changes. */
function useShownSelected(d: D): { asset: GalleryAsset; selected: boolean } {
  const page = usePageIndex(d);
  const holder = d.selectionProvider;
  // Called only for the subscription; the answer below comes from `has`. Without this call the
  // tick would go stale when the selection changes on the same page.
  useModel(holder ?? d.detailsVisible, () => holder?.currentlySelectedAssets ?? null);
  const asset = d.viewedAssets[page];
  return { asset, selected: !!holder?.has(asset) };
}

function SelectButton({ d, apple }: { d: D; apple: boolean }) {
  const { asset, selected } = useShownSelected(d);
  // The value is unused, but the redraw lets the limit check below see the current count. Both
  // subscriptions must stay above the early return to keep the hook order fixed.
  useModel(d.selectedNotifier, (n) => n.value);
  if (!d.selectionProvider) return null;
  const r = roles(d);
  // Passes the state before the tap: ticking an unselected item sends false.
  const change = () => void d.onChangingSelected(asset, selected);
  if (apple) {
    // At the limit the control disappears for unselected items only, so a selected one can still
    // be released to make room. The other layout keeps its check box in both cases.
    if (!selected && d.selectedMaximumAssets) return null;
    return (
      <button type="button" className="viewer-select-apple" role="checkbox" aria-checked={selected} aria-label={Constants.textDelegate.select} onClick={change} style={{ marginRight: 10, border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 28, height: 28, borderRadius: '50%', boxSizing: 'border-box', background: selected ? r.secondary : 'transparent', border: selected ? 'none' : `1px solid ${r.icon}`, transition: `all ${SLIDE}` }}>
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill={r.icon}>
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        </span>
      </button>
    );
  }
  return (
    <div className="viewer-select" style={{ display: 'flex', alignItems: 'center' }}>
      <CustomCheckbox
        value={selected}
        onChanged={change}
        activeColor={r.secondary}
        inactiveColor={r.icon}
        checkColor={markColorOn(r.secondary, CHECK_LIGHT, r.primary)}
        radius={999999}
        shrinkWrap
        label={Constants.textDelegate.select}
      />
      <ScaledText lineHeight={1} style={{ fontSize: 17, marginLeft: 4 }}>
        {Constants.textDelegate.select}
      </ScaledText>
    </div>
  );
}

function ConfirmButton({ d, onConfirm }: { d: D; onConfirm: (assets: GalleryAsset[]) => void }) {
  const holder = d.selectionProvider;
  useModel(holder ?? d.detailsVisible, () => holder?.currentlySelectedAssets ?? null);
  // Label and minimum width are computed on each render, so the subscription above keeps them in
  // line with the selection.
  const face = d.confirmFace(Constants.textDelegate.confirm);
  const r = roles(d);
  // `confirmSelection` runs at the tap, not during render, so the list handed over is the one
  // current at that moment.
  return (
    <button
      type="button"
      className="viewer-confirm"
      onClick={() => onConfirm(d.confirmSelection())}
      style={{ height: 32, minWidth: face.minWidth, padding: '0 12px', border: 0, borderRadius: 3, background: r.secondary, cursor: 'pointer' }}
    >
      <ScaledText style={{ fontSize: 17, fontWeight: 400, color: r.body }}>{face.label}</ScaledText>
    </button>
  );
}

/**
 * Lies straight on the page with no bar behind it, so the icon colour fills the disc and the
 * canvas colour draws the arrow, the reverse of the close button. It does not follow
 * `detailsVisible` and so stays in view; an inset of 24 puts it 40 px from the top.
 */
function SingleClipBackButton({ d, top, onBack }: { d: D; top: number; onBack: () => void }) {
  const r = roles(d);
  return (
    <button type="button" className="viewer-single-clip-back" aria-label="返回" onClick={onBack} style={{ position: 'absolute', left: 16, top: top + 16, padding: 5, border: 0, borderRadius: '50%', background: r.icon, cursor: 'pointer', display: 'flex' }}>
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" fill={r.canvas}>
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
