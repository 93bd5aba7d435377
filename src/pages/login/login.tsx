/*
 * Renders the sign-in page, with the code form above and a row of provider icons below. One
 * LoginState holds the agreement flag that both halves use, and the page gives each half its own
 * services and busy dialog but the same consent dialog, toast and way out. The state and its ports
 * are created once, so callbacks that depend on the route entry or the destination go through refs
 * updated on each render. An effect activates the state and starts the page report on mount, and
 * undoes both on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { Utils } from '../../utils/utils.ts';
import { platform } from '../../platform/index.ts';
import { useModel } from '../../providers/use_model.ts';
import { popPage, useRouteEntry } from '../../routes/navigator.tsx';
import { RouterStatic } from '../../routes/routes_static.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { Screens } from '../../utils/screens.ts';
import { h, r, sp, w } from '../../utils/screen_util.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { LoadingDialog } from '../../widgets/dialog/loading_dialog.tsx';
import { LoginProtocolDialog } from '../../widgets/dialog/login_protocol_dialog.tsx';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { AccountInput } from './account_input.tsx';
import { appSignInServices } from './login_services.ts';
import { LoginState, type LoginPorts } from './login_state.ts';
import { LogUtils } from '../../utils/log_utils.ts';

/**
 * Passed to both the start and the end report, so the two carry the same name.
 */
const PAGE_NAME = '登录';
const c = KPAppTheme.colors;

export interface LoginPageProps {
  /** The route to open after signing in, without its leading "/"; absent: back to the asking page. */
  routerName?: string | null;
}

function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" stroke={c.black} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The zero line height removes the gap that inline content would leave under the picture, so the
 * button is as high as its icon. The label is the accessible name, as the button has no text.
 */
function LoginIcon({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="login-icon" aria-label={label} onClick={onTap} style={{ ...KPAppTheme.styles.bareButton, borderRadius: r(20), lineHeight: 0 }}>
      <SvgPicture asset={asset} width={r(40)} height={r(40)} />
    </button>
  );
}

/**
 * The same element is placed twice; a React element is only a description, so each use becomes a
 * separate div.
 */
function OtherWaysDivider() {
  const line = <div style={{ width: w(80), height: 0.8, background: c.signInLine }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, color: c.signInLine, fontSize: sp(13) }}>
      {line}
      <span>其他登录方式</span>
      {line}
    </div>
  );
}

/** "/login": the code form above, WeChat, QQ and (on Apple systems) Apple below. */
export function LoginPage({ routerName = null }: LoginPageProps) {
  const entry = useRouteEntry();
  // The consent dialog and popPage need this page's entry at the time of the call, while the
  // callbacks using it may have been created at first render.
  const entryRef = useRef(entry);
  entryRef.current = entry;
  // The icons and the code form have separate dialog objects, so when one flow hides its dialog it
  // does not act on the other's.
  const [busy] = useState(() => new LoadingDialog('登录中...'));
  const [formBusy] = useState(() => new LoadingDialog('登录中...'));

  // With routerName 'my/order' this opens '/my/order' in place of the sign-in page. Null and the
  // empty string go back instead, and so does 'login', which would otherwise open the sign-in page
  // again.
  const leave = () => {
    if (routerName && routerName !== 'login') {
      // A failed navigation is logged here, since neither caller waits for it and the rejection
      // would go unhandled.
      RouterStatic.navigateTo('/' + routerName, { replace: true }).catch((error: unknown) => LogUtils.log(String(error)));
    } else {
      popPage(undefined, entryRef.current);
    }
  };
  // leave closes over the routerName of its own render; the ref lets ports made at first render
  // reach the latest one.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  // The services need to ask the state whether it is shown, yet the state's constructor needs the
  // services. The variable self breaks that circle: until the constructor has returned it is null
  // and the answer is false.
  const [state] = useState(() => {
    let self: LoginState | null = null;
    const ports: LoginPorts = {
      services: appSignInServices(() => self?.isShown ?? false),
      wechat: platform.wechat,
      qq: platform.qq,
      appleSignIn: platform.appleSignIn,
      network: platform.network,
      isInstallWechat: () => Utils.isInstallWechat(),
      isInstallTencent: () => Utils.isInstallTencent(),
      askConsent: () => LoginProtocolDialog.showLoginProtocolDialog(entryRef.current),
      toast: (text) => GlobalToast.showToast(text),
      showBusy: () => void busy.showLoadingDiaalog(),
      hideBusy: () => busy.hideLoadingDialog(),
      leave: () => leaveRef.current(),
    };
    self = new LoginState(ports);
    return self;
  });
  // Paired with dispose in the same effect, so StrictMode's second run finds it live.
  useEffect(() => {
    // Activation belongs in the effect and not in the initializer: StrictMode runs the cleanup and
    // then the effect again on the same state object, which must be revived after its dispose.
    state.activate();
    Utils.umengPageStart(PAGE_NAME);
    // The cleanup mirrors the setup in reverse: the page report ends first, then the state is
    // disposed.
    return () => {
      Utils.umengPageEnd(PAGE_NAME);
      state.dispose();
    };
  }, [state]);
  // Created once, as AccountInput keeps the services of its first render. The state exists by now,
  // so it can be read directly without the null step used above.
  const [formServices] = useState(() => appSignInServices(() => state.isShown));
  // Redraws the page when the flag changes and hands the new value to the form's checkbox, whether
  // the change came from the box or from a consent given at an icon.
  const agreed = useModel(state, (s) => s.agreed);
  // Decides both the third icon and the row's width. Counting w and r units alike, two icons of 40
  // in 115 leave one gap of 35, and three in 190 leave 70, again 35 per gap.
  const apple = platform.traits.offersAppleSignIn;

  return (
    <div className="login-page" style={{ ...KPAppTheme.styles.page, overflow: 'hidden' }}>
      <div style={{ height: h(44), flex: 'none', position: 'relative', ...KPAppTheme.styles.flexCenter, background: c.white }}>
        <button
          type="button"
          className="login-close"
          aria-label="关闭"
          onClick={() => popPage(undefined, entryRef.current)}
          style={{ ...KPAppTheme.styles.bareButton, ...KPAppTheme.styles.flexCenter, position: 'absolute', left: 0, top: 0, bottom: 0, width: h(44) }}
        >
          <CloseIcon size={r(24)} />
        </button>
        <span style={{ fontSize: sp(16), color: c.black }}>登录</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${w(25)}px` }}>
        <div style={{ marginTop: h(23), marginBottom: h(10), fontSize: sp(20), fontWeight: 'bold', color: c.black }}>手机号/邮箱快捷登录</div>
        <AccountInput
          agreed={agreed}
          onChangeAgreement={state.onChangeAgreement}
          ports={{
            services: formServices,
            // This ports object is new on each render; AccountInput stores it in a ref, so its
            // state calls the latest version.
            askConsent: () => LoginProtocolDialog.showLoginProtocolDialog(entryRef.current),
            toast: (text) => GlobalToast.showToast(text),
            showBusy: () => void formBusy.showLoadingDiaalog(),
            hideBusy: () => formBusy.hideLoadingDialog(),
            leave: () => leaveRef.current(),
            // Reads the state at the moment of the call. getCode asks after its request returns,
            // and if the page is no longer shown it neither moves the focus nor starts the
            // count-down.
            isShown: () => state.isShown,
          }}
        />
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            margin: `0 ${w(20)}px`,
            marginBottom: h(80) + Screens.bottomSafeHeight,
          }}
        >
          <OtherWaysDivider />
          <div style={{ height: h(30) }} />
          <div className="login-icons" style={{ width: w(apple ? 190 : 115), alignSelf: 'center', display: 'flex', justifyContent: 'space-between' }}>
            <LoginIcon asset="assets/my/icon/wechat.svg" label="微信登录" onTap={() => void state.tapProvider('wechat')} />
            <LoginIcon asset="assets/my/icon/QQ.svg" label="QQ登录" onTap={() => void state.tapProvider('qq')} />
            {apple && <LoginIcon asset="assets/my/icon/ios.svg" label="Apple登录" onTap={() => void state.tapProvider('apple')} />}
          </div>
        </div>
      </div>
    </div>
  );
}
