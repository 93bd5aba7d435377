/*
 * Runs the share actions and the save counter on hand-made dependencies instead of real apps, a
 * share sheet or storage. The fake writes the sharing, store and toast calls into one ordered
 * list, so a test sees what was called and what was not. Install checks and file lookups only
 * answer and leave no entry.
 */
import { describe, expect, it } from 'vitest';
import { ToastTexts } from '../../utils/toast_texts.ts';
import type { ShareOutcome } from '../../platform/share.ts';
import { countSave, dealShareAction, type SaveImageDeps } from './save_image_actions.ts';

function deps(installed: boolean, shared: ShareOutcome = 'sheet') {
  const calls: unknown[][] = [];
  const d: SaveImageDeps = {
    isInstallTencent: async () => installed,
    isInstallWechat: async () => installed,
    qqShareImage: async (r) => void calls.push(['qq', r]),
    wechatShareImage: async (r) => void calls.push(['wechat', r]),
    // Only the byte count is recorded, so the expectation can say 4; the comma expression then
    // returns the outcome under test.
    shareFile: async (r) => (calls.push(['share', { ...r, bytes: r.bytes?.length }]), shared),
    openStoreListing: async () => void calls.push(['store']),
    toast: (t, p) => void calls.push(['toast', t, p]),
    fileUri: async (p) => 'file://' + p,
    readFile: async () => new Uint8Array(4),
  };
  return { d, calls };
}
/**
 * Two dots in the name prove the suffix is cut at the last one: ".png", not ".123.png".
 */
const PATH = '/tmp/2026-12-16 09:05:07.123.png';

describe('save page actions', () => {
  it.each([
    ['1', [['toast', ToastTexts.qqMissing, 'center']]],
    ['2', [['toast', ToastTexts.wechatMissing, 'bottom']]],
    ['9', []],
  ])('action %s without QQ or WeChat', async (id, expected) => {
    const { d, calls } = deps(false);
    await dealShareAction(id, PATH, d);
    expect(calls).toEqual(expected);
  });

  it('with the apps installed, QQ and WeChat get the file; the share sheet gets the one file with empty texts', async () => {
    const { d, calls } = deps(true);
    // shareWechat does not await its send, but the fake pushes as soon as it is called, so the
    // entry still lands before the next action's.
    for (const id of ['1', '2', '3', '4']) await dealShareAction(id, PATH, d);
    expect(calls).toEqual([
      ['qq', { scene: 0, imageUri: 'file://' + PATH, extInt: 0 }],
      ['wechat', { scene: 'session', imagePath: 'file://' + PATH, suffix: '.png', thumbnailPath: 'file://' + PATH, compressThumbnail: true }],
      ['share', { path: 'file://' + PATH, bytes: 4, name: '2026-12-16 09:05:07.123.png', mimeType: 'image/png', subject: '', text: '' }],
      ['store'],
    ]);
  });

  it.each<[ShareOutcome, unknown[][]]>([
    ['sheet', []],
    ['downloaded', [['toast', ToastTexts.fileSaved, 'center']]],
  ])('"分享" answered by %s: the sheet speaks for itself, a silent download gets a toast', async (outcome, toasts) => {
    const { d, calls } = deps(true, outcome);
    await dealShareAction('3', PATH, d);
    expect(calls.filter((c) => c[0] === 'toast')).toEqual(toasts);
  });

  it.each([
    [true, 2, 3],
    [true, undefined, 1],
    [false, 2, 2],
  ])('the rating gate %s with saveNum %s leaves %s', async (gate, before, after) => {
    let n = before;
    // An unset count is read as 0, so an open gate turns undefined into 1; a closed gate writes
    // nothing and 2 stays 2.
    await countSave(0, { getRateState: async () => gate, saveNum: () => n, setSaveNum: (v) => void (n = v) });
    expect(n).toBe(after);
  });
});
