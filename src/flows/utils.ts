import { Utils as ServiceUtils } from '../utils/utils.ts';
import { GlobalToast } from '../utils/toast.ts';
import type { openImageAlbum } from './open_image_album.ts';

export const PICKER_LOAD_FAILED = '相册加载失败，请检查网络后重试';

/**
 * `Utils` as pages use it: the services' helpers (inherited) and the flows
 * that show pages and dialogs, which the services layer cannot reach.
 */
export class Utils extends ServiceUtils {
  /**
   * Picks one picture from the gallery or the camera (see open_image_album.ts).
   * The picker's code loads on the first pick, out of the home shell's first
   * load; when it cannot be fetched the user is told and nothing is picked.
   */
  static openImageAlbum: typeof openImageAlbum = async (...args) => {
    let flow: typeof import('./open_image_album.ts');
    try {
      flow = await import('./open_image_album.ts');
    } catch {
      GlobalToast.showToast(PICKER_LOAD_FAILED);
      return null;
    }
    return flow.openImageAlbum(...args);
  };
}
