import { useRef } from 'react';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { platform } from '../../platform/index.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { h } from '../../utils/screen_util.ts';
import { useObjectUrl } from '../../widgets/use_object_url.ts';
import { SAVE_PAGE, nowMicros, saveFileName } from '../cutout_editor/core/save_sequence.ts';
import { LogUtils } from '../../utils/log_utils.ts';

export interface SampleImageProps {
  imageParams: ImageParamsData;
}

/**
 * Saves the record's picked photo as the editing pages save (temporary file,
 * gallery, save page). Any failing step ends it quietly; the page stays.
 */
export async function saveSampleImage(bytes: Uint8Array | null): Promise<void> {
  if (!bytes) return;
  try {
    const dir = await platform.tempFiles.directory();
    const path = `${dir}/${saveFileName(nowMicros())}`;
    await platform.tempFiles.writeFile(path, bytes);
    const saved = (await platform.gallery.saveImage(bytes, { title: path.slice(dir.length + 1) })) !== null;
    // The save page reads only its query; a refused gallery save is told, never claimed.
    await RouterStatic.navigateTo(SAVE_PAGE, { params: saved ? { imagePath: path } : { imagePath: path, gallerySaved: '0' } });
  } catch (error) {
    LogUtils.log('sample not saved', String(error));
  }
}

/** "/demo": the record's picked photo and a "保存" button; opened by path only. */
export function SampleImage({ imageParams }: SampleImageProps) {
  const bytes = imageParams.pickedImageBytes;
  const url = useObjectUrl(bytes);
  const busy = useRef(false);
  const save = () => {
    if (busy.current) return;
    busy.current = true;
    void saveSampleImage(bytes).finally(() => (busy.current = false));
  };
  const height = imageParams.canvasBoxHeight ?? h(400);
  return (
    <div className="sample-image" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: KPAppTheme.colors.white }}>
      {url && <img src={url} alt="" style={{ height, maxWidth: '100%', objectFit: 'contain' }} />}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button type="button" className="sample-image-save" onClick={save}>
          保存
        </button>
      </div>
    </div>
  );
}
