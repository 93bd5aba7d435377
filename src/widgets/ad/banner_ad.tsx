import { useEffect, useRef } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { ensureBanner, type AdController, type BannerSize, type BannerView, type EnsureBannerOptions } from '../../providers/ad_model.ts';
import { appNavigator, useRouteEntry } from '../../routes/navigator.tsx';

/**
 * Creates a placement's view once (the banner pattern) when the page first
 * needs it; later pages reuse the controller's view.
 */
export function usePlacementBanner(controller: AdController, size: BannerSize, opts: EnsureBannerOptions): void {
  const ref = useRef(opts);
  ref.current = opts;
  const { isShowAd } = opts;
  useEffect(() => {
    if (isShowAd) ensureBanner(controller, size, ref.current);
  }, [controller, size, isShowAd]);
}

export interface BannerSlotProps {
  adController: AdController;
  size: BannerSize;
  /**
   * 'collapse': the slot takes no room while the placement is hidden;
   * 'keep': it keeps its room but shows nothing.
   */
  hiddenMode?: 'collapse' | 'keep';
  className?: string;
}

/** Shows the controller's view of a placement and follows its hidden flag. */
export function BannerSlot({ adController, size, hiddenMode = 'collapse', className }: BannerSlotProps) {
  const view = useModel(adController, (c) => c.bannerOf(size));
  const closed = useModel(adController, (c) => c.isClosed(size));
  const host = useRef<HTMLDivElement>(null);
  // One view serves every page of its placement: a page covered by another
  // with the same placement gives the view up and takes it back on its return.
  const entry = useRouteEntry();
  const onTop = useModel(appNavigator, (n) => !entry || n.top === entry);
  useEffect(() => {
    if (!view || !host.current || !onTop) return;
    return view.attach(host.current);
  }, [view, onTop]);
  if (!view) return null;
  const collapsed = closed && hiddenMode === 'collapse';
  return (
    <div
      ref={host}
      className={className ?? 'banner-slot'}
      data-banner={size}
      data-hidden={closed || undefined}
      style={{
        width: view.width,
        height: collapsed ? 0 : view.height,
        overflow: 'hidden',
        visibility: closed ? 'hidden' : undefined,
        margin: '0 auto',
      }}
    />
  );
}

export type { BannerView };
