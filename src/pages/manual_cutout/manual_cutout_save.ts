/**
 * Saving the manual cut-out: the editor's save road (temporary PNG, gallery
 * with its answer checked, busy dialog closed in every case, the save page)
 * with this page's picture, entrance and usage event.
 */
import { GlobalToast } from '../../utils/toast.ts';
import { runBusyStep, type BusyDialogLike } from '../cutout_editor/core/busy_step.ts';
import { createEditUsageEvent } from '../cutout_editor/core/usage_event.ts';
import { platformSaveSteps, saveImageFile, type SaveOutcome, type SaveSteps } from '../cutout_editor/editor_save.ts';
import type { ManualCutoutCanvas } from './manual_cutout_canvas.ts';

export const MANUAL_ENTRANCE = '/manualCutout';
export const NOTHING_PAINTED_TOAST = '您未进行抠图操作';

/** The usage event of a manual save: "自定义抠图", every tool "否". */
export function manualUsageEvent(): Record<string, string> {
  return { ...createEditUsageEvent(), function_type: '自定义抠图' };
}

/** Saves the cut-out of the strokes as they are when "保存" is tapped; nothing painted: the toast and no file. */
export async function saveManualCutout(
  canvas: Pick<ManualCutoutCanvas, 'hasDabs' | 'cutoutPng'>,
  dialog: BusyDialogLike,
  steps: SaveSteps = platformSaveSteps(
    (step, failText) => runBusyStep(dialog, step, failText, (t) => GlobalToast.showToast(t)),
    () => canvas.cutoutPng(),
  ),
): Promise<SaveOutcome | null> {
  if (!canvas.hasDabs) {
    steps.toast(NOTHING_PAINTED_TOAST);
    return null;
  }
  return saveImageFile(steps, manualUsageEvent(), undefined, MANUAL_ENTRANCE);
}

