import { Directory, Filesystem } from '@capacitor/filesystem';
import { journal } from './journal.ts';
import { StorageFullError, isQuotaExceeded } from './storage_full.ts';

/**
 * The application's temporary directory: saved pictures wait here before
 * they go to the gallery, and the save page reads them back. Paths are full
 * texts: on a phone the cache directory's file address
 * ("file:///…/cache/2026-12-16 09:05:07.123.png"), in the browser "/tmp/…",
 * which lives in the origin-private file system.
 */
export interface TempFilesFacility {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /** Writes (or replaces) a file inside the directory; `StorageFullError` when there is no room (no partial file stays). */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** A file's bytes; fails when it is missing or outside the directory. */
  readFile(path: string): Promise<Uint8Array>;
  /** The address another application (a share target) can open. */
  fileUri(path: string): Promise<string>;
  /**
   * The names below the directory that `path` stands for, or null when it
   * does not lie strictly inside it (another folder, "..", an empty name).
   */
  resolve(path: string): Promise<string[] | null>;
  /** What a folder holds (the directory itself or a folder inside it), in the file system's order. */
  list(dirPath: string): Promise<TempFileEntry[]>;
  /** A file's length in bytes; fails when it is missing. */
  fileSize(path: string): Promise<number>;
  /** Deletes one file; fails when it is missing. Folders stay. */
  deleteFile(path: string): Promise<void>;
}

/** One entry of a folder listing, by full path. */
export interface TempFileEntry {
  path: string;
  /** "other" for whatever is neither (a link). */
  kind: 'file' | 'directory' | 'other';
}

/**
 * The segments of `path` below `dir`, or null when `path` is not a file
 * strictly inside `dir`. No segment may be empty, "." or "..", and no
 * back slash or NUL may appear, so the answer never climbs out of `dir`.
 */
export function pathInside(dir: string, path: string): string[] | null {
  const base = dir.replace(/\/+$/, '');
  if (base === '' || !path.startsWith(base + '/')) return null;
  const rest = path.slice(base.length + 1);
  if (rest === '' || /[\\\0]/.test(rest)) return null;
  const parts = rest.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return parts;
}

/** Like `pathInside`, but the directory itself answers no segments. */
function folderInside(dir: string, path: string): string[] | null {
  return path.replace(/\/+$/, '') === dir.replace(/\/+$/, '') ? [] : pathInside(dir, path);
}

function outside(path: string): Error {
  return new Error(`not in the temporary directory: ${path}`);
}

// ---- browser: the origin-private file system ----

export const WEB_TEMP_DIR = '/tmp';

type DirHandle = FileSystemDirectoryHandle;

/** A folder of the origin-private file system, or null where there is none (Node, an insecure page). */
export async function opfsRoot(folder: string): Promise<DirHandle | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
    const root = await navigator.storage.getDirectory();
    return await root.getDirectoryHandle(folder, { create: true });
  } catch {
    return null;
  }
}

export async function folderOf(root: DirHandle, parts: string[], create: boolean): Promise<DirHandle> {
  let dir = root;
  for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

/**
 * Removes the file an aborted stream was writing. Chromium lets go of the
 * stream's lock a moment after `abort()` settles (later on a busy machine), and
 * until then removal answers NoModificationAllowedError: try again for a while.
 */
async function removeAborted(dir: DirHandle, name: string): Promise<void> {
  for (let pause = 5; ; pause *= 2) {
    try {
      await dir.removeEntry(name);
      return;
    } catch (error) {
      // Anything else (the file already gone) ends the attempt; the write's own error is what the caller hears.
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError') || pause > 1280) return;
    }
    await new Promise((r) => setTimeout(r, pause));
  }
}

/**
 * Writes a file below `root`, making its folders. No partial file stays: a new
 * one is removed, a replaced one keeps its old bytes (abort discards the swap).
 * `StorageFullError` when there is no room.
 */
export async function writeOpfsFile(root: DirHandle, parts: string[], bytes: Uint8Array, path: string): Promise<void> {
  const dir = await folderOf(root, parts, true);
  const name = parts[parts.length - 1];
  const existed = await dir.getFileHandle(name).then(
    () => true,
    () => false,
  );
  const handle = await dir.getFileHandle(name, { create: true });
  try {
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      // A failed write errors the stream, and closing it then would throw in place of the real cause.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  } catch (error) {
    if (!existed) await removeAborted(dir, name);
    if (isQuotaExceeded(error)) throw new StorageFullError(path, { cause: error });
    throw error;
  }
}

/**
 * "/tmp/…" in the origin-private file system. Where that is not available
 * (an insecure page, an old browser) the files stay in memory for the life
 * of the page, which is what a temporary directory promises anyway.
 */
export function createWebTempFiles(options: { opfsFolder?: string } = {}): TempFilesFacility {
  let rootPromise: Promise<DirHandle | null> | null = null;
  const root = () => (rootPromise ??= opfsRoot(options.opfsFolder ?? 'tmp'));
  const memory = new Map<string, Uint8Array>();

  const parts = (path: string): string[] => {
    const p = pathInside(WEB_TEMP_DIR, path);
    if (!p) throw outside(path);
    return p;
  };
  const folderParts = (path: string): string[] => {
    const p = folderInside(WEB_TEMP_DIR, path);
    if (!p) throw outside(path);
    return p;
  };

  return {
    async directory() {
      return WEB_TEMP_DIR;
    },
    async writeFile(path, bytes) {
      const names = parts(path);
      journal.record('tempFiles', 'writeFile', path, bytes.length);
      const r = await root();
      if (!r) {
        memory.set(names.join('/'), bytes.slice());
        return;
      }
      await writeOpfsFile(r, names, bytes, path);
    },
    async readFile(path) {
      const names = parts(path);
      const r = await root();
      if (!r) {
        const bytes = memory.get(names.join('/'));
        if (!bytes) throw new Error(`no such file: ${path}`);
        return bytes.slice();
      }
      const dir = await folderOf(r, names, false);
      const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async fileUri(path) {
      parts(path);
      return path;
    },
    async resolve(path) {
      return pathInside(WEB_TEMP_DIR, path);
    },
    async list(dirPath) {
      const names = folderParts(dirPath);
      const base = [WEB_TEMP_DIR, ...names].join('/');
      const r = await root();
      if (!r) return listMemory(memory, names, base);
      let dir = r;
      for (const p of names) dir = await dir.getDirectoryHandle(p);
      const out: TempFileEntry[] = [];
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        out.push({ path: `${base}/${name}`, kind: handle.kind });
      }
      return out;
    },
    async fileSize(path) {
      const names = parts(path);
      const r = await root();
      if (!r) {
        const bytes = memory.get(names.join('/'));
        if (!bytes) throw new Error(`no such file: ${path}`);
        return bytes.length;
      }
      const dir = await folderOf(r, names, false);
      return (await (await dir.getFileHandle(names[names.length - 1])).getFile()).size;
    },
    async deleteFile(path) {
      const names = parts(path);
      journal.record('tempFiles', 'deleteFile', path);
      const r = await root();
      if (!r) {
        if (!memory.delete(names.join('/'))) throw new Error(`no such file: ${path}`);
        return;
      }
      const dir = await folderOf(r, names, false);
      // Checked first: removeEntry would also take an empty folder of that name.
      await dir.getFileHandle(names[names.length - 1]);
      await dir.removeEntry(names[names.length - 1]);
    },
  };
}

/** A folder of the in-memory stand-in: its files, and the folders that lead to deeper files (first seen first). */
function listMemory(memory: Map<string, Uint8Array>, names: string[], base: string): TempFileEntry[] {
  const prefix = names.length ? names.join('/') + '/' : '';
  const seen = new Map<string, TempFileEntry['kind']>();
  for (const key of memory.keys()) {
    if (!key.startsWith(prefix)) continue;
    const [first, ...rest] = key.slice(prefix.length).split('/');
    if (!seen.has(first)) seen.set(first, rest.length ? 'directory' : 'file');
  }
  if (names.length && seen.size === 0) throw new Error(`no such folder: ${base}`);
  return [...seen].map(([name, kind]) => ({ path: `${base}/${name}`, kind }));
}

// ---- phones: Capacitor Filesystem, the cache directory ----

/** Base64 of bytes, in chunks (a spread of millions of arguments would overflow the stack). */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * What the phone's temporary and application directories share: the
 * directory's address, the confinement check, and whole-file writes and reads
 * through the Filesystem plugin. `outside` makes the error for a path beyond it.
 */
export function nativeDirectoryFiles(dir: Directory, outsideError: (path: string) => Error) {
  let dirPromise: Promise<string> | null = null;
  const directory = () => (dirPromise ??= Filesystem.getUri({ directory: dir, path: '' }).then((r) => r.uri.replace(/\/+$/, '')));
  const check = async (path: string) => {
    if (!pathInside(await directory(), path)) throw outsideError(path);
  };
  return {
    directory,
    check,
    async writeFile(path: string, bytes: Uint8Array): Promise<void> {
      await check(path);
      await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
    },
    async readFile(path: string): Promise<Uint8Array> {
      await check(path);
      const r = await Filesystem.readFile({ path });
      if (typeof r.data === 'string') return fromBase64(r.data);
      return new Uint8Array(await r.data.arrayBuffer());
    },
  };
}

export function createNativeTempFiles(): TempFilesFacility {
  const { directory, check, writeFile, readFile } = nativeDirectoryFiles(Directory.Cache, outside);
  return {
    directory,
    writeFile,
    readFile,
    async fileUri(path) {
      await check(path);
      return path;
    },
    async resolve(path) {
      return pathInside(await directory(), path);
    },
    async list(dirPath) {
      if (!folderInside(await directory(), dirPath)) throw outside(dirPath);
      const base = dirPath.replace(/\/+$/, '');
      const { files } = await Filesystem.readdir({ path: base });
      return files.map((f) => ({ path: `${base}/${f.name}`, kind: f.type === 'file' || f.type === 'directory' ? f.type : 'other' }));
    },
    async fileSize(path) {
      await check(path);
      return (await Filesystem.stat({ path })).size;
    },
    async deleteFile(path) {
      await check(path);
      await Filesystem.deleteFile({ path });
    },
  };
}
