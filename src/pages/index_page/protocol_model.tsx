/*
 * Shows the start-up consent as a modal dialog and turns the way it closes into a boolean for the
 * waiting caller. The modal handle links the parts: the builder receives it, each button closes it
 * with its own value, and its closed promise carries that value back. The agreement links do not
 * touch the handle, so reading a page leaves the question open.
 */
import type { ReactNode } from 'react';
import { KPCupertinoAlertDialog, KPCupertinoDialogAction } from '../../widgets/dialog/kp_cupertino_alert_dialog.tsx';
import { LoginProtocolDialog, ProtocolLink } from '../../widgets/dialog/login_protocol_dialog.tsx';
import { showModal, type ModalHandle } from '../../widgets/dialog/modal_stack.tsx';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { h } from '../../utils/screen_util.ts';

/**
 * The start-up consent: "用户协议和隐私政策" with "拒绝" and "同意". Only the
 * two buttons close it (no tap outside, no back key); the links open the
 * agreement pages above it.
 */
export class ProtocolModel {
  /** True for "同意", false for "拒绝". */
  showProtocolFunction(): Promise<boolean> {
    const handle = showModal<boolean>((hd) => this.cupertinoAlertDialog(hd), {
      kind: 'dialog',
      barrierDismissible: false,
      onBack: 'refuse',
    });
    // Only an explicit true counts as consent. False, or a close that carries no value, comes out
    // as a refusal.
    return handle.closed.then((agreed) => agreed === true);
  }

  /**
   * Must be given the handle of the modal it is drawn in, since the buttons settle that modal's
   * promise.
   */
  cupertinoAlertDialog(handle: ModalHandle<boolean>): ReactNode {
    return (
      <KPCupertinoAlertDialog
        title="用户协议和隐私政策"
        content={<div style={{ margin: `${h(15)}px 0 ${h(10)}px` }}>{this.buildContent()}</div>}
        actions={[
          <KPCupertinoDialogAction key="refuse" onPressed={() => handle.close(false)} style={{ color: KPAppTheme.colors.textSecondary, fontSize: FontSizes.size17 }}>
            拒绝
          </KPCupertinoDialogAction>,
          <KPCupertinoDialogAction key="agree" onPressed={() => handle.close(true)} style={{ color: KPAppTheme.colors.orange, fontSize: FontSizes.size17 }}>
            同意
          </KPCupertinoDialogAction>,
        ]}
        insetAnimationDuration={100}
        insetAnimationCurve="cubic-bezier(0, 0, 0.2, 1)"
      />
    );
  }

  buildContent(): ReactNode {
    // Shared by both text blocks. The const assertion keeps textAlign a literal type; widened to
    // string it would not fit the style property.
    const text = { color: KPAppTheme.colors.textHint, fontSize: FontSizes.size15, lineHeight: 1.6, textAlign: 'left' as const };
    return (
      <div className="protocol-content">
        {/* Each sentence on a line of its own. */}
        <div style={text}>
          <div>感谢您使用Zorvick抠图！</div>
          <div>为了更好的保护您的权益，请您在使用前充分阅读及理解《用户协议》和《隐私政策》中的条款。</div>
        </div>
        <div style={{ height: h(20) }} />
        <div style={text}>
          如您已阅读并同意
          <ProtocolLink onOpen={LoginProtocolDialog.openUserProtocol}>《用户协议》</ProtocolLink>和
          <ProtocolLink onOpen={LoginProtocolDialog.openPrivateProtocol}>《隐私协议》</ProtocolLink>
          ，请点击“同意”，开始使用Zorvick抠图!
        </div>
      </div>
    );
  }
}
