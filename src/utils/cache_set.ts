import { platform } from '../platform/index.ts';
import type { TempFileEntry } from '../platform/temp_files.ts';

const UNITS = ['B', 'K', 'M', 'G'];

export interface CacheSetOptions {
  /** Empties the caches of loaded pictures (the picker's); called and awaited after each folder is cleared. */
  clearImageCache?: () => void | Promise<void>;
}

/** Measures and clears the temporary directory that the editing pages and the share sheet fill. */
export class CacheSet {
  /** The page that clears passes what must be emptied with the files. */
  constructor(private readonly options: CacheSetOptions = {}) {}

  /** The temporary directory's size, formatted ("0.00B", "1.50K" …). */
  async loadCache(): Promise<string> {
    const dir = await platform.tempFiles.directory();
    const total = await this._getTotalSizeOfFilesInDir({ path: dir, kind: 'directory' });
    return this._renderSize(total);
  }

  /**
   * Deletes every file below `entry`; the folders stay. Each deletion is
   * awaited so the caller can measure what is left; a file that cannot be
   * deleted does not stop the others, and the first such error is thrown
   * once the whole tree has been tried.
   */
  async delDir(entry: TempFileEntry): Promise<void> {
    const failures: unknown[] = [];
    await this._delTree(entry, failures);
    if (failures.length > 0) throw failures[0];
  }

  private async _delTree(entry: TempFileEntry, failures: unknown[]): Promise<void> {
    if (entry.kind === 'directory') {
      for (const child of await platform.tempFiles.list(entry.path)) await this._delTree(child, failures);
      await this.options.clearImageCache?.();
    } else {
      await platform.tempFiles.deleteFile(entry.path).catch((error: unknown) => failures.push(error));
    }
  }

  async _getTotalSizeOfFilesInDir(entry: TempFileEntry): Promise<number> {
    if (entry.kind === 'file') return platform.tempFiles.fileSize(entry.path);
    if (entry.kind === 'directory') {
      let total = 0.0;
      for (const child of await platform.tempFiles.list(entry.path)) total += await this._getTotalSizeOfFilesInDir(child);
      return total;
    }
    return 0;
  }

  /** Two decimals and a unit; "G" is the largest, so a terabyte shows as "1024.00G" and up. */
  _renderSize(size: number): string {
    let unit = 0;
    while (size > 1024 && unit < UNITS.length - 1) {
      size /= 1024;
      unit++;
    }
    return size.toFixed(2) + UNITS[unit];
  }
}
