/*
 * Asks for confirmation before an edit is abandoned or a custom background deleted. Both public
 * openers pack their arguments into a request and hand it to one private method, which picks
 * texts, size and layout by isDelete. The first button only closes the dialog; the second also
 * runs the callback and may navigate. The returned promise settles on closing, whichever way that
 * happened.
 */
import type { ReactNode } from 'react';
import { showModal } from './modal_stack.tsx';
import { CommonDialog, CommonDialogMode } from './common_dialog.tsx';
import { appNavigator, popPage } from '../../routes/navigator.tsx';
import type { PageEntry } from '../../routes/navigator_state.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { appModels } from '../../providers/app_models.tsx';
import { h, sp, w } from '../../utils/screen_util.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

type Context = PageEntry<ReactNode> | null | undefined;

/** What one showing of the dialog acts on; each call holds its own, so two dialogs never share it. */
interface CancelEditRequest {
  /**
   * The page entry handed to popPage; null is turned into undefined there.
   */
  context: Context;
  callback: (() => void) | undefined;
  /**
   * Read only while the navigator can pop: true pops the page, false leaves it open after the
   * callback.
   */
  popMcontext: boolean;
  isDelete: boolean;
}

/** "Give up the current editing?" and "delete the custom background?". */
export class CancelEditDialog {
  static showCancelEditDialog(context: Context, opts: { isPopMcontext?: boolean; popCallback?: () => void } = {}): Promise<void> {
    return CancelEditDialog.show({ context, callback: opts.popCallback, popMcontext: opts.isPopMcontext ?? true, isDelete: false });
  }

  static showDeleteDialog(context: Context, callback: () => void): Promise<void> {
    return CancelEditDialog.show({ context, callback, popMcontext: false, isDelete: true });
  }

  static buildContent(isDelete = false): ReactNode {
    return (
      <div style={{ color: KPAppTheme.colors.textHint, fontSize: sp(15), fontWeight: 500, lineHeight: 1.5, fontFamily: 'PingFang, var(--app-font)', textAlign: 'center' }}>
        {isDelete ? '是否删除自定义背景' : '是否放弃当前操作？'}
      </div>
    );
  }

  /**
   * A tap outside does not close the dialog, but the back action does, and then neither button
   * handler runs, so the callback is not called.
   */
  private static show(request: CancelEditRequest): Promise<void> {
    const { isDelete } = request;
    const handle = showModal<void>(
      (hd) => (
        <CommonDialog
          title="温馨提示"
          content={CancelEditDialog.buildContent(isDelete)}
          firstText={isDelete ? '取消' : '继续操作'}
          secondText={isDelete ? '确定' : '确认放弃'}
          fontSize={sp(15)}
          tabFirstTextColor={KPAppTheme.colors.orange}
          tabSecendTextColor={KPAppTheme.colors.textHint}
          width={w(280)}
          height={h(isDelete ? 180 : 230)}
          titleTop={h(28)}
          contentInset={w(71)}
          mode={isDelete ? CommonDialogMode.col : CommonDialogMode.row}
          onFirstTap={() => CancelEditDialog.handleConfirm(hd)}
          onSecondTap={() => CancelEditDialog.handleCancel(hd, request)}
        />
      ),
      { kind: 'dialog', barrierDismissible: false, onBack: 'close' },
    );
    // Callers cannot tell from the result which button was tapped; only the callback marks the
    // second one.
    return handle.closed.then(() => undefined);
  }

  /** "继续操作" / "取消": only closes the dialog. */
  static handleConfirm(dialog: { close(): void }): void {
    dialog.close();
  }

  /** "确认放弃" / "确定": closes the dialog, runs its callback, then leaves the page or goes home. */
  private static handleCancel(dialog: { close(): void }, request: CancelEditRequest): void {
    dialog.close();
    // Runs before canPop is read, so a callback that navigates itself changes which branch
    // follows.
    request.callback?.();
    if (appNavigator.canPop) {
      if (request.popMcontext) popPage(undefined, request.context ?? undefined);
      return;
    }
    // With no page to pop back to, the root page is opened on a cleared stack; popMcontext plays
    // no part here.
    void RouterStatic.navigateTo('/root', {
      params: { adController: appModels().adController },
      clearStack: true,
    });
  }
}
