/*
 * Checks that `useGalleryImage` picks up a status change that falls between rendering and
 * subscribing. A hand-made cache entry starts as loading, a sibling component fails it in a layout
 * effect, and the tile must still end up showing the failure.
 */
import { describe, expect, it } from 'vitest';
import { act, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { fakeAsset } from '../../../../platform/fake_gallery.ts';
import { GalleryAssetImageProvider, type GalleryImageCache, type ImageCacheEntry } from '../../provider/gallery_asset_image_provider.ts';
import { useGalleryImage } from './use_gallery_image.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('useGalleryImage', () => {
  it('shows a load that ends after the first render but before the view subscribed', async () => {
    const provider = new GalleryAssetImageProvider(fakeAsset('late'), { thumbnailSize: [200, 200] });
    const listeners = new Set<() => void>();
    // One object is changed in place, as its `status` is what the hook compares, not the entry's
    // identity.
    const entry: ImageCacheEntry = {
      key: provider,
      status: 'loading',
      image: null,
      error: null,
      done: Promise.resolve(),
      subscribe(cb) {
        listeners.add(cb);
        return () => void listeners.delete(cb);
      },
    };
    // Returns the same entry whatever the provider, so no gallery or decoding takes part.
    const cache = { resolve: () => entry } as unknown as GalleryImageCache;
    function Tile() {
      return <span data-state={useGalleryImage(provider, cache).status} />;
    }
    // Layout effects run before passive ones: the load ends in the gap.
    function EndLoad() {
      useLayoutEffect(() => {
        entry.status = 'failed';
        // `useSyncExternalStore` subscribes in a passive effect, so this set is still empty and
        // nobody is told. Only React's second look at the status after subscribing can reveal the
        // change.
        for (const l of [...listeners]) l();
      }, []);
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <>
          <Tile />
          <EndLoad />
        </>,
      ),
    );
    expect(host.querySelector('span')?.dataset.state).toBe('failed');
    act(() => root.unmount());
  });
});
