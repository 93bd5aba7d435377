import type { CSSProperties, ReactNode } from 'react';
import type { PageEntry } from '../../routes/navigator_state.ts';
import { openWebPage } from '../../flows/open_web_page.tsx';
import { absoluteUrl, buildSettings } from '../../utils/build_settings.ts';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { h, w } from '../../utils/screen_util.ts';
import { CommonDialog, CommonDialogMode } from './common_dialog.tsx';
import { showModal, type ModalHandle } from './modal_stack.tsx';

/** Address of a page on the maker's web site. */
export function makerPage(path: string): string {
  return absoluteUrl(buildSettings().webBaseUrl) + path;
}

export const USER_AGREEMENT_PATH = '/cutoutAgreement?wap=2';
export const PRIVACY_POLICY_PATH = '/cutoutPrivacy?wap=2';

const LINK: CSSProperties = { color: KPAppTheme.colors.link, cursor: 'pointer' };

/** An agreement link inside a rich text. */
export function ProtocolLink({ children, onOpen }: { children: ReactNode; onOpen: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={LINK}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onOpen();
      }}
    >
      {children}
    </span>
  );
}

/**
 * The consent asked before signing in: "取消" or "同意", nothing else closes
 * it (no tap outside, no back key). Both links open the viewer above it.
 * Each showing answers through its own handle; nothing is kept between them.
 */
export class LoginProtocolDialog {
  /** `_context`: the page that asks (the modal belongs to the top page anyway). */
  static showLoginProtocolDialog(_context?: PageEntry<ReactNode> | null): Promise<boolean> {
    const handle = showModal<boolean>(
      (hd) => (
        <div style={{ padding: '24px 40px' }}>
          <LoginProtocolDialog.View handle={hd} />
        </div>
      ),
      { kind: 'dialog', barrierDismissible: false, onBack: 'refuse' },
    );
    return handle.closed.then((agreed) => agreed === true);
  }

  static openUserProtocol(): void {
    openWebPage(makerPage(USER_AGREEMENT_PATH), '用户协议');
  }

  static openPrivateProtocol(): void {
    openWebPage(makerPage(PRIVACY_POLICY_PATH), '隐私协议');
  }

  static buildContent(): ReactNode {
    return (
      <div
        className="login-protocol-content"
        style={{ color: KPAppTheme.colors.textHint, fontSize: FontSizes.size12, lineHeight: 1.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        请先阅读并同意
        <ProtocolLink onOpen={LoginProtocolDialog.openUserProtocol}>《用户协议》</ProtocolLink>和
        <ProtocolLink onOpen={LoginProtocolDialog.openPrivateProtocol}>《隐私协议》</ProtocolLink>
      </div>
    );
  }

  static handleCancel(handle: ModalHandle<boolean>): void {
    LoginProtocolDialog.disposeDialog();
    handle.close(false);
  }

  static handleConfirm(handle: ModalHandle<boolean>): void {
    LoginProtocolDialog.disposeDialog();
    handle.close(true);
  }

  /** Nothing to release: the links hold no state between showings. */
  static disposeDialog(): void {}

  static View({ handle }: { handle: ModalHandle<boolean> }) {
    return (
      <CommonDialog
        title={null}
        content={LoginProtocolDialog.buildContent()}
        firstText="取消"
        secondText="同意"
        fontSize={FontSizes.size15}
        tabFirstTextColor={KPAppTheme.colors.textHint}
        tabSecendTextColor={KPAppTheme.colors.orange}
        width={w(285)}
        height={h(150)}
        titleTop={h(0)}
        contentInset={w(20)}
        mode={CommonDialogMode.col}
        onFirstTap={() => LoginProtocolDialog.handleCancel(handle)}
        onSecondTap={() => LoginProtocolDialog.handleConfirm(handle)}
      />
    );
  }
}
