/*
 * Checks how a picture is named, saved and framed for export, with no browser or gallery behind
 * it. The save tests run the real sequence over fake steps that append to one shared log, so the
 * order of effects can be read from a single array. A test swaps in one step that refuses or
 * rejects and then looks at the outcome kind and the tail of the log. The framing tests are plain
 * arithmetic on a pure function and share nothing with the rest.
 */
import { describe, expect, it } from 'vitest';
import { ToastTexts } from '../../../utils/toast_texts.ts';
import { StorageFullError } from '../../../platform/storage_full.ts';
import { GALLERY_REFUSED_TOAST, NOT_READY_TOAST, SAVE_FAILED_TOAST, editorSaver, saveFileName, saveImageFile, savePageParams, type SaveSteps } from './save_sequence.ts';
import { exportFraming } from '../../editor_kit/composition_plan.ts';
import { ForegroundPosition } from '../../editor_kit/image_editor_geometry.ts';

describe('saved file names', () => {
  // Builds the time from local parts, as `saveFileName` reads local parts back, so the expected
  // names hold in any time zone. Months count from 1 here, and the result is in microseconds.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) => new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000;
  it.each([
    [at(2026, 12, 16, 9, 5, 7, 123) + 456, '2026-12-16 09:05:07.123456.png'],
    [at(2026, 12, 16, 9, 5, 7, 123), '2026-12-16 09:05:07.123.png'],
    [at(2027, 1, 2, 23, 59, 0, 5) + 7, '2027-01-02 23:59:00.005007.png'],
  ])('%s µs is named %s (local time; microseconds only when not zero)', (micros, name) => {
    expect(saveFileName(micros)).toBe(name);
  });
});

/**
 * `over` is spread last, so a replaced step no longer writes to the log unless the replacement
 * does so itself.
 */
function steps(over: Partial<SaveSteps> = {}) {
  const log: string[] = [];
  const s: SaveSteps = {
    // Keeps the contract of `runBusy`: a rejection becomes `undefined` after the toast, and "hide"
    // is logged last in either case.
    async runBusy(step, failText) {
      log.push('busy');
      try {
        return await step();
      } catch {
        log.push(`toast:${failText}`);
        return undefined;
      } finally {
        log.push('hide');
      }
    },
    // Three bytes, which is why a rendered picture shows up in the log as a write ending in ":3".
    render: async () => (log.push('render'), new Uint8Array([1, 2, 3])),
    umengEvent: (v) => log.push(`event:${v.add_text}`),
    tempDirectory: async () => '/tmp',
    writeFile: async (p, b) => void log.push(`write:${p}:${b.length}`),
    deleteFile: async (p) => void log.push(`delete:${p}`),
    saveToGallery: async () => (log.push('gallery'), true),
    toast: (t) => log.push(`toast:${t}`),
    openSavePage: (p, e, ok) => log.push(`open:${p}:${e}:${ok}`),
    // Month 11 is December in a `Date`. The fixed time has no microseconds left over, so the path
    // always ends in ".123.png".
    nowMicros: () => new Date(2026, 11, 16, 9, 5, 7, 123).getTime() * 1000,
    ...over,
  };
  return { s, log };
}
const usage = { function_type: '抠图', manual_modify: '否', repalce_background: '否', add_text: '是', pic_cut: '否' };

describe('the save sequence', () => {
  it('renders, reports, writes, stores in the gallery, closes the dialog and opens the save page', async () => {
    const { s, log } = steps();
    const out = await saveImageFile(s, usage);
    expect(out).toEqual({ kind: 'saved', path: '/tmp/2026-12-16 09:05:07.123.png' });
    // "hide" stands before "open" because the save page is opened only after `runBusy` has
    // returned.
    expect(log).toEqual(['busy', 'render', 'event:是', 'write:/tmp/2026-12-16 09:05:07.123.png:3', 'gallery', 'hide', 'open:/tmp/2026-12-16 09:05:07.123.png:/adjustImageArea:true']);
  });

  it('saves the crop tool\'s bytes unchanged, without a render', async () => {
    const written: Uint8Array[] = [];
    const { s, log } = steps({ writeFile: async (_p, b) => void written.push(b) });
    await saveImageFile(s, usage, new Uint8Array([9, 8]));
    // `clipImage` takes the place of the render result. The replaced `writeFile` collects bytes
    // instead of logging, so the content can be compared and not just its length.
    expect(log).not.toContain('render');
    expect([...written[0]]).toEqual([9, 8]);
  });

  it.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('no access'))],
  ])('a gallery that %s is told to the user and the save page knows it', async (_name, saveToGallery) => {
    const { s, log } = steps({ saveToGallery });
    const out = await saveImageFile(s, usage);
    // A rejection from the gallery is caught inside the busy step and turned into `gallerySaved =
    // false`, so it ends like a plain refusal and never reaches the failure toast of `runBusy`.
    expect(out.kind).toBe('galleryRefused');
    expect(log.slice(-3)).toEqual(['hide', `toast:${GALLERY_REFUSED_TOAST}`, 'open:/tmp/2026-12-16 09:05:07.123.png:/adjustImageArea:false']);
  });

  it.each([
    ['render', { render: async () => Promise.reject(new Error('decode')) }],
    ['write', { writeFile: async () => Promise.reject(new Error('disk full')) }],
  ])('a failed %s closes the dialog with a toast and opens nothing', async (_name, over: Partial<SaveSteps>) => {
    const { s, log } = steps(over);
    expect((await saveImageFile(s, usage)).kind).toBe('failed');
    // Here the toast comes before "hide", because `runBusy` itself shows it while handling the
    // rejection.
    expect(log.slice(-2)).toEqual([`toast:${SAVE_FAILED_TOAST}`, 'hide']);
    expect(log.some((l) => l.startsWith('open'))).toBe(false);
  });

  const full = async () => Promise.reject(new StorageFullError('the picture'));
  it.each<[string, Partial<SaveSteps>, string[]]>([
    ['for the file', { writeFile: full }, []],
    ['in the gallery', { saveToGallery: full }, ['delete:/tmp/2026-12-16 09:05:07.123.png']],
  ])('no room %s: "storage full" after the dialog, no file left, the editor stays', async (_name, over, removed) => {
    const { s, log } = steps(over);
    expect((await saveImageFile(s, usage)).kind).toBe('storageFull');
    // A failed write leads to no delete call. When the gallery is full the file has already been
    // written, so the sequence has to remove it.
    expect(log.filter((l) => l.startsWith('delete'))).toEqual(removed);
    // Lack of room is returned as a value, not thrown, so `runBusy` sees success and the toast
    // follows the closing of the dialog.
    expect(log.slice(-2)).toEqual(['hide', `toast:${ToastTexts.storageFull}`]);
    expect(log.some((l) => l.startsWith('open') || l === `toast:${GALLERY_REFUSED_TOAST}` || l === `toast:${SAVE_FAILED_TOAST}`)).toBe(false);
  });

  it('the save page query claims nothing it should not', () => {
    expect(savePageParams('/tmp/a.png', '/adjustImageArea', true)).toEqual({ imagePath: '/tmp/a.png', entrance: '/adjustImageArea' });
    expect(savePageParams('/tmp/a.png', '/adjustImageArea', false).gallerySaved).toBe('0');
  });
});

describe('the editor\'s save entry', () => {
  it('starts nothing before measuring or when retired, tells an unplaced foreground, and runs one save at a time', async () => {
    // One mutable object, since the saver reads these fields afresh at each call.
    const editor = { canSave: false, foregroundPosition: null as ForegroundPosition | null, editUsageEvent: usage };
    const { s, log } = steps();
    const save = editorSaver(editor, s);
    // The `canSave` check comes before the foreground check, so this call shows no toast; the log
    // below holds only the one from the second call.
    expect(save()).toBe(false);
    editor.canSave = true;
    expect(save()).toBe(false);
    expect(log).toEqual([`toast:${NOT_READY_TOAST}`]);
    // The crop tool's picture needs no placed foreground.
    expect(save({ clipImage: new Uint8Array([7]) })).toBe(true);
    // Refused at once: the saving flag is set before the first save gets to its first await.
    expect(save({ clipImage: new Uint8Array([7]) })).toBe(false);
    // A timer runs after the pending promise callbacks, so by then the save has finished and its
    // `finally` has cleared the flag.
    await new Promise((r) => setTimeout(r, 0));
    editor.foregroundPosition = new ForegroundPosition(1, 0, { x: 1, y: 2 }, false);
    expect(save()).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(log.filter((l) => l === 'render' || l.startsWith('write'))).toEqual(['write:/tmp/2026-12-16 09:05:07.123.png:1', 'render', 'write:/tmp/2026-12-16 09:05:07.123.png:3']);
  });
});

describe('export framing', () => {
  it('the photo: the canvas box stands for the whole photo', () => {
    const f = exportFraming({ base: { width: 1200, height: 900 }, hasCustomBackground: false, canvasBoxWidth: 300, canvasBoxHeight: 225, screenWidth: 400, canvasHeight: 500 });
    // 1200 / 300 and 900 / 225 both give 4 output pixels per screen pixel.
    expect([f.width, f.height, f.kx, f.ky]).toEqual([1200, 900, 4, 4]);
    // The box is centred in the area, at (400 - 300) / 2 = 50 and (500 - 225) / 2 = 137.5. Times 4
    // this gives the shifts -200 and -550.
    expect(f.areaToOutput).toEqual([4, 0, 0, 4, -200, -550]);
  });

  it('a custom background whose box was capped: the cover crop, at equal scales', () => {
    // A 1000 x 3000 picture in a box capped to 300 x 600: the screen shows its middle 1000 x 2000.
    const f = exportFraming({ base: { width: 1000, height: 3000 }, hasCustomBackground: true, canvasBoxWidth: 300, canvasBoxHeight: 600, screenWidth: 300, canvasHeight: 700 });
    expect([f.width, f.height]).toEqual([1000, 2000]);
    // 1000 output pixels over a box 300 wide; the height gives the same, 2000 / 600.
    expect(f.kx).toBeCloseTo(10 / 3);
    expect(f.ky).toBe(f.kx);
    // The picture is drawn whole and the excess height of 1000 is split evenly, so it starts 500
    // above the output.
    expect(f.backgroundRect).toEqual({ left: 0, top: -500, width: 1000, height: 3000 });
  });

  it('a custom background with the box\'s aspect keeps its own pixel size', () => {
    // 375 / 210.9375 and 1600 / 900 are the same ratio, so the cover crop cuts nothing off.
    const f = exportFraming({ base: { width: 1600, height: 900 }, hasCustomBackground: true, canvasBoxWidth: 375, canvasBoxHeight: 210.9375, screenWidth: 375, canvasHeight: 500 });
    expect([f.width, f.height]).toEqual([1600, 900]);
  });
});
