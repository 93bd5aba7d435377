/*
 * Checks the default album order on a shuffled list by comparing album names after sorting.
 */
import { describe, expect, it } from 'vitest';
import { CommonAlbumOrderDelegate } from './album_order_delegate.ts';
import type { GalleryAlbum } from '../provider/gallery_records.ts';

function album(name: string, modifiedAt: number | null = null, isAllAlbum = false): GalleryAlbum {
  return { id: name, name, itemCount: 1, isAllAlbum, modifiedAt, requestType: 1, filter: {} };
}

function sorted(delegate: { sort(a: GalleryAlbum[]): void }, albums: GalleryAlbum[]): string[] {
  // The sort returns nothing and works in place, so the names are read from the same array.
  delegate.sort(albums);
  return albums.map((a) => a.name);
}

describe('CommonAlbumOrderDelegate', () => {
  it('renames nothing and ranks Camera, then Screenshots, before the rest', () => {
    // Matching is case-sensitive: "camera" falls to rank 3 beside X.
    const list = [album('X', 9), album('Screenshot', 1), album('Camera', 2), album('camera', 8), album('All', 0, true)];
    expect(sorted(new CommonAlbumOrderDelegate(), list)).toEqual(['All', 'Camera', 'Screenshot', 'X', 'camera']);
  });
});
