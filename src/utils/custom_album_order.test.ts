/*
 * Checks the names and the order that `CustomAlbumOrderDelegate` gives to lists of albums. The
 * delegate changes both the list and the album objects in place, so each case builds fresh albums
 * and compares the names left afterwards.
 */
import { describe, expect, it } from 'vitest';
import { CustomAlbumOrderDelegate } from './custom_album_order.ts';
import type { GalleryAlbum } from '../platform/gallery.ts';

function album(name: string, modifiedAt: number | null = null, isAllAlbum = false): GalleryAlbum {
  return { id: name, name, itemCount: 1, isAllAlbum, modifiedAt, requestType: 1, filter: {} };
}

/**
 * Typed by the one method it needs; the names are read after the sort because the delegate renames
 * as well.
 */
function sorted(delegate: { sort(a: GalleryAlbum[]): void }, albums: GalleryAlbum[]): string[] {
  delegate.sort(albums);
  return albums.map((a) => a.name);
}

describe('CustomAlbumOrderDelegate', () => {
  it.each([
    {
      name: 'groups after the all-items album, newest first inside each group',
      albums: [album('Docs', 9), album('WeiXin', 8), album('Screenshot', 3), album('camera', 2), album('Recent', 1, true), album('Live Photos', 7), album('Screenshots', 5)],
      order: ['全部图片', '相机', '相机', '截屏', '截屏', '微信', 'Docs'],
    },
    {
      name: 'without dates the others keep the gallery order; Selfies is a rename only',
      albums: [album('Z'), album('Selfies'), album('A'), album('Camera'), album('Recent', null, true)],
      order: ['全部图片', '相机', 'Z', '自拍', 'A'],
    },
    {
      name: 'names differing in case keep their name and their date position',
      albums: [album('CAMERA', 5), album('SCREENSHOTS', 9), album('weixin', 7)],
      order: ['SCREENSHOTS', 'weixin', 'CAMERA'],
    },
    {
      name: 'an undated album neither moves nor lets another move across it',
      albums: [album('B', 1), album('NoDate'), album('C', 5), album('D', 9)],
      order: ['B', 'NoDate', 'D', 'C'],
    },
  ])('$name', ({ albums, order }) => {
    // In the first case the date order is Docs 9, WeiXin 8, Live Photos 7, Screenshots 5,
    // Screenshot 3, camera 2, Recent 1; ranks 0 to 4 then regroup it.
    expect(sorted(new CustomAlbumOrderDelegate(), albums)).toEqual(order);
  });

  it('keeps the all-items album first whatever its date', () => {
    // By date alone the other album (100) would lead; rank 0 brings the all-items album (1) back
    // to the front.
    const list = [album('新', 100), album('Recent', 1, true)];
    expect(sorted(new CustomAlbumOrderDelegate(), list)[0]).toBe('全部图片');
  });
});
