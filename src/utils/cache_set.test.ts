/*
 * Checks the size text on its own, then the whole path from stored files through the recursive sum
 * to that text. The second group replaces the platform's temporary directory before each test, so
 * files from one test don't count in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from '../platform/index.ts';
import { createWebTempFiles } from '../platform/temp_files.ts';
import { CacheSet } from './cache_set.ts';

const K = 1024;

describe('_renderSize', () => {
  it.each([
    [0, '0.00B'],
    [K, '1024.00B'],
    [K + 1, '1.00K'],
    [1536, '1.50K'],
    [5 * K * K, '5.00M'],
    [K ** 3 + 1, '1.00G'],
    // Nothing beyond "G": larger sizes stay in gigabytes.
    [K ** 4, '1024.00G'],
    [3 * K ** 4, '3072.00G'],
  ])('%d bytes → %s', (size, text) => {
    // A size is divided only while it is strictly above 1024: 1024 stays in bytes, while 1025 /
    // 1024 ≈ 1.001 shows as "1.00K".
    expect(new CacheSet()._renderSize(size)).toBe(text);
  });
});

describe('loadCache', () => {
  beforeEach(() => {
    // Node has no origin-private file system: the web directory keeps its files in memory.
    overridePlatform({ tempFiles: createWebTempFiles() });
  });

  it('an empty temporary directory gives 0.00B', async () => {
    expect(await new CacheSet().loadCache()).toBe('0.00B');
  });

  it('adds up the files of every folder below the directory', async () => {
    await platform.tempFiles.writeFile('/tmp/a.png', new Uint8Array(1000));
    await platform.tempFiles.writeFile('/tmp/.shareFiles/b.jpg', new Uint8Array(300));
    await platform.tempFiles.writeFile('/tmp/.shareFiles/x/c.jpg', new Uint8Array(236));
    expect(await new CacheSet().loadCache()).toBe('1.50K');
  });
});
