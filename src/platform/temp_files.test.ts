/*
 * Runs `pathInside` over a table of paths, where null means refused, and then over a file address
 * as the directory.
 */
import { describe, expect, it } from 'vitest';
import { pathInside } from './temp_files.ts';

describe('paths inside the temporary directory', () => {
  it.each([
    ['/tmp/2026-12-16 09:05:07.123.png', ['2026-12-16 09:05:07.123.png']],
    ['/tmp/.shareFiles/pic.jpg', ['.shareFiles', 'pic.jpg']],
    ['/tmp', null],
    ['/tmp/', null],
    ['/tmpx/a.png', null],
    ['/tmp/../etc/passwd', null],
    ['/tmp/a/../../b.png', null],
    ['/tmp//a.png', null],
    ['/tmp/./a.png', null],
    ['/tmp/a\\..\\b.png', null],
    ['/data/a.png', null],
    ['', null],
  ])('%s → %j', (path, parts) => {
    expect(pathInside('/tmp', path)).toEqual(parts);
  });

  it('phone directories are file addresses', () => {
    // The trailing "/" of the directory is stripped before the prefix is compared, so only the
    // file name is left.
    expect(pathInside('file:///data/user/0/app/cache/', 'file:///data/user/0/app/cache/a.png')).toEqual(['a.png']);
  });
});
