/*
 * Runs the sample save with its file, gallery and navigation calls replaced by spies, so nothing
 * is really stored or opened. Each case chooses how the gallery and the write answer, then reads
 * the recorded calls to see what was written and whether the save page was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { saveSampleImage } from './demo.tsx';

// The spies sit on shared objects, so without this their replacements would outlast the test.
afterEach(() => vi.restoreAllMocks());

function stubs(gallery: () => Promise<unknown>, write: () => Promise<void> = async () => undefined) {
  vi.spyOn(platform.tempFiles, 'directory').mockResolvedValue('/tmp');
  const written = vi.spyOn(platform.tempFiles, 'writeFile').mockImplementation(write);
  vi.spyOn(platform.gallery, 'saveImage').mockImplementation(gallery as typeof platform.gallery.saveImage);
  const opened = vi.spyOn(RouterStatic, 'navigateTo').mockResolvedValue(undefined as never);
  return { written, opened };
}

describe('the demonstration page saves its photo', () => {
  it('writes the bytes, stores them in the gallery and opens "/saveImage" with only "imagePath" in the query', async () => {
    const { written, opened } = stubs(async () => ({ id: 'a' }));
    const bytes = new Uint8Array([1, 2, 3]);
    await saveSampleImage(bytes);
    const path = written.mock.calls[0]![0];
    expect(path).toMatch(/^\/tmp\/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3,6}\.png$/);
    // toBe demands the very same array, not an equal copy.
    expect(written.mock.calls[0]![1]).toBe(bytes);
    // Equality covers the whole query, so a gallerySaved entry after a successful save would fail
    // here.
    expect(opened.mock.calls).toEqual([['/saveImage', { params: { imagePath: path } }]]);
  });

  it.each<[string, () => Promise<unknown>, () => Promise<void>, boolean]>([
    ['a refused gallery save is told to the save page, never claimed', async () => null, async () => undefined, true],
    ['a failed write ends the sequence quietly', async () => ({ id: 'a' }), async () => Promise.reject(new Error('disk')), false],
  ])('%s', async (_name, gallery, write, opens) => {
    const { opened } = stubs(gallery, write);
    await saveSampleImage(new Uint8Array([4]));
    // The rejected write is caught inside saveSampleImage, so the await above still resolves and
    // navigation is never reached.
    expect(opened.mock.calls.length).toBe(opens ? 1 : 0);
    if (opens) expect(opened.mock.calls[0]![1]).toMatchObject({ params: { gallerySaved: '0' } });
  });
});
