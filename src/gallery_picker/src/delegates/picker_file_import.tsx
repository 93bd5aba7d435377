import { useState } from 'react';
import { platform } from '../../../platform/index.ts';
import type { DefaultGalleryPickerProvider } from '../provider/gallery_picker_provider.ts';
import { isSameAlbum } from '../provider/gallery_records.ts';
import { PICKER_INTERACTIVE_COLOR, pickerText, usePickerDelegate } from './picker_screen_context.ts';
import { KPAppTheme } from '../../../utils/app_theme.ts';
import { LogUtils } from '../../../utils/log_utils.ts';

/**
 * Browser only: the browser's gallery is filled from the device's files.
 * On a phone the system gallery is the source and this control is absent.
 */
export function AddFromFiles() {
  const d = usePickerDelegate();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const importer = d.gallery.importer;
  if (!platform.traits.canImportFiles || !importer) return null;
  const onFiles = async (files: File[]) => {
    if (!files.length) return;
    setBusy(true);
    setMessage(null);
    try {
      const { imported, refused } = await importer.importFiles(files);
      if (refused.length) setMessage(refused.map((r) => `${r.name}：${r.reason}`).join('\n'));
      if (imported.length) await reloadAfterImport(d.pickerProvider);
    } catch (e) {
      LogUtils.log('import failed', String(e));
      setMessage('图片导入失败，请重试');
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="picker-add-from-files" style={{ flexShrink: 0, background: KPAppTheme.colors.white, borderBottom: `1px solid ${d.theme.dividerColor}` }}>
      {/* The whole row is the label, so a tap anywhere on it opens the file chooser. */}
      <label
        className="picker-add-from-files-row"
        style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, padding: '0 16px', fontSize: 14, color: PICKER_INTERACTIVE_COLOR, cursor: busy ? 'wait' : 'pointer' }}
      >
        <span aria-hidden="true" style={{ fontSize: 18, lineHeight: 1 }}>＋</span>
        {busy ? '正在添加…' : pickerText().addFromFiles}
        <input
          type="file"
          accept="image/*"
          multiple
          disabled={busy}
          aria-label={pickerText().addFromFiles}
          style={{ position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' }}
          onChange={(e) => {
            const files = Array.from(e.currentTarget.files ?? []);
            e.currentTarget.value = '';
            void onFiles(files);
          }}
        />
      </label>
      {message && (
        <div role="alert" className="picker-import-refused" style={{ padding: '0 16px 8px', fontSize: 12, color: KPAppTheme.colors.error, whiteSpace: 'pre-wrap' }}>
          {message}
        </div>
      )}
    </div>
  );
}

/** New pictures came in: albums counted anew, the current album (or the first) reloaded from its top. */
export async function reloadAfterImport(p: DefaultGalleryPickerProvider): Promise<void> {
  const current = p.currentAlbum;
  await p.getAlbumList();
  const albums = [...p.albumList.keys()];
  p.isAssetsEmpty = albums.length === 0;
  const next = albums.find((a) => isSameAlbum(a, current)) ?? albums[0];
  if (next) await p.switchPath(next);
}
