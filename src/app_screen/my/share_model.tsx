/*
 * Draws the share sheet and passes each tap on to `handleCustomShare`, together with the target's
 * type, the sheet's poster record and a pair of callbacks for the loading dialog. The targets come
 * from the shared list in `TabIconData`, in that list's order. A failed share is logged and the
 * sheet stays open; closing goes through the modal handle.
 */
import { useRef } from 'react';
import type { ModalHandle } from '../../widgets/dialog/modal_stack.tsx';
import { LoadingDialog } from '../../widgets/dialog/loading_dialog.tsx';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { h, r, sp, w } from '../../utils/screen_util.ts';
import { TabIconData } from '../models/tab_icon_data.ts';
import { handleCustomShare, type SharePic } from './share_targets.ts';
import { LogUtils } from '../../utils/log_utils.ts';

/** One target button: its icon over its label. */
export function IconWithText({ onTap, iconAsset, label }: { onTap: () => void; iconAsset: string; label: string }) {
  // `flex: '0 0 auto'` keeps the button at its full width, so a row of targets that is too wide
  // scrolls instead of squeezing them.
  return (
    <button
      type="button"
      className="share-target"
      onClick={onTap}
      style={{ ...KPAppTheme.styles.bareButton, flex: '0 0 auto', width: w(70), height: h(64), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <SvgPicture asset={iconAsset} width={r(40)} height={r(40)} />
      <span style={{ fontSize: sp(11), color: KPAppTheme.colors.textPrimary }}>{label}</span>
    </button>
  );
}

/** The share-the-application sheet; a tap on a target leaves it open, "取消" closes it. */
export function ShareModel({ handle }: { handle: ModalHandle<unknown> }) {
  // Both objects must outlive a render: later taps get the same `pic`, and `hide` must reach the
  // dialog that `show` opened. Changing them in a ref causes no render.
  const state = useRef<{ pic: SharePic; loading: LoadingDialog } | null>(null);
  // `??=` creates the pair on the first render only, so a re-render makes no further dialog.
  state.current ??= { pic: { path: null, existed: false }, loading: new LoadingDialog('分享中...') };
  const { pic, loading } = state.current;
  // `show` drops the dialog's promise, so the share does not wait for it.
  const busy = { show: () => void loading.showLoadingDiaalog(), hide: () => loading.hideLoadingDialog() };
  const shareIcons = TabIconData.shareIconsList;

  return (
    <div className="share-model" style={{ boxSizing: 'border-box', height: h(204), padding: `${h(18)}px ${w(18)}px 0`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontWeight: 700, fontSize: sp(19), color: KPAppTheme.colors.textName }}>分享给好友</div>
      <div style={{ height: h(34.5) }} />
      <div style={{ display: 'flex', overflowX: 'auto', height: h(64) }}>
        {shareIcons.map((item) => (
          <IconWithText
            key={item.label}
            iconAsset={item.iconPath}
            label={item.label}
            onTap={() => void handleCustomShare(item.iconType!, pic, busy).catch((error: unknown) => LogUtils.log('share failed', error))}
          />
        ))}
      </div>
      <button
        type="button"
        className="share-cancel"
        onClick={() => handle.close(undefined)}
        style={{ ...KPAppTheme.styles.bareButton, width: '100%', height: h(60), fontSize: sp(14), color: KPAppTheme.colors.orange }}
      >
        取消
      </button>
    </div>
  );
}
