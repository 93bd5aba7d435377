import { Directory, Filesystem } from '@capacitor/filesystem';
import { journal } from './journal.ts';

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
  /** Writes (or replaces) a file inside the directory. */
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

function outside(path: string): Error {
  return new Error(`not in the temporary directory: ${path}`);
}

// ---- browser: the origin-private file system ----

export const WEB_TEMP_DIR = '/tmp';

type DirHandle = FileSystemDirectoryHandle;

async function opfsRoot(): Promise<DirHandle | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
    const root = await navigator.storage.getDirectory();
    return await root.getDirectoryHandle('tmp', { create: true });
  } catch {
    return null;
  }
}

async function folderOf(root: DirHandle, parts: string[], create: boolean): Promise<DirHandle> {
  let dir = root;
  for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

/**
 * "/tmp/…" in the origin-private file system. Where that is not available
 * (an insecure page, an old browser) the files stay in memory for the life
 * of the page, which is what a temporary directory promises anyway.
 */
export function createWebTempFiles(): TempFilesFacility {
  let rootPromise: Promise<DirHandle | null> | null = null;
  const root = () => (rootPromise ??= opfsRoot());
  const memory = new Map<string, Uint8Array>();

  const parts = (path: string): string[] => {
    const p = pathInside(WEB_TEMP_DIR, path);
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
      const dir = await folderOf(r, names, true);
      const handle = await dir.getFileHandle(names[names.length - 1], { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } finally {
        await writable.close();
      }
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
  };
}

// ---- phones: Capacitor Filesystem, the cache directory ----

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

export function createNativeTempFiles(): TempFilesFacility {
  let dirPromise: Promise<string> | null = null;
  const directory = () =>
    (dirPromise ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) => r.uri.replace(/\/+$/, '')));
  const check = async (path: string) => {
    if (!pathInside(await directory(), path)) throw outside(path);
  };
  return {
    directory,
    async writeFile(path, bytes) {
      await check(path);
      await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
    },
    async readFile(path) {
      await check(path);
      const r = await Filesystem.readFile({ path });
      if (typeof r.data === 'string') return fromBase64(r.data);
      return new Uint8Array(await r.data.arrayBuffer());
    },
    async fileUri(path) {
      await check(path);
      return path;
    },
    async resolve(path) {
      return pathInside(await directory(), path);
    },
  };
}
