import { useEffect, useState, useSyncExternalStore } from 'react';
import { galleryImageCache, type GalleryAssetImageProvider, type ImageCacheEntry } from '../../provider/gallery_asset_image_provider.ts';

/** The cache entry of `provider`, re-rendering when its load ends. */
export function useGalleryImage(provider: GalleryAssetImageProvider, cache = galleryImageCache): ImageCacheEntry {
  const [entry, setEntry] = useState(() => cache.resolve(provider));
  useEffect(() => {
    if (entry.key.cacheKey !== provider.cacheKey) setEntry(cache.resolve(provider));
  }, [provider, entry, cache]);
  // Reads the status again once subscribed, so a load that ends before then is not missed.
  useSyncExternalStore(entry.subscribe, () => entry.status);
  return entry;
}
