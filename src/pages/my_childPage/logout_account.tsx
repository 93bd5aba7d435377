/*
 * Shows the deletion notice and lets the user delete the account only after a reading time, an
 * agreement mark and a confirm dialog. An interval feeds the countdown state through tick; once it
 * is done the mark can be set, and the button's handler checks both before it opens the dialog.
 * The boolean from deleteSignedInUser then decides the end: false shows a toast and leaves page
 * and sign-in as they are, true clears the local user and closes this page and the one below it.
 */
import { useEffect, useRef, useState } from 'react';
import { appModels } from '../../providers/app_models.tsx';
import { appNavigator, popPage, useRouteEntry } from '../../routes/navigator.tsx';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { h, r, sp, w } from '../../utils/screen_util.ts';
import { CleanCacheDialog } from '../../widgets/dialog/clean_cache_dialog.tsx';
import { CustomHeader } from '../common/custom_header.tsx';
import { Screens } from '../../utils/screens.ts';
import { countdownStart, deleteSignedInUser, tick, type Countdown } from './logout_account_rules.ts';
import selectedMark from '../../../assets/my/bottom_select.png';

const PAGE = '注销账号';
export const NOT_AGREED = '请仔细阅读并同意注销须知';
export const DELETE_FAILED = '注销失败，请稍后重试';

/**
 * Each paragraph also serves as its own React key in the list below, so no two may be the same
 * text.
 */
const NOTICE = [
  '【重要提醒】注销账号为不可恢复操作，在开始操作前，请您自行备份注销账号相关的信息和数据，请务必审慎阅读、充分理解以下内容。如果您有任何疑问、意见、建议，可与客服联系，我们会给予您必要的帮助。',
  '1. 注销账号后您将无法再使用本账号或找回您通过本账号绑定的任何内容和信息（即使您使用相同的手机号、邮箱号或者第三方账号再次注册本产品），包括但不限于：',
  '（1）您将无法登录使用此账号。',
  '（2）账号的个人资料和历史信息（包括用户ID、昵称、用户数据）都将无法找回。',
  '2. 如果您的账号被他人投诉、被国家机关调查或处于诉讼中、仲裁程序中，Dalvey科技有权自行终止您的账号的注销而无需另行得到您的同意。',
  '3. 注销本账号并不代表本账号注销前的账号行为和相关责任得到豁免或减轻。',
  '4. Dalvey科技将按照法律法规的要求，在合理期限内删除本账号相关的全部信息与内容。',
];

/** "/logoutAccount": the notice, a forced reading time, the agreement and the deletion. */
export function LogoutAccount() {
  // Held so that after the dialog and the request the handler can still name this very page in the
  // stack.
  const entry = useRouteEntry();
  const [agreed, setAgreed] = useState(false);
  // The function itself is passed, so React calls it once for the first render, which already
  // shows (5s).
  const [count, setCount] = useState<Countdown>(countdownStart);
  // A ref changes at once and without a render, so a second tap sees it even when it comes before
  // the next render.
  const busy = useRef(false);

  useEffect(() => {
    Utils.umengPageStart(PAGE);
    // Starts the count afresh if the effect is run again on a kept state, as React's Strict Mode
    // does in development.
    setCount(countdownStart());
    const timer = setInterval(() => {
      // The updater form is needed because this callback was made in the first render and would
      // otherwise keep seeing that render's count.
      setCount((c) => {
        const next = tick(c);
        // The interval must stop here. The finished state carries the counter set back to 6, so
        // one more tick would give (5s) with countdownDone false and close the gate again.
        if (next.countdownDone) clearInterval(timer);
        return next;
      });
    }, 1000);
    return () => {
      clearInterval(timer);
      Utils.umengPageEnd(PAGE);
    };
  }, []);

  const next = async () => {
    if (!count.countdownDone || busy.current) return;
    if (!agreed) {
      GlobalToast.showToast(NOT_AGREED);
      return;
    }
    // Set before the first await, so no second tap can slip in while the dialog or the request is
    // open.
    busy.current = true;
    try {
      const confirmed = await CleanCacheDialog.showCleanCacheDialog(
        null,
        <div style={{ textAlign: 'center', fontSize: sp(14), color: KPAppTheme.colors.textHint, fontWeight: 400 }}>是否确认注销该账号？</div>,
        { confirmText: '确认注销', cancelText: '我再想想' },
      );
      // Only an explicit true goes on; cancelling ends here with nothing sent.
      if (confirmed !== true) return;
      if (!(await deleteSignedInUser())) {
        GlobalToast.showToast(DELETE_FAILED);
        return;
      }
      // The local user is cleared only after the service has confirmed, so a failed attempt leaves
      // the sign-in in place for another try.
      appModels().accountModel.removeUserInfo();
      GlobalToast.showToast('注销成功');
      // Back past the about page to where it was opened from.
      const stack = appNavigator.stack;
      // Worked out before the first pop, while this entry is still in its place. With '/',
      // '/about', '/logoutAccount' the slice keeps the first two, the reversal puts '/about'
      // first, and it is chosen unless it is already leaving.
      const below = entry ? stack.slice(0, stack.indexOf(entry)).reverse().find((e) => !e.leaving) : undefined;
      popPage(undefined, entry);
      if (below) popPage(undefined, below);
    } finally {
      // Runs on every way out, the early returns included, so the button works again after a
      // cancel or a failure.
      busy.current = false;
    }
  };

  // Decides the button's colour only. The button is marked aria-disabled but not natively
  // disabled, so a tap without the mark still reaches next and gets its toast.
  const active = count.countdownDone && agreed;
  return (
    <div className="logout-account" style={{ ...KPAppTheme.styles.page }}>
      <div style={{ paddingTop: Screens.topSafeHeight, flexShrink: 0 }}>
        <div style={{ height: h(44) }}>
          <CustomHeader title="注销须知" />
        </div>
      </div>
      <div className="logout-notice" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: r(15), textAlign: 'left' }}>
        <div style={{ fontSize: sp(20), fontWeight: 700 }}>账号注销须知</div>
        {NOTICE.map((t) => (
          <p key={t} style={{ margin: `${h(15)}px 0 0` }}>
            {t}
          </p>
        ))}
      </div>
      <div style={{ padding: `0 ${w(15)}px`, paddingBottom: `calc(${h(10)}px + env(safe-area-inset-bottom, 0px))` }}>
        <div
          className="logout-agree"
          role="checkbox"
          aria-checked={agreed}
          aria-disabled={!count.countdownDone}
          onClick={() => count.countdownDone && setAgreed((a) => !a)}
          style={{ display: 'flex', alignItems: 'center', lineHeight: 1.1, cursor: 'pointer' }}
        >
          {agreed ? (
            <img src={selectedMark} alt="" style={{ width: r(18), height: r(18), marginRight: w(5) }} />
          ) : (
            <span style={{ boxSizing: 'border-box', width: r(18), height: r(18), marginRight: w(5), borderRadius: '50%', border: `1px solid ${KPAppTheme.colors.chevronGrey}` }} />
          )}
          <span className="logout-agree-text" style={{ whiteSpace: 'pre-wrap' }}>
            {'我已阅读并充分理解以上内容 ' + count.countdownText}
          </span>
        </div>
        <button
          type="button"
          className="logout-next"
          aria-disabled={!count.countdownDone}
          onClick={() => void next()}
          style={{
            ...KPAppTheme.styles.bareButton,
            marginTop: h(5),
            width: '100%',
            height: h(44),
            borderRadius: r(4),
            color: KPAppTheme.colors.white,
            fontSize: sp(15),
            background: active ? KPAppTheme.colors.deleteOrange : KPAppTheme.colors.disabledGrey,
          }}
        >
          下一步
        </button>
      </div>
    </div>
  );
}
