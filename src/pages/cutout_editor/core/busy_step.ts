import { LogUtils } from '../../../utils/log_utils.ts';
/** The part of `LoadingDialog` a busy step uses. */
export interface BusyDialogLike {
  showLoadingDiaalog(): Promise<void>;
  hideLoadingDialog(): void;
}

/**
 * Runs one long step under its busy dialog. The dialog closes in every case;
 * a failure is printed, shown as the toast `failText` and answered as
 * undefined, so the caller goes on from a usable page.
 */
export async function runBusyStep<T>(
  dialog: BusyDialogLike,
  step: () => Promise<T>,
  failText: string,
  toast: (text: string) => void,
): Promise<T | undefined> {
  void dialog.showLoadingDiaalog();
  try {
    return await step();
  } catch (error) {
    LogUtils.log(failText, String(error));
    toast(failText);
    return undefined;
  } finally {
    dialog.hideLoadingDialog();
  }
}
