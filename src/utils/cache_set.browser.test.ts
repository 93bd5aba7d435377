/*
 * Runs `CacheSet` against real browser storage: measuring, deleting, and what happens when either
 * fails. A test first takes its own folder, which also becomes `platform.tempFiles`; `CacheSet`
 * reads that property on each call, so the override has to come before the calls under test. The
 * folders used are removed after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '../platform/index.ts';
import { createWebTempFiles } from '../platform/temp_files.ts';
import { CacheSet } from './cache_set.ts';

const folders: string[] = [];
function isolatedTemp(name: string) {
  // A folder of its own in the origin-private file system, apart from other tests' "/tmp".
  const opfsFolder = `${name}-${Date.now()}`;
  // Recorded before anything is written, so the folder is removed even when the test fails
  // halfway.
  folders.push(opfsFolder);
  const temp = createWebTempFiles({ opfsFolder });
  overridePlatform({ tempFiles: temp });
  return temp;
}

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // `splice(0)` hands over the names and empties the list, so the next test starts with none; a
  // failed removal is ignored.
  for (const f of folders.splice(0)) await root.removeEntry(f, { recursive: true }).catch(() => {});
});

it('delDir empties every folder of the temporary directory, keeps the folders and empties the image cache', async () => {
  const temp = isolatedTemp('tmp-cache');
  await temp.writeFile('/tmp/a.png', new Uint8Array(1000));
  await temp.writeFile('/tmp/.shareFiles/b.jpg', new Uint8Array(300));
  await temp.writeFile('/tmp/.shareFiles/deeper/c.jpg', new Uint8Array(236));
  const cache = new CacheSet();
  // 1000 + 300 + 236 = 1536 bytes, and 1536 / 1024 = 1.5.
  expect(await cache.loadCache()).toBe('1.50K');

  const clear = vi.fn();
  const cleaning = new CacheSet({ clearImageCache: clear });
  await cleaning.delDir({ path: await platform.tempFiles.directory(), kind: 'directory' });
  // Once per folder, after its files.
  expect(clear).toHaveBeenCalledTimes(3);

  // The deletions are awaited: a measurement right after finds nothing left.
  expect(await cache.loadCache()).toBe('0.00B');
  expect(await temp.list('/tmp')).toEqual([{ path: '/tmp/.shareFiles', kind: 'directory' }]);
  expect(await temp.list('/tmp/.shareFiles')).toEqual([{ path: '/tmp/.shareFiles/deeper', kind: 'directory' }]);
  expect(await temp.list('/tmp/.shareFiles/deeper')).toEqual([]);
});

it('a folder that vanished fails the measurement', async () => {
  isolatedTemp('tmp-cache-gone');
  // Nothing in the recursion catches the failed listing, so the caller gets the error and not a
  // total of 0.
  await expect(new CacheSet()._getTotalSizeOfFilesInDir({ path: '/tmp/none', kind: 'directory' })).rejects.toThrow();
});

it('a file that cannot be deleted fails delDir after the others are gone', async () => {
  const temp = isolatedTemp('tmp-cache-stuck');
  await temp.writeFile('/tmp/a.png', new Uint8Array(10));
  await temp.writeFile('/tmp/b.png', new Uint8Array(20));
  // Taken before the spy replaces the method; otherwise the mock would call itself for b.png.
  const real = temp.deleteFile.bind(temp);
  vi.spyOn(temp, 'deleteFile').mockImplementation((path) => (path === '/tmp/a.png' ? Promise.reject(new Error('busy')) : real(path)));
  await expect(new CacheSet().delDir({ path: '/tmp', kind: 'directory' })).rejects.toThrow('busy');
  expect(await temp.list('/tmp')).toEqual([{ path: '/tmp/a.png', kind: 'file' }]);
});
