/*
 * Renders the account-and-code form of the sign-in page. The component owns the two field texts,
 * while one AccountInputState owns the code button's count-down and the two asynchronous actions.
 * The page lends its agreement flag, a toggle and a set of ports; the component adds the focus
 * calls, which need its own DOM nodes, and hands the combined set to the state at first render.
 * Since that object outlives single renders, its callbacks read the page's values through refs.
 * Field texts go down as arguments of getCode and signIn, and the button's text and availability
 * come back through useModel.
 */
import { useEffect, useRef, useState, type CSSProperties, type ChangeEvent } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { HexColor, cssColor } from '../../utils/hex_color.ts';
import { h, r, sp, w } from '../../utils/screen_util.ts';
import { LoginProtocolDialog, ProtocolLink } from '../../widgets/dialog/login_protocol_dialog.tsx';
import { KpAppCheckbox } from '../../widgets/kp_checkbox.tsx';
import { MIN_TAP_TARGET } from '../../widgets/hit_area.tsx';
import { AccountInputState, type AccountInputPorts } from './account_input_state.ts';

const c = KPAppTheme.colors;
/**
 * Built once at module load, so the checkbox is given the same colour objects on each render.
 */
const CHECK_FILL = new HexColor(c.signInAccent);
const CHECK_SIDE = new HexColor(c.signInIdle);

export interface AccountInputProps {
  /** Toggles the page's agreement flag. */
  onChangeAgreement: () => void;
  /** The page's agreement flag. */
  agreed: boolean;
  /** Everything else the form needs of the page (services, consent, busy dialog, the way out). */
  ports: Omit<AccountInputPorts, 'agreed' | 'onChangeAgreement' | 'focusCode' | 'blurFields'>;
}

/**
 * The explicit button type keeps a tap from submitting the surrounding form. The drawing is hidden
 * from assistive technology, so label is the button's accessible name.
 */
function ClearButton({ onClear, label }: { onClear: () => void; label: string }) {
  return (
    <button type="button" className="account-input-clear" aria-label={label} onClick={onClear} style={{ ...KPAppTheme.styles.bareButton, ...KPAppTheme.styles.flexCenter, flex: 'none' }}>
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6 6 18" stroke={c.textHint} strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * A function, so h and sp are worked out at render time and not once at module load. The zero
 * minWidth lets the input shrink below its natural width, which keeps the buttons beside it inside
 * the row.
 */
const fieldStyle = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  padding: `${h(15)}px 0`,
  fontSize: sp(15),
  color: c.textPrimary,
});

/** The phone or e-mail code form of the sign-in page. */
export function AccountInput({ onChangeAgreement, agreed, ports }: AccountInputProps) {
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  // Picks which field's underline is highlighted. When focus moves from one field to the other,
  // the blur sets null first and the focus event then sets the new name, so the last write wins.
  const [focus, setFocus] = useState<'account' | 'code' | null>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // Points at an empty div with tabIndex -1: script can focus it, but the Tab key skips it.
  const idleRef = useRef<HTMLDivElement>(null);
  // The code as the input method last composed it: a commit that doubles it is undone.
  const composed = useRef('');
  // Refreshed during render so the long-lived state sees current values. signIn reads the flag
  // again after the consent dialog: if the box was ticked meanwhile, a value captured at first
  // render would still say false and the toggle would untick it.
  const agreedRef = useRef(agreed);
  agreedRef.current = agreed;
  const portsRef = useRef(ports);
  portsRef.current = ports;
  const toggleRef = useRef(onChangeAgreement);
  toggleRef.current = onChangeAgreement;

  // The initializer runs for the mount, not per render; a new state on each render would lose the
  // running count-down. The services object is taken as it is at that moment, so later changes to
  // ports.services are not picked up, unlike the callbacks below.
  const [state] = useState(
    () =>
      new AccountInputState({
        services: ports.services,
        agreed: () => agreedRef.current,
        onChangeAgreement: () => toggleRef.current(),
        askConsent: () => portsRef.current.askConsent(),
        toast: (t) => portsRef.current.toast(t),
        showBusy: () => portsRef.current.showBusy(),
        hideBusy: () => portsRef.current.hideBusy(),
        leave: () => portsRef.current.leave(),
        isShown: () => portsRef.current.isShown(),
        // After unmount the ref is null and the call does nothing.
        focusCode: () => codeRef.current?.focus(),
        // Focusing the idle div takes the focus from whichever field has it, without having to
        // know which one that is.
        blurFields: () => idleRef.current?.focus(),
      }),
  );
  // Clears the interval on unmount; otherwise a count-down in progress would go on ticking for a
  // form that is gone.
  useEffect(() => () => state.dispose(), [state]);
  // Joining both values gives a string that compares by content, where a new array would differ
  // each time. It reads "获取验证码|true" when idle and "59s后重试|false" right after an accepted request,
  // then changes every second.
  useModel(state, (s) => `${s.codeButtonText}|${s.canRequestCode}`);
  const { codeButtonText, canRequestCode } = state;

  // Handles input methods that commit a composed code twice. Composing 1234 stores it in the ref;
  // if the commit then arrives as 12341234, it equals the stored text doubled and is cut back to
  // 1234. Other text is taken as typed.
  const onCodeChange = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
    if ((e.nativeEvent as InputEvent).isComposing) {
      composed.current = text;
      setCode(text);
      return;
    }
    // The empty check matters because '' doubled is still '', so clearing the field would
    // otherwise count as a doubled commit.
    if (composed.current !== '' && text === composed.current + composed.current) {
      // State usually holds this text already from the last composing event. React writes a
      // controlled input's value back after the handler, which removes the second copy from the
      // DOM.
      setCode(composed.current);
      // Waits a frame so the caret is set in the restored text, at position 4 for 1234.
      requestAnimationFrame(() => codeRef.current?.setSelectionRange(composed.current.length, composed.current.length));
      return;
    }
    setCode(text);
  };

  // Cancelling the submit stops the browser from reloading the page. Pressing Enter in a field
  // still signs in, because implicit submission fires a click on the submit button, whose onClick
  // calls signIn. With noValidate the browser's own checks stay out of the way of formError.
  return (
    <form className="account-input" noValidate onSubmit={(e) => e.preventDefault()} style={{ display: 'flex', flexDirection: 'column' }}>
      {/* A hint's colour is a pseudo-element's, out of reach of inline styles; the browser's own grey is lighter. */}
      <style>{`.account-input input::placeholder { color: ${cssColor(c.textHint)}; opacity: 1; }`}</style>
      <div ref={idleRef} tabIndex={-1} style={{ outline: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${focus === 'account' ? c.signInLine : c.divider}` }}>
        <input
          className="account-input-account"
          type="text"
          inputMode="email"
          autoComplete="username"
          placeholder="请输入手机号或邮箱号"
          value={account}
          onChange={(e) => setAccount(e.target.value)}
          onFocus={() => setFocus('account')}
          onBlur={() => setFocus(null)}
          style={fieldStyle()}
        />
        {account !== '' && <ClearButton label="清空账号" onClear={() => setAccount('')} />}
      </div>
      <div style={{ height: h(10) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <input
          ref={codeRef}
          className="account-input-code"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          value={code}
          onChange={onCodeChange}
          onFocus={() => setFocus('code')}
          onBlur={() => setFocus(null)}
          style={fieldStyle()}
        />
        {code !== '' && <ClearButton label="清空验证码" onClear={() => setCode('')} />}
        <div style={{ width: w(1), height: h(28), background: c.signInLine, flex: 'none' }} />
        <button
          type="button"
          className="account-input-get-code"
          disabled={!canRequestCode}
          onClick={() => void state.getCode(account)}
          style={{ ...KPAppTheme.styles.bareButton, flex: 'none', padding: r(15), fontSize: sp(15), color: canRequestCode ? c.signInAccent : c.signInIdle, cursor: canRequestCode ? 'pointer' : 'default' }}
        >
          {codeButtonText}
        </button>
      </div>
      <div style={{ height: 1, background: focus === 'code' ? c.signInLine : c.divider }} />
      <div className="account-input-agreement" style={{ display: 'flex', alignItems: 'center', padding: `${h(20)}px 0`, marginBottom: h(5), fontSize: sp(10), color: c.textHint }}>
        <div style={{ width: r(16), height: r(16), marginRight: w(10), flex: 'none', ...KPAppTheme.styles.flexCenter }}>
          <KpAppCheckbox
            value={agreed}
            onChanged={() => onChangeAgreement()}
            fillColor={() => CHECK_FILL}
            shape={{ type: 'circle' }}
            side={{ color: CHECK_SIDE, width: 0.8 }}
            materialTapTargetSize="shrinkWrap"
            hitSize={MIN_TAP_TARGET}
          />
        </div>
        <span>
          我已阅读并接受
          <ProtocolLink onOpen={LoginProtocolDialog.openUserProtocol}>《用户协议》</ProtocolLink>和
          <ProtocolLink onOpen={LoginProtocolDialog.openPrivateProtocol}>《隐私政策》</ProtocolLink>
        </span>
      </div>
      <button
        type="submit"
        className="account-input-login"
        onClick={() => void state.signIn(account, code)}
        style={{
          ...KPAppTheme.styles.bareButton,
          width: '100%',
          borderRadius: r(10),
          background: `linear-gradient(to right, ${c.orange}, ${c.updateButton})`,
          padding: `${h(11)}px 0`,
          color: c.white,
          fontSize: sp(15),
        }}
      >
        登录
      </button>
    </form>
  );
}
