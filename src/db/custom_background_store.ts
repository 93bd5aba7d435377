import { platform } from '../platform/index.ts';
import type { AppFilesFacility } from '../platform/app_files.ts';
import { CustomBackgroundDao } from './custom_background_dao.ts';
import { LogUtils } from '../utils/log_utils.ts';

/** How many pictures the background tool remembers. */
export const MAX_CUSTOM_BACKGROUNDS = 50;

/** One remembered picture: its table row, its copy in the app's storage and the copy's thumbnail. */
export interface RememberedBackground {
  rowId: number;
  path: string;
  thumbPath: string;
}

/** The small picture the tiles show, kept beside the copy. */
export function thumbPathOf(path: string): string {
  return `${path}.thumb`;
}

/**
 * The remembered background pictures: the table's rows and the copies they
 * name. A chosen picture is copied into the app's own storage (the gallery
 * item may go, and cache clearing must not take it), the row holds the
 * copy's path, and a row leaving the table takes its copy and thumbnail along.
 */
export class CustomBackgroundStore {
  constructor(
    readonly dao: CustomBackgroundDao = new CustomBackgroundDao(),
    private readonly files: AppFilesFacility = platform.appFiles,
  ) {}

  /**
   * Copies the picture (and its thumbnail) in, adds its row and trims the
   * oldest rows past the cap. Answers the new entry.
   */
  async add(bytes: Uint8Array, thumbnail: Uint8Array | null): Promise<RememberedBackground> {
    const dir = await this.files.directory();
    const path = `${dir}/backgrounds/bg-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
    await this.files.writeFile(path, bytes);
    // A thumbnail that fails is made again from the copy when the tile is shown.
    if (thumbnail) await this.files.writeFile(thumbPathOf(path), thumbnail).catch(() => undefined);
    const inserted = this.dao.insert({ image_path: path });
    const rows = await this.dao.getRecord();
    const rowId = await inserted;
    for (const old of rows.slice(0, Math.max(0, rows.length - MAX_CUSTOM_BACKGROUNDS))) {
      void this.dao.delete(old.id).catch(() => undefined);
      if (old.image_path) void this.deleteCopy(old.image_path);
    }
    return { rowId, path, thumbPath: thumbPathOf(path) };
  }

  /**
   * The remembered pictures, newest first. Rows whose copy is gone are
   * deleted from the table (their thumbnail too); a copy that is there but
   * unreadable keeps its row: that is for the reader to say.
   */
  async load(): Promise<RememberedBackground[]> {
    const rows = await this.dao.getRecord();
    const present = await Promise.all(rows.map((r) => (r.image_path ? this.files.exists(r.image_path).catch(() => true) : false)));
    const out: RememberedBackground[] = [];
    rows.forEach((r, i) => {
      if (present[i] && r.image_path) out.push({ rowId: r.id, path: r.image_path, thumbPath: thumbPathOf(r.image_path) });
      else {
        void this.dao.delete(r.id).catch(() => undefined);
        if (r.image_path) void this.files.deleteFile(thumbPathOf(r.image_path)).catch(() => undefined);
      }
    });
    return out.reverse();
  }

  /** Forgets one picture: its row, then its copy and thumbnail. */
  async remove(entry: RememberedBackground): Promise<void> {
    await this.dao.delete(entry.rowId);
    await this.deleteCopy(entry.path);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.files.readFile(path);
  }

  writeThumbnail(entry: RememberedBackground, bytes: Uint8Array): Promise<void> {
    return this.files.writeFile(entry.thumbPath, bytes);
  }

  private async deleteCopy(path: string): Promise<void> {
    await Promise.all([this.files.deleteFile(path), this.files.deleteFile(thumbPathOf(path))]).catch((error: unknown) =>
      LogUtils.log('background copy not deleted', String(error)),
    );
  }
}
