/*
 * Puts the caller's content into a CommonDialog shown through showModal and hands back the promise
 * of that showing. The two tap handlers pass the showing's own handle to the static helpers, which
 * close it with false or true and so settle that promise. Two instances open together therefore
 * answer separately.
 */
import type { ReactNode } from 'react';
import { showModal } from './modal_stack.tsx';
import { CommonDialog, CommonDialogMode } from './common_dialog.tsx';
import { h, sp, w } from '../../utils/screen_util.ts';

/** A two-button confirmation around the caller's content; answers false or true. */
export class CleanCacheDialog {
  static showCleanCacheDialog(_context: unknown, content: ReactNode, opts: { cancelText?: string; confirmText?: string } = {}): Promise<boolean | undefined> {
    // An outside tap does not dismiss it and the back key is refused, so a stray gesture cannot
    // count as an answer.
    const handle = showModal<boolean>(
      (hd) => (
        <CommonDialog
          title=""
          content={content}
          firstText={opts.cancelText ?? '取消'}
          secondText={opts.confirmText ?? '确认'}
          fontSize={sp(12)}
          width={w(244)}
          height={h(140)}
          titleTop={0}
          contentInset={w(20)}
          mode={CommonDialogMode.col}
          onFirstTap={() => CleanCacheDialog.hideCancelCacheDialog(hd)}
          onSecondTap={() => CleanCacheDialog.confirmClean(hd)}
        />
      ),
      { kind: 'dialog', barrierDismissible: false, onBack: 'refuse' },
    );
    return handle.closed;
  }

  static hideCancelCacheDialog(dialog: { close(r: boolean): void }): void {
    dialog.close(false);
  }

  static confirmClean(dialog: { close(r: boolean): void }): void {
    dialog.close(true);
  }
}
