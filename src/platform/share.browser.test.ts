/*
 * Runs the browser share against a stubbed navigator and a detached document, checking both the
 * answer and which file names were offered as downloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShare } from './share.ts';

const request = { path: '/tmp/a.png', bytes: new Uint8Array([137, 80, 78, 71]), name: 'a.png', mimeType: 'image/png' };

/** A detached document: its download link can be clicked without starting a download. */
function quietDocument() {
  const doc = document.implementation.createHTMLDocument();
  const clicked: string[] = [];
  // The listener sits on the document, so it sees a link's click only while that link is attached
  // to this document's tree.
  doc.addEventListener('click', (e) => {
    clicked.push((e.target as HTMLAnchorElement).download);
    e.preventDefault();
  });
  return { doc, clicked };
}

describe('browser share', () => {
  // The navigator stub is global and would otherwise leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Both rows must end alike: a rejection named AbortError is swallowed by shareFile, while one
  // with another name would be rethrown.
  it.each([
    ['shares', async () => undefined],
    ['is closed by the user', async () => Promise.reject(new DOMException('closed', 'AbortError'))],
  ])('a sheet that %s answers "sheet" and downloads nothing', async (_name, share) => {
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share: vi.fn(share) });
    const { doc, clicked } = quietDocument();
    expect(await createWebShare(() => doc).shareFile(request)).toBe('sheet');
    expect(clicked).toEqual([]);
  });

  it('without a sheet for files the file is downloaded under its name, and the answer says so', async () => {
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false, share: vi.fn() });
    const { doc, clicked } = quietDocument();
    expect(await createWebShare(() => doc).shareFile(request)).toBe('downloaded');
    expect(clicked).toEqual(['a.png']);
  });
});
