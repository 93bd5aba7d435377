/**
 * The save sequence without the platform: render (or take the crop tool's
 * bytes), write a PNG into the temporary directory, store it in the gallery,
 * report the usage event and open the save page. The steps come in as
 * functions (`platformSaveSteps` in editor_save.ts gives the real ones), so
 * the sequence and its outcomes are tested without a browser.
 */
import { StorageFullError } from '../../../platform/storage_full.ts';
import { LogUtils } from '../../../utils/log_utils.ts';
import { ToastTexts } from '../../../utils/toast_texts.ts';
import type { ForegroundPosition } from '../../editor_kit/image_editor_geometry.ts';

export const SAVE_FAILED_TOAST = '保存失败，请重试';
export const GALLERY_REFUSED_TOAST = '图片未能保存到相册，请检查相册权限';
export const NOT_READY_TOAST = '图片还在加载，请稍后再试';
/** The entrance the cut-out editor's pictures always report. */
export const EDITOR_ENTRANCE = '/adjustImageArea';
export const SAVE_PAGE = '/saveImage';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The file name of a saved picture: the local date and time in the
 * platform's default form, "2026-12-16 09:05:07.123" followed by three digits
 * of microseconds when they are not zero, then ".png".
 */
export function saveFileName(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = Math.floor(epochMicros - ms * 1000);
  const d = new Date(ms);
  const year = d.getFullYear();
  const yearText = year < 0 ? '-' + pad(-year, 4) : pad(year, 4);
  const text =
    `${yearText}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    (micros !== 0 ? pad(micros, 3) : '');
  return `${text}.png`;
}

/** Now in microseconds since the epoch, as finely as the browser tells. */
export function nowMicros(): number {
  const t = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return Math.floor(t * 1000);
}

export interface SaveSteps {
  /** Runs the step under "保存中..."; the dialog closes in every case and a failure shows `failText`. */
  runBusy<T>(step: () => Promise<T>, failText: string): Promise<T | undefined>;
  /** PNG bytes of the composite. */
  render(): Promise<Uint8Array>;
  umengEvent(values: Record<string, string>): void;
  tempDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Whether the gallery took the picture. */
  saveToGallery(bytes: Uint8Array, title: string): Promise<boolean>;
  toast(text: string): void;
  openSavePage(imagePath: string, entrance: string, gallerySaved: boolean): void;
  nowMicros(): number;
}

export type SaveOutcome = { kind: 'saved' | 'galleryRefused'; path: string } | { kind: 'failed' | 'storageFull' };

/**
 * The save sequence. A step that fails ends it with the toast "保存失败，请重试"
 * and the editor as it was; a gallery that refuses the picture is told to
 * the user, and the save page opens knowing it (the file exists and can be
 * shared). No room for the file or in the gallery is "存储空间不足，保存失败":
 * the file is removed and the editor stays as it was.
 */
export async function saveImageFile(
  steps: SaveSteps,
  editUsageEvent: Record<string, string>,
  clipImage?: Uint8Array,
  entrance = EDITOR_ENTRANCE,
): Promise<SaveOutcome> {
  const done = await steps.runBusy(async () => {
    const bytes = clipImage ?? (await steps.render());
    steps.umengEvent(editUsageEvent);
    const dir = await steps.tempDirectory();
    const name = saveFileName(steps.nowMicros());
    const path = `${dir}/${name}`;
    try {
      await steps.writeFile(path, bytes);
    } catch (error) {
      if (error instanceof StorageFullError) return 'storageFull' as const;
      throw error;
    }
    let gallerySaved: boolean;
    try {
      gallerySaved = await steps.saveToGallery(bytes, name);
    } catch (error) {
      LogUtils.log('gallery save failed', String(error));
      if (error instanceof StorageFullError) {
        await steps.deleteFile(path).catch((e: unknown) => LogUtils.log('saved file not removed', String(e)));
        return 'storageFull' as const;
      }
      gallerySaved = false;
    }
    return { path, gallerySaved };
  }, SAVE_FAILED_TOAST);
  if (!done) return { kind: 'failed' };
  if (done === 'storageFull') {
    steps.toast(ToastTexts.storageFull);
    return { kind: 'storageFull' };
  }
  if (!done.gallerySaved) steps.toast(GALLERY_REFUSED_TOAST);
  steps.openSavePage(done.path, entrance, done.gallerySaved);
  return { kind: done.gallerySaved ? 'saved' : 'galleryRefused', path: done.path };
}

/** The save page's query: "imagePath", "entrance" and, only when the gallery refused, "gallerySaved" = "0". */
export function savePageParams(imagePath: string, entrance: string, gallerySaved: boolean): Record<string, string> {
  return gallerySaved ? { imagePath, entrance } : { imagePath, entrance, gallerySaved: '0' };
}

/** What the editor's save reads of its session. */
export interface SavingEditor {
  /** Measured and not retired. */
  readonly canSave: boolean;
  readonly foregroundPosition: ForegroundPosition | null;
  readonly editUsageEvent: Record<string, string>;
}

/**
 * The editor's save entry over `steps`: nothing before measuring or when
 * retired; "图片还在加载，请稍后再试" while the foreground is not placed (the
 * crop tool's picture needs none); a second save while one runs is ignored
 * (the busy dialog covers the page anyway). Answers whether a save started.
 */
export function editorSaver(editor: SavingEditor, steps: SaveSteps): (opts?: { clipImage?: Uint8Array }) => boolean {
  let saving = false;
  return (opts) => {
    if (saving || !editor.canSave) return false;
    if (!opts?.clipImage && !editor.foregroundPosition) {
      steps.toast(NOT_READY_TOAST);
      return false;
    }
    saving = true;
    void saveImageFile(steps, editor.editUsageEvent, opts?.clipImage).finally(() => {
      saving = false;
    });
    return true;
  };
}
