/*
 * Runs the on-demand pick with a picker module that throws while loading, and checks that the
 * caller gets null plus the failure toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalToast } from '../utils/toast.ts';
import { AlbumFlow, PICKER_LOAD_FAILED } from './utils.ts';

// The picker's chunk cannot be fetched (offline after the first load).
vi.mock('./open_image_album.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('picking when the picker cannot load', () => {
  it('tells the user and picks nothing, instead of failing silently', async () => {
    // An empty implementation keeps the real toast out, leaving just its text to check.
    const toast = vi.spyOn(GlobalToast, 'showToast').mockImplementation(() => {});
    await expect(AlbumFlow.openImageAlbum(null, null)).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith(PICKER_LOAD_FAILED);
  });
});
