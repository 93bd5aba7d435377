/*
 * Shows the full-size picture of an asset once its file is on the device and lets the user zoom,
 * pan and tap it. The current transform lives in a ref and is written straight to the layer's
 * style, so gestures move the picture without a React render. Pan and pinch arrive through the
 * handle registered for the page's index, while taps arrive as clicks on the box. A double tap is
 * handed to the delegate, which gets a callback for setting the scale.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { ZoomGestureState } from '../../delegates/gallery_viewer_builder_delegate.ts';
import { clamp, clampPan, easeInOut, IDENTITY, zoomAt, ZOOM, type Size, type ZoomTransform } from '../../delegates/gallery_viewer_rules.ts';
import { GalleryAssetImageProvider } from '../../provider/gallery_asset_image_provider.ts';
import { previewWidgetLoadStateChanged } from '../viewer/viewer_content.tsx';
import type { GalleryAsset, GalleryFacility } from '../../provider/gallery_records.ts';
import { useZoomHandle } from '../viewer/viewer_pager.tsx';
import { LocalCopyBuilder } from './local_copy_builder.tsx';
import { useGalleryImage } from './use_gallery_image.ts';

/** Two taps closer than this in time (ms) and distance (px) are a double tap. */
const DOUBLE_TAP_MS = 300;
/**
 * A second tap 30 px across and 20 px down is about 36 px away and still pairs; 30 by 30 is about
 * 42 px and does not.
 */
const DOUBLE_TAP_SLOP = 40;
/** The spring back into the resting scales after a pinch, ms. */
const PINCH_RELEASE_MS = 150;

export interface ImagePageDelegate {
  readonly gallery: GalleryFacility;
  switchDisplayingDetail(value?: boolean): void;
  updateAnimation(state: ZoomGestureState): void;
}

/** The full-size picture, zoomable by pinch and double tap; a single tap flips the bars. */
export function ImagePageBuilder({ asset, delegate, index }: { asset: GalleryAsset; delegate: ImagePageDelegate; index: number }) {
  return <LocalCopyBuilder asset={asset} loadOriginal gallery={delegate.gallery} builder={() => <ZoomableImage asset={asset} delegate={delegate} index={index} />} />;
}

function ZoomableImage({ asset, delegate, index }: { asset: GalleryAsset; delegate: ImagePageDelegate; index: number }) {
  const [provider] = useState(() => new GalleryAssetImageProvider(asset, { loadOriginal: true, gallery: delegate.gallery }));
  const entry = useGalleryImage(provider);
  const box = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const t = useRef<ZoomTransform>(IDENTITY);
  // The transform at the start of the pinch; pinch ratios are relative to its scale.
  const pinchFrom = useRef<ZoomTransform>(IDENTITY);
  const lastFocal = useRef({ x: 0, y: 0 });
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const singleTap = useRef(0);
  const release = useRef(0);

  const pageSize = (): Size => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });
  const contentSize = (): Size => ({ width: entry.image?.width ?? 0, height: entry.image?.height ?? 0 });
  const apply = (next: ZoomTransform) => {
    t.current = next;
    const el = layer.current;
    if (!el) return;
    // With the origin at the top left, a layer point lands at point * scale + offset: x 10 at
    // scale 2 with offset -5 shows at 15.
    el.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
    el.dataset.scale = next.scale.toFixed(3);
  };

  useEffect(
    () => () => {
      // A waiting single tap would otherwise still flip the bars after the page is gone.
      clearTimeout(singleTap.current);
      cancelAnimationFrame(release.current);
    },
    [],
  );

  useZoomHandle(index, {
    // Returns the part of `dx` that the picture did not use. At scale 1 or below that is all of
    // it; if `dx` is -30 and the clamp lets the picture move only -10, it returns -20.
    pan(dx, dy) {
      if (entry.status !== 'completed' || t.current.scale <= 1) return dx;
      const before = t.current;
      const moved = clampPan({ ...before, x: before.x + dx, y: before.y + dy }, pageSize(), contentSize());
      apply(moved);
      return dx - (moved.x - before.x);
    },
    pinchStart() {
      // A spring still running from the last pinch would overwrite the new gesture's transform on
      // its next frame.
      cancelAnimationFrame(release.current);
      pinchFrom.current = t.current;
    },
    pinchUpdate(ratio, focal, delta) {
      if (entry.status !== 'completed') return;
      lastFocal.current = focal;
      // The ratio counts from the start of the pinch, not from the last update: from scale 2,
      // ratios 1.1 and then 1.5 give 2.2 and then 3, before clamping.
      const scale = clamp(pinchFrom.current.scale * ratio, ZOOM.pinchMin, ZOOM.pinchMax);
      const z = zoomAt(t.current, scale, focal);
      apply({ scale, x: z.x + delta.x, y: z.y + delta.y });
    },
    pinchEnd() {
      // Each frame of the spring is computed from this fixed snapshot, not from the frame before
      // it.
      const from = t.current;
      const end = clamp(from.scale, ZOOM.min, ZOOM.max);
      const focal = lastFocal.current;
      let start: number | null = null;
      const tick = (now: number) => {
        // Time counts from the first frame, so `k` starts at 0 and reaches 0.5 after 75 ms.
        start ??= now;
        const k = Math.min(1, (now - start) / PINCH_RELEASE_MS);
        const scale = from.scale + (end - from.scale) * easeInOut(k);
        const z = zoomAt(from, scale, focal);
        // The pan limits apply only on the last frame, once the scale is back within its resting
        // range.
        apply(k >= 1 ? clampPan(z, pageSize(), contentSize()) : z);
        if (k < 1) release.current = requestAnimationFrame(tick);
      };
      release.current = requestAnimationFrame(tick);
    },
  });

  const onClick = (e: MouseEvent) => {
    const r = box.current?.getBoundingClientRect();
    const p = { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
    const prev = lastTap.current;
    const now = performance.now();
    if (prev && now - prev.time < DOUBLE_TAP_MS && Math.hypot(p.x - prev.x, p.y - prev.y) < DOUBLE_TAP_SLOP) {
      // Forgetting the tap keeps a quick third tap from pairing with the second.
      lastTap.current = null;
      clearTimeout(singleTap.current);
      // Checked after the timer is cleared, so a double tap on a picture that has not loaded
      // neither zooms nor flips the bars.
      if (entry.status !== 'completed') return;
      delegate.updateAnimation({
        totalScale: t.current.scale,
        pointerDownPosition: p,
        // Reads `t.current` at each call, so repeated calls build on the transform last applied.
        handleDoubleTap: (scale, anchor) => apply(clampPan(zoomAt(t.current, scale, anchor), pageSize(), contentSize())),
      });
      return;
    }
    lastTap.current = { time: now, ...p };
    // A single tap waits for the second tap of a double tap that may follow.
    clearTimeout(singleTap.current);
    singleTap.current = window.setTimeout(() => delegate.switchDisplayingDetail(), DOUBLE_TAP_MS);
  };

  return (
    <div ref={box} className="viewer-image-page" data-state={entry.status} onClick={onClick} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={layer} className="viewer-image-layer" data-scale="1.000" style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', willChange: 'transform' }}>
        {previewWidgetLoadStateChanged(entry.status, entry.image)}
      </div>
    </div>
  );
}
