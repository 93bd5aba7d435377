/*
 * Checks, against a fake gallery, that clearing the shared image cache drops its one entry and
 * releases the decoded picture exactly once.
 */
import { expect, it } from 'vitest';
import { FakeGallery, fakeAsset } from '../../../platform/fake_gallery.ts';
import { GalleryAssetImageProvider, galleryImageCache } from './gallery_asset_image_provider.ts';

it('the cache clean-up empties the picker image cache and frees what it held', async () => {
  let released = 0;
  // The stub replaces decoding and counts releases, so the single byte below need not be a valid
  // picture.
  galleryImageCache.decode = async () => ({ url: 'u', width: 1, height: 1, release: () => void released++ });
  const g = new FakeGallery([]);
  g.thumbnailData = async () => new Uint8Array([1]);
  await galleryImageCache.resolve(new GalleryAssetImageProvider(fakeAsset('p'), { thumbnailSize: [200, 200], gallery: g })).done;
  expect(galleryImageCache.size).toBe(1);

  galleryImageCache.clear();
  expect(galleryImageCache.size).toBe(0);
  expect(released).toBe(1);
});
