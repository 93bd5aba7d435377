import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { editorOpenings, passAreaGuide, passConsent, pickFromFiles, portraitPng } from './road.ts';

interface EditorOpening {
  foregroundPng: { width: number; height: number } | null;
  cropPixelWidth: number;
  cropPixelHeight: number;
  cropLeft: number;
  cropTop: number;
  sourceImageLength: number;
  photoBoxWidth: number;
  photoBoxHeight: number;
}

describe('AI cut-out from the home tab', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => e2e?.close());

  test('a picked photo goes through the area page and the editor gets its foreground at the crop size', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await passConsent(page);
    const photo = portraitPng(300, 400, [150, 60, 40]);
    await pickFromFiles(page, 'person.png', photo);
    // First opening: the guide covers the page until "我知道了".
    await passAreaGuide(page);
    await screenshot(page, 'area-page');

    await page.getByRole('button', { name: '去抠图' }).click();
    await expect.poll(() => editorOpenings<EditorOpening>(page).then((o) => o.length), { timeout: 15_000 }).toBe(1);
    const [opening] = await editorOpenings<EditorOpening>(page);
    // The free frame covers the whole photo: the clip, and so the foreground, is the photo's size.
    expect([opening.cropPixelWidth, opening.cropPixelHeight]).toEqual([300, 400]);
    expect(opening.foregroundPng).toEqual({ width: opening.cropPixelWidth, height: opening.cropPixelHeight });
    expect([opening.cropLeft, opening.cropTop]).toEqual([0, 0]);
    // The editor receives the picked file at its full byte length, not a re-encoded or cropped
    // copy.
    expect(opening.sourceImageLength).toBe(photo.length);
    // The box keeps the photo's 3:4 shape: 490 high gives 490 * 300 / 400 = 367.5 wide, inside the
    // 375-wide viewport.
    expect(opening.photoBoxHeight).toBeCloseTo(490, 3);
    expect(opening.photoBoxWidth).toBeCloseTo(367.5, 3);
    // The busy dialog is gone once the editor opens.
    await expect.poll(() => page.locator('.loading-dialog').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
