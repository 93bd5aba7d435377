/**
 * Saving the manual cut-out: the editor's save sequence (temporary PNG,
 * gallery with its answer checked, busy dialog closed in every case, the save
 * page) with this page's picture, entrance and usage event. The page gives
 * the platform's steps (`platformSaveSteps`).
 */
import { saveImageFile, type SaveOutcome, type SaveSteps } from '../cutout_editor/core/save_sequence.ts';
import { createEditUsageEvent } from '../cutout_editor/core/usage_event.ts';

export const MANUAL_ENTRANCE = '/manualCutout';
export const NOTHING_PAINTED_TOAST = '您未进行抠图操作';

/** The usage event of a manual save: "自定义抠图", every tool "否". */
export function manualUsageEvent(): Record<string, string> {
  return { ...createEditUsageEvent(), function_type: '自定义抠图' };
}

/** Saves the cut-out of the strokes as they are when "保存" is tapped (`steps.render`); nothing painted (`hasDabs` false): the toast and no file. */
export async function saveManualCutout(hasDabs: boolean, steps: SaveSteps): Promise<SaveOutcome | null> {
  if (!hasDabs) {
    steps.toast(NOTHING_PAINTED_TOAST);
    return null;
  }
  return saveImageFile(steps, manualUsageEvent(), undefined, MANUAL_ENTRANCE);
}

