import { useEffect, useState } from 'react';
import { galleryImageCache, type GalleryAssetImageProvider, type ImageCacheEntry } from '../../provider/gallery_asset_image_provider.ts';

/** The cache entry of `provider`, re-rendering when its load ends. */
export function useGalleryImage(provider: GalleryAssetImageProvider, cache = galleryImageCache): ImageCacheEntry {
  const [entry, setEntry] = useState(() => cache.resolve(provider));
  const [, setVersion] = useState(0);
  useEffect(() => {
    let current = entry;
    if (!current.key.equals(provider)) {
      current = cache.resolve(provider);
      setEntry(current);
    }
    if (current.status !== 'loading') return;
    return current.subscribe(() => setVersion((v) => v + 1));
  }, [provider, entry, cache]);
  return entry;
}
