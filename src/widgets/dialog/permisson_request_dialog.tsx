/*
 * Puts a two-button notice about a missing permission on the modal stack. Both buttons close it
 * through the handle of that showing, and the second asks the platform for the settings page
 * first. A backdrop tap or the back key closes it too, and the returned promise completes alike in
 * all these cases, so a caller learns that the dialog has closed but not how.
 */
import type { ReactNode } from 'react';
import { showModal } from './modal_stack.tsx';
import { CommonDialog, CommonDialogMode } from './common_dialog.tsx';
import { r, sp } from '../../utils/screen_util.ts';
import { platform } from '../../platform/index.ts';

/** A missing permission, with the way to the system settings. */
export class PermissonRequestDialog {
  static showPermissonRequestDialog(_context: unknown, text: ReactNode, opts: { height?: number } = {}): Promise<void> {
    const handle = showModal<void>(
      (hd) => (
        <CommonDialog
          title="权限申请"
          content={text}
          firstText="取消"
          secondText="去开启"
          fontSize={sp(15)}
          width={r(280)}
          height={opts.height ?? r(230)}
          titleTop={r(24)}
          contentInset={r(30)}
          mode={CommonDialogMode.col}
          onFirstTap={() => PermissonRequestDialog.confirmCancelRequest(hd)}
          onSecondTap={() => PermissonRequestDialog.hidePermissonRequestDialog(hd)}
        />
      ),
      { kind: 'dialog', barrierDismissible: true, onBack: 'close' },
    );
    return handle.closed.then(() => undefined);
  }

  static confirmCancelRequest(dialog: { close(): void }): void {
    dialog.close();
  }

  /** Asks for this app's page in the system settings (not awaited), then closes. */
  static hidePermissonRequestDialog(dialog: { close(): void }): void {
    void platform.gallery.openSettings();
    dialog.close();
  }
}
