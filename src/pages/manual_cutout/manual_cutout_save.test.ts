/*
 * Exercises `saveManualCutout` through the real `runBusyStep`, with each surrounding step replaced
 * by one that writes to a log. `road` builds the steps and the dialog over a single log array, so
 * a test can compare the exact order across rendering, file, gallery, dialog and navigation. Each
 * case overrides only the step or picture it is about, then checks the whole log, which makes an
 * extra or missing step fail as well.
 */
import { describe, expect, it } from 'vitest';
import type { SaveSteps } from '../cutout_editor/core/save_sequence.ts';
import { runBusyStep } from '../cutout_editor/core/busy_step.ts';
import { NOTHING_PAINTED_TOAST, saveManualCutout } from './manual_cutout_save.ts';

/** The real busy runner over a dialog that logs, and steps that log. */
function road(over: Partial<SaveSteps> = {}, png: () => Promise<Uint8Array> = async () => new Uint8Array([9, 9])) {
  // Shared by the dialog and the steps; two separate logs could not show that "hide" comes before
  // the save page opens.
  const log: string[] = [];
  const dialog = { showLoadingDiaalog: async () => void log.push('show'), hideLoadingDialog: () => void log.push('hide') };
  const steps: SaveSteps = {
    runBusy: (step, failText) => runBusyStep(dialog, step, failText, (t) => log.push(`toast:${t}`)),
    render: async () => (log.push('render'), png()),
    umengEvent: (v) => log.push(`event:${v.function_type}:${v.manual_modify}`),
    tempDirectory: async () => '/tmp',
    // Only the byte count is logged: the default two-byte picture gives "write:2", the one-byte
    // picture of the refused gallery gives "write:1".
    writeFile: async (_p, b) => void log.push(`write:${b.length}`),
    // Logs nothing, so a deletion of the temporary file would not show up in the expected lists.
    deleteFile: async () => undefined,
    saveToGallery: async () => (log.push('gallery'), true),
    toast: (t) => log.push(`toast:${t}`),
    openSavePage: (_p, entrance, ok) => log.push(`open:${entrance}:${ok}`),
    // A fixed clock keeps whatever the sequence derives from the time the same on each run.
    nowMicros: () => 1_700_000_000_000_000,
    ...over,
  };
  return { log, steps };
}

describe('saving the manual cut-out', () => {
  it('with nothing painted: the toast, no dialog, no file', async () => {
    const { log, steps } = road();
    expect(await saveManualCutout(false, steps)).toBeNull();
    expect(log).toEqual([`toast:${NOTHING_PAINTED_TOAST}`]);
  });

  it('renders the current strokes, reports "自定义抠图", stores in the gallery, closes the dialog, then opens the save page from "/manualCutout"', async () => {
    const { log, steps } = road();
    const out = await saveManualCutout(true, steps);
    expect(out?.kind).toBe('saved');
    expect(log).toEqual(['show', 'render', 'event:自定义抠图:否', 'write:2', 'gallery', 'hide', 'open:/manualCutout:true']);
  });

  // The order differs by where the failure happens. A failed render is reported inside the busy
  // step, so its toast comes before "hide", and no event, file or page follows. A refused gallery
  // is an outcome rather than an error: the dialog closes first, then comes the toast, and the
  // save page still opens, with false.
  it.each<[string, Partial<SaveSteps>, () => Promise<Uint8Array>, string[]]>([
    ['a failed render', {}, async () => Promise.reject(new Error('no canvas')), ['show', 'render', 'toast:保存失败，请重试', 'hide']],
    ['a refused gallery', { saveToGallery: async () => false }, async () => new Uint8Array([1]), ['show', 'render', 'event:自定义抠图:否', 'write:1', 'hide', 'toast:图片未能保存到相册，请检查相册权限', 'open:/manualCutout:false']],
  ])('%s: the dialog closes and the outcome is told', async (_name, over, png, want) => {
    const { log, steps } = road(over, png);
    await saveManualCutout(true, steps);
    expect(log).toEqual(want);
  });
});
