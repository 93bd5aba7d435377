import { GlobalToast } from '../utils/toast.ts';
import type { openImageAlbum } from './open_image_album.ts';

export const PICKER_LOAD_FAILED = '相册加载失败，请检查网络后重试';

/**
 * Picks one picture from the gallery or the camera (see open_image_album.ts).
 * The picker's code loads on the first pick, out of the home shell's first
 * load; when it cannot be fetched the user is told and nothing is picked.
 */
const openImageAlbumOnDemand: typeof openImageAlbum = async (...args) => {
  let flow: typeof import('./open_image_album.ts');
  try {
    flow = await import('./open_image_album.ts');
  } catch {
    GlobalToast.showToast(PICKER_LOAD_FAILED);
    return null;
  }
  return flow.openImageAlbum(...args);
};

/**
 * The gallery flow as pages start it. The helpers are the services' `Utils`
 * (utils/utils.ts), which cannot reach a flow that shows pages and dialogs.
 */
export const AlbumFlow = { openImageAlbum: openImageAlbumOnDemand };
