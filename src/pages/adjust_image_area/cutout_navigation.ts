import type { ImageParamsData } from '../../model/image_params_data.ts';
import { journal } from '../../platform/journal.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { pngSize } from './png_size.ts';

export const CUTOUT_EDITOR_PATH = '/cutoutEditor';

/**
 * How the area page opens the cut-out editor: one call, so tests can catch
 * the record. The journal keeps a summary (never the bytes) for the
 * development build and the end-to-end tests.
 */
export const cutoutEditorRoute = {
  open(record: ImageParamsData): Promise<unknown> {
    journal.record('navigation', 'navigateTo', CUTOUT_EDITOR_PATH, {
      foregroundPng: record.foregroundBytes ? pngSize(record.foregroundBytes) : null,
      sourceImageLength: record.sourceImageBytes?.length ?? 0,
      cropLeft: record.cropLeft,
      cropTop: record.cropTop,
      cropPixelWidth: record.cropPixelWidth,
      cropPixelHeight: record.cropPixelHeight,
      foregroundBoxWidth: record.foregroundBoxWidth,
      foregroundBoxHeight: record.foregroundBoxHeight,
      photoBoxWidth: record.photoBoxWidth,
      photoBoxHeight: record.photoBoxHeight,
    });
    return RouterStatic.navigateTo(CUTOUT_EDITOR_PATH, { args: record, transition: 'route' });
  },
};
