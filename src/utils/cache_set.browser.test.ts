import { afterEach, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '../platform/index.ts';
import { createWebTempFiles } from '../platform/temp_files.ts';
import { CacheSet } from './cache_set.ts';

const folders: string[] = [];
function isolatedTemp(name: string) {
  // A folder of its own in the origin-private file system, apart from other tests' "/tmp".
  const opfsFolder = `${name}-${Date.now()}`;
  folders.push(opfsFolder);
  const temp = createWebTempFiles({ opfsFolder });
  overridePlatform({ tempFiles: temp });
  return temp;
}

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  for (const f of folders.splice(0)) await root.removeEntry(f, { recursive: true }).catch(() => {});
});

async function eventually(ok: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await ok()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await ok()).toBe(true);
}

it('delDir empties every folder of the temporary directory, keeps the folders and empties the image cache', async () => {
  const temp = isolatedTemp('tmp-cache');
  await temp.writeFile('/tmp/a.png', new Uint8Array(1000));
  await temp.writeFile('/tmp/.shareFiles/b.jpg', new Uint8Array(300));
  await temp.writeFile('/tmp/.shareFiles/deeper/c.jpg', new Uint8Array(236));
  const cache = new CacheSet();
  expect(await cache.loadCache()).toBe('1.50K');

  const clear = vi.fn();
  const cleaning = new CacheSet({ clearImageCache: clear });
  await cleaning.delDir({ path: await platform.tempFiles.directory(), kind: 'directory' });
  // Once per folder, after its files.
  expect(clear).toHaveBeenCalledTimes(3);

  // The deletions themselves are not awaited; a measurement that meets one half done fails.
  await eventually(async () => (await cache.loadCache().catch(() => null)) === '0.00B');
  expect(await temp.list('/tmp')).toEqual([{ path: '/tmp/.shareFiles', kind: 'directory' }]);
  expect(await temp.list('/tmp/.shareFiles')).toEqual([{ path: '/tmp/.shareFiles/deeper', kind: 'directory' }]);
  expect(await temp.list('/tmp/.shareFiles/deeper')).toEqual([]);
});

it('a folder that vanished fails the measurement', async () => {
  isolatedTemp('tmp-cache-gone');
  await expect(new CacheSet()._getTotalSizeOfFilesInDir({ path: '/tmp/none', kind: 'directory' })).rejects.toThrow();
});
