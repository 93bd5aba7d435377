/*
 * Pins down the picker's pure rules with literal inputs and results: duration and count texts,
 * colours, cell numbering, text scale and the choice of body state. No screen or provider is
 * built, so the albums are bare records.
 */
import { describe, expect, it } from 'vitest';
import { GalleryPickerTextDelegate } from './gallery_picker_text_delegate.ts';
import {
  albumCountText,
  albumDisplayName,
  assetsGridItemCount,
  clampTextScale,
  findChildIndex,
  hexAlpha,
  interactiveTextColor,
  isTransparent,
  pickerBodyState,
} from './gallery_picker_builder_rules.ts';
import type { GalleryAlbum } from '../provider/gallery_records.ts';

const album = (isAllAlbum: boolean, name = 'x'): GalleryAlbum => ({ id: name, name, itemCount: 128, isAllAlbum, modifiedAt: null, requestType: 1, filter: {} });

describe('picker texts and rules', () => {
  // Padding sets a minimum width and never cuts: 6000 s is 100 minutes and keeps three digits,
  // while 75 s splits into 1 minute and 15 s.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [599, '09:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s reads %s', (s, text) => expect(new GalleryPickerTextDelegate().durationIndicatorBuilder(s)).toBe(text));

  it.each([
    ['#212121', 0.45, 'rgba(33, 33, 33, 0.45)'],
    ['#00BC56', 0.85, 'rgba(0, 188, 86, 0.85)'],
    // Not six hex digits: the colour stays as given rather than turning black.
    ['#fff', 0.5, '#fff'],
    ['rgba(1, 2, 3, 1)', 0.5, 'rgba(1, 2, 3, 1)'],
  ])('%s at %f is %s', (hex, alpha, css) => expect(hexAlpha(hex, alpha)).toBe(css));

  it('the camera tile takes cell 0 of the all-items album only', () => {
    // Without an album the loaded count is ignored, so 10 items still give one cell.
    expect(assetsGridItemCount(null, 10)).toBe(1);
    expect(assetsGridItemCount(album(true), 10)).toBe(11);
    expect(assetsGridItemCount(album(false), 10)).toBe(10);
    const assets = [{ id: 'a' }, { id: 'b' }];
    // Item b sits at index 1 and moves to cell 2 behind the camera tile. A missing id must stay
    // -1: adding the offset to it would give 0, the camera's own cell.
    expect([findChildIndex('b', assets, true), findChildIndex('b', assets, false), findChildIndex('z', assets, true)]).toEqual([2, 1, -1]);
  });

  it('names the all-items album "可访问的资源" under limited access only; counts read "128张"', () => {
    expect(albumDisplayName(album(true, '全部图片'), true, '可访问的资源')).toBe('可访问的资源');
    expect(albumDisplayName(album(true, '全部图片'), false, '可访问的资源')).toBe('全部图片');
    expect(albumDisplayName(album(false, '相机'), true, '可访问的资源')).toBe('相机');
    expect(albumCountText(128)).toBe('128张');
  });

  it.each([
    [0.5, 1.3, 0.7],
    [2, 1.3, 1.3],
    [2, 1.5, 1.5],
    [1, 1.3, 1],
  ])('text scale %f under limit %f shows at %f', (ambient, max, shown) => expect(clampTextScale(ambient, max)).toBe(shown));

  it('an album looked at with nothing to show gets the empty text, not an endless spinner', () => {
    expect(pickerBodyState({ isAssetsEmpty: false, hasAssetsToDisplay: false, isCurrentAlbumEmpty: false })).toBe('loading');
    expect(pickerBodyState({ isAssetsEmpty: false, hasAssetsToDisplay: false, isCurrentAlbumEmpty: true })).toBe('emptyAlbum');
    // Emptiness is tested before the loaded items, so a stale true in hasAssetsToDisplay cannot
    // bring up the grid.
    expect(pickerBodyState({ isAssetsEmpty: false, hasAssetsToDisplay: true, isCurrentAlbumEmpty: true })).toBe('emptyAlbum');
    expect(pickerBodyState({ isAssetsEmpty: true, hasAssetsToDisplay: false, isCurrentAlbumEmpty: false })).toBe('emptyGallery');
    expect(pickerBodyState({ isAssetsEmpty: false, hasAssetsToDisplay: true, isCurrentAlbumEmpty: false })).toBe('grid');
  });

  it('tappable texts lean 40 % toward blue accent; alpha 0 is transparent whatever the channels', () => {
    // The icon's alpha of 255 is replaced by 179 (70 %) before mixing, and 179 + 76 × 0.4 rounds
    // to 209. Green goes from 0 to 138 × 0.4, which rounds to 55.
    expect(interactiveTextColor({ r: 0, g: 0, b: 0, a: 255 })).toEqual({ r: 27, g: 55, b: 102, a: 209 });
    expect(isTransparent({ r: 255, g: 10, b: 3, a: 0 })).toBe(true);
  });
});
