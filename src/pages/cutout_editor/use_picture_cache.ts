import { useEffect, useState } from 'react';
import { PictureCache } from './picture_cache.ts';

/** The picture cache of the page this view builds, released when the page unmounts. */
export function usePictureCache(): PictureCache {
  const [cache] = useState(() => new PictureCache());
  useEffect(() => {
    cache.activate();
    return () => cache.releaseSoon();
  }, [cache]);
  return cache;
}
