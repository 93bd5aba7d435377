import { Utils as ServiceUtils } from '../utils/utils.ts';
import { openImageAlbum } from './open_image_album.ts';

/**
 * `Utils` as pages use it: the services' helpers (inherited) and the flows
 * that show pages and dialogs, which the services layer cannot reach.
 */
export class Utils extends ServiceUtils {
  /** Picks one picture from the gallery or the camera (see open_image_album.ts). */
  static openImageAlbum = openImageAlbum;
}
