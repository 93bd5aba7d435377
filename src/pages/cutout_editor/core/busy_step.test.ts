/*
 * Runs one step that resolves and one that rejects through runBusyStep, with a recording dialog
 * and toast.
 */
import { describe, expect, it } from 'vitest';
import { runBusyStep } from './busy_step.ts';

describe('busy step', () => {
  it.each([
    ['succeeds', () => Promise.resolve(7), 7, []],
    ['fails', () => Promise.reject(new Error('render failed')), undefined, ['图片处理失败']],
  ] as const)('the dialog closes when the step %s', async (_name, step, result, toasts) => {
    const log: string[] = [];
    const shown: string[] = [];
    const dialog = { showLoadingDiaalog: async () => void log.push('show'), hideLoadingDialog: () => void log.push('hide') };
    // The rejected step must come back as undefined; if the error got through, this await would
    // throw and fail the test.
    expect(await runBusyStep(dialog, step, '图片处理失败', (t) => shown.push(t))).toBe(result);
    expect(log).toEqual(['show', 'hide']);
    expect(shown).toEqual(toasts);
  });
});
