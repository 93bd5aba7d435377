import { Utils as ServiceUtils } from '../utils/utils.ts';
import type { openImageAlbum } from './open_image_album.ts';

/**
 * `Utils` as pages use it: the services' helpers (inherited) and the flows
 * that show pages and dialogs, which the services layer cannot reach.
 */
export class Utils extends ServiceUtils {
  /**
   * Picks one picture from the gallery or the camera (see open_image_album.ts).
   * The picker's code loads on the first pick, out of the home shell's first load.
   */
  static openImageAlbum: typeof openImageAlbum = (...args) => import('./open_image_album.ts').then((m) => m.openImageAlbum(...args));
}
