import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { platform } from '../../../../platform/index.ts';
import type { GalleryAsset, GalleryFacility, GalleryProgress } from '../../provider/gallery_records.ts';
import { KPAppTheme } from '../../../../utils/app_theme.ts';

export interface LocalCopyBuilderProps {
  asset: GalleryAsset;
  builder: (asset: GalleryAsset) => ReactNode;
  /** The full-size file is what must be on the device. */
  loadOriginal?: boolean;
  gallery?: GalleryFacility;
}

/** "  iCloud 45%": the whole percent of a 0..1 progress. */
export function downloadProgressText(progress: number): string {
  return `  iCloud ${Math.trunc(progress * 100)}%`;
}

/**
 * Holds back a full-size view until the item is on the device, showing the
 * download meanwhile. Availability is checked once; a download it starts runs
 * to its end even when the view goes away.
 */
export function LocalCopyBuilder({ asset, builder, loadOriginal = false, gallery = platform.gallery }: LocalCopyBuilderProps) {
  const [locallyAvailable, setLocallyAvailable] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<GalleryProgress | null>(null);

  const checkLocalCopy = useEffectEvent(() => {
    let alive = true;
    void (async () => {
      const available = await gallery.isLocallyAvailable(asset, { origin: loadOriginal });
      if (!alive) return;
      setLocallyAvailable(available);
      if (available) return;
      setDownloading(true);
      let reached = false;
      void gallery
        .loadFile(asset, {
          origin: loadOriginal,
          onProgress: (p) => {
            if (!alive) return;
            setProgress(p);
            if (p.state === 'success' && !reached) {
              reached = true;
              setLocallyAvailable(true);
            }
          },
        })
        .catch(() => alive && setProgress({ progress: 0, state: 'failed' }));
    })().catch(() => undefined);
    return () => {
      alive = false;
    };
    // Checked once, for the item this view was made for.
  });
  useEffect(() => checkLocalCopy(), []);

  if (locallyAvailable) return <>{builder(asset)}</>;
  if (!downloading) return null;
  return (
    <div style={{ ...KPAppTheme.styles.flexCenter, width: '100%', height: '100%' }}>
      <DownloadIndicator progress={progress} />
    </div>
  );
}

function DownloadIndicator({ progress }: { progress: GalleryProgress | null }) {
  if (!progress) return null;
  const failed = progress.state === 'failed';
  const running = progress.state !== 'success' && !failed;
  return (
    <div data-role="download-indicator" style={{ display: 'inline-flex', alignItems: 'center', color: KPAppTheme.colors.downloadIndicator }}>
      <svg width={28} height={28} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M19 18H6a4 4 0 0 1-.6-7.95A6 6 0 0 1 17.3 9.1 4.5 4.5 0 0 1 19 18z" opacity={failed ? 0.5 : 1} />
        {failed && <path d="M3 4.3 4.3 3 21 19.7 19.7 21z" />}
      </svg>
      {running && <span style={{ whiteSpace: 'pre', fontSize: 14 }}>{downloadProgressText(progress.progress)}</span>}
    </div>
  );
}
