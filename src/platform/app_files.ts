import { Directory, Filesystem } from '@capacitor/filesystem';
import { journal } from './journal.ts';
import { folderOf, nativeDirectoryFiles, opfsRoot, pathInside, writeOpfsFile } from './temp_files.ts';

/**
 * The application's own storage: files the app keeps for the user between
 * runs (the remembered background pictures). Unlike the temporary directory,
 * clearing the cache never touches it. Paths are full texts: on a phone the
 * data directory's file address, in the browser "/files/…", which lives in
 * the origin-private file system.
 */
export interface AppFilesFacility {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /** Writes (or replaces) a file, making its folders; `StorageFullError` when there is no room (no partial file stays). */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** A file's bytes; fails when it is missing, unreadable or outside the directory. */
  readFile(path: string): Promise<Uint8Array>;
  /** Whether a file is there; false for a path outside the directory. */
  exists(path: string): Promise<boolean>;
  /** Deletes one file; a missing one is no error (the goal is that it is gone). */
  deleteFile(path: string): Promise<void>;
}

export const WEB_APP_FILES_DIR = '/files';

function outside(path: string): Error {
  return new Error(`not in the application's storage: ${path}`);
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * "/files/…" in the origin-private file system; where that is missing (Node,
 * an insecure page) the files stay in memory for the life of the page.
 */
export function createWebAppFiles(options: { opfsFolder?: string } = {}): AppFilesFacility {
  let rootPromise: Promise<FileSystemDirectoryHandle | null> | null = null;
  const root = () => (rootPromise ??= opfsRoot(options.opfsFolder ?? 'files'));
  const memory = new Map<string, Uint8Array>();
  const parts = (path: string): string[] => {
    const p = pathInside(WEB_APP_FILES_DIR, path);
    if (!p) throw outside(path);
    return p;
  };
  const fileHandle = async (path: string): Promise<FileSystemFileHandle | null> => {
    const names = parts(path);
    const r = await root();
    if (!r) return null;
    return (await folderOf(r, names, false)).getFileHandle(names[names.length - 1]);
  };

  return {
    async directory() {
      return WEB_APP_FILES_DIR;
    },
    async writeFile(path, bytes) {
      const names = parts(path);
      journal.record('appFiles', 'writeFile', path, bytes.length);
      const r = await root();
      if (!r) {
        memory.set(names.join('/'), bytes.slice());
        return;
      }
      await writeOpfsFile(r, names, bytes, path);
    },
    async readFile(path) {
      const names = parts(path);
      const handle = await fileHandle(path);
      if (!handle) {
        const bytes = memory.get(names.join('/'));
        if (!bytes) throw new Error(`no such file: ${path}`);
        return bytes.slice();
      }
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
    async exists(path) {
      const names = pathInside(WEB_APP_FILES_DIR, path);
      if (!names) return false;
      if (!(await root())) return memory.has(names.join('/'));
      try {
        await fileHandle(path);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async deleteFile(path) {
      const names = parts(path);
      journal.record('appFiles', 'deleteFile', path);
      const r = await root();
      if (!r) {
        memory.delete(names.join('/'));
        return;
      }
      try {
        await (await folderOf(r, names, false)).removeEntry(names[names.length - 1]);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}

/** Phones: Capacitor Filesystem, the application's data directory. */
export function createNativeAppFiles(): AppFilesFacility {
  const { directory, check, writeFile, readFile } = nativeDirectoryFiles(Directory.Data, outside);
  return {
    directory,
    writeFile,
    readFile,
    async exists(path) {
      if (!pathInside(await directory(), path)) return false;
      return Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
    },
    async deleteFile(path) {
      await check(path);
      if (await Filesystem.stat({ path }).then(() => true, () => false)) await Filesystem.deleteFile({ path });
    },
  };
}
