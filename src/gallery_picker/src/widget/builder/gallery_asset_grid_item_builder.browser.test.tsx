/*
 * Mounts the grid tile in a real browser and checks which state it ends in for a valid picture,
 * for no bytes and for bytes that are no picture. Each case feeds the fake gallery its bytes,
 * renders the tile, waits for the expected marker and then asserts on it.
 */
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { FakeGallery, fakeAsset } from '../../../../platform/fake_gallery.ts';
import { GalleryAssetImageProvider, galleryImageCache } from '../../provider/gallery_asset_image_provider.ts';
import { GalleryAssetGridItemBuilder } from './gallery_asset_grid_item_builder.tsx';
import { solidPng } from '../../../../test_support/browser_fixtures.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const pngBytes = () => solidPng(4, 4, '#000000');

/**
 * Polls up to 100 times, 10 ms apart, so about a second at most. It does not throw on running out;
 * the caller's expectation reports the miss.
 */
async function settle(el: HTMLElement, state: string) {
  for (let i = 0; i < 100 && !el.querySelector(`[data-state="${state}"], [data-role="${state}"]`); i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

describe('grid tile picture', () => {
  it.each([
    { name: 'shows the decoded thumbnail', bytes: 'png', expect: 'completed' },
    { name: 'shows the failed tile when the gallery has no bytes', bytes: null, expect: 'failed' },
    { name: 'shows the failed tile when the bytes do not decode', bytes: 'junk', expect: 'failed' },
  ])('$name', async ({ bytes, expect: want }) => {
    // The cache is shared by the cases, so each starts by emptying it.
    galleryImageCache.clear();
    const g = new FakeGallery([]);
    const png = await pngBytes();
    g.thumbnailData = async () => (bytes === 'png' ? png : bytes === 'junk' ? new Uint8Array([1, 2, 3]) : null);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // The asset id differs per case, for example `t-failed-junk`.
    const provider = new GalleryAssetImageProvider(fakeAsset(`t-${want}-${bytes}`), { thumbnailSize: [200, 200], gallery: g });
    await act(async () =>
      root.render(<GalleryAssetGridItemBuilder imageProvider={provider} failedItemBuilder={() => <span data-role="failed">加载失败</span>} />),
    );
    await settle(host, want);
    expect(host.querySelector(`[data-state="${want}"], [data-role="${want}"]`)).not.toBeNull();
    // The text comes from the `failedItemBuilder` passed in above, which shows that the tile
    // renders the caller's widget.
    if (want === 'failed') expect(host.textContent).toBe('加载失败');
    act(() => root.unmount());
    host.remove();
  });
});
