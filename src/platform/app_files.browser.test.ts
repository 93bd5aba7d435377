/*
 * Drives the browser file storage against the real origin-private file system, with
 * `createWritable` patched on the prototype so that writes fail with a quota error. Each test
 * calls `fillTheDisk` only after any set-up write, expects `StorageFullError`, then restores the
 * real methods and checks what is left on disk.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebAppFiles } from './app_files.ts';
import { StorageFullError } from './storage_full.ts';

// Prototype patches would leak into the next test if an assertion threw before the inline restore.
afterEach(() => vi.restoreAllMocks());

/** Every write after this fails as a full disk does. */
function fillTheDisk() {
  // Taken before the spy is installed; looked up later, it would be the mock calling itself.
  const real = FileSystemFileHandle.prototype.createWritable;
  vi.spyOn(FileSystemFileHandle.prototype, 'createWritable').mockImplementation(async function (this: FileSystemFileHandle, ...args) {
    const writable = await real.apply(this, args);
    vi.spyOn(writable, 'write').mockRejectedValue(new DOMException('no room', 'QuotaExceededError'));
    return writable;
  });
}

describe('web application files when the disk is full', () => {
  test.each([
    ['a new file leaves nothing behind', false],
    ['a replaced file keeps its old bytes', true],
  ])('%s', async (_name, before) => {
    // A random folder keeps files of earlier runs out of the `exists` check.
    const files = createWebAppFiles({ opfsFolder: `app-files-test-${Math.random()}` });
    const path = '/files/backgrounds/a.png';
    if (before) await files.writeFile(path, new Uint8Array([1, 2, 3]));
    fillTheDisk();
    await expect(files.writeFile(path, new Uint8Array([9, 9, 9, 9]))).rejects.toBeInstanceOf(StorageFullError);
    vi.restoreAllMocks();
    expect(await files.exists(path)).toBe(before);
    if (before) expect([...(await files.readFile(path))]).toEqual([1, 2, 3]);
  });

  test('a new file is removed also when the aborted stream still holds its lock for a while', async () => {
    const files = createWebAppFiles({ opfsFolder: `app-files-test-${Math.random()}` });
    const path = '/files/backgrounds/a.png';
    fillTheDisk();
    // What Chromium answers on a busy machine until the aborted stream lets go of the file.
    const locked = () => new DOMException('locked', 'NoModificationAllowedError');
    // Two removals reject, the third reaches the real `removeEntry`.
    vi.spyOn(FileSystemDirectoryHandle.prototype, 'removeEntry').mockRejectedValueOnce(locked()).mockRejectedValueOnce(locked());
    await expect(files.writeFile(path, new Uint8Array([9, 9, 9, 9]))).rejects.toBeInstanceOf(StorageFullError);
    vi.restoreAllMocks();
    expect(await files.exists(path)).toBe(false);
  });
});
