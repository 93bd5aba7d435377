/*
 * Renders a card of menu rows built from `MenuData.menuList`, a group-chat line and a sign-out
 * button. A tap on a row runs the handler its action names, or else navigates to its route.
 * Measuring and cleaning the cache share one `CacheSet`, held in a ref while the list is mounted.
 * What the measuring returns is dropped: the size shown in a row comes from `config.cacheSize`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useAccountModel, useConfig } from '../../providers/app_models.tsx';
import { RouterStatic } from '../../routes/routes_static.ts';
import { CacheSet } from '../../utils/cache_set.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { h, r, sp, w } from '../../utils/screen_util.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { SvgPicture, assetUrl } from '../../widgets/svg_picture.tsx';
import { CleanCacheDialog } from '../../widgets/dialog/clean_cache_dialog.tsx';
import { showFloatingModalBottomSheet } from '../../widgets/bottom_sheet/floating_model.tsx';
import { JumpKefu } from '../../pages/common/jump_kefu.ts';
import { MenuData, type MenuAction } from '../models/menu_data.ts';
import { cleanCache, clearPickerImageCache, getCache, joinQQGroup, loadShareModel, signOut } from './my_actions.ts';
import helpIcon from '../../../assets/my/bangzhu_icon.png';

const CARD = { background: KPAppTheme.colors.white, borderRadius: r(10), boxShadow: `0 ${h(2)}px ${r(10)}px ${KPAppTheme.colors.lightShade}` } as const;

/** Bitmaps of the menu by asset path (SVGs go through `SvgPicture`). */
const BITMAPS: Record<string, string> = { 'assets/my/bangzhu_icon.png': helpIcon };

/**
 * The path alone decides: one containing `svg` anywhere goes to `SvgPicture`, any other becomes an
 * image. A path missing from `BITMAPS` falls back to `assetUrl`.
 */
function MenuIcon({ icon }: { icon: string }) {
  if (icon.includes('svg')) return <SvgPicture asset={icon} width={w(20)} height={w(20)} />;
  return <img src={BITMAPS[icon] ?? assetUrl(icon)} alt="" style={{ display: 'block', width: w(20), height: w(20), objectFit: 'contain' }} />;
}

/** The menu card, the QQ-group row and, while signed in, the sign-out button. */
export function NavList() {
  const config = useConfig();
  const signedIn = useAccountModel().token !== '';
  const cacheSet = useRef<CacheSet | null>(null);
  // Filled on the first render; later renders keep the same object, so the measuring and the
  // clean-up work on one set.
  cacheSet.current ??= new CacheSet({ clearImageCache: clearPickerImageCache });

  useEffect(() => {
    // Measured once, with the shell; the clean-up measures again.
    void getCache(cacheSet.current!);
  }, []);

  // The `Record` type makes the compiler demand a handler for each `MenuAction`, so a new action
  // can't be added without one here.
  const actions: Record<MenuAction, () => void> = {
    // The jump is started and not awaited, so its rejection has to be caught here; it ends as a
    // log line.
    kefu: () => void new JumpKefu().handleJump().catch((error: unknown) => LogUtils.log('customer service failed', String(error))),
    cleanCache: () => {
      void CleanCacheDialog.showCleanCacheDialog(null, <div style={{ textAlign: 'center' }}>是否清除缓存？</div>).then((answer) => {
        // Compared strictly: an answer other than `true` leaves the cache alone.
        if (answer === true) return cleanCache(cacheSet.current!);
      });
    },
    share: () =>
      void loadShareModel().then((ShareModel) => {
        // The sheet's component is loaded on the tap. A falsy result means that no sheet opens.
        if (ShareModel) return showFloatingModalBottomSheet((handle) => <ShareModel handle={handle} />);
      }),
  };

  // A row's action wins over its route, and a row with neither ignores the tap. `trailingText`
  // serves as a switch: null leaves the trailing span empty, a text makes it show the cache size,
  // not the text itself. The title is the React key, so two rows must not share one.
  const addMenuListItem = (item: MenuData): ReactNode => (
    <button
      key={item.title}
      type="button"
      className="menu-row"
      onClick={() => (item.action ? actions[item.action]() : item.route && void RouterStatic.navigateTo(item.route, { transition: 'route' }))}
      style={{ ...KPAppTheme.styles.bareButton, position: 'relative', display: 'flex', alignItems: 'center', width: '100%', height: h(50), color: KPAppTheme.colors.black }}
    >
      <MenuIcon icon={item.icon} />
      <span style={{ marginLeft: w(15), fontSize: sp(15) }}>{item.title}</span>
      <span className="menu-trailing" style={{ position: 'absolute', right: w(30), fontSize: sp(13), color: KPAppTheme.colors.textHint }}>
        {item.trailingText !== null ? config.cacheSize : ''}
      </span>
      <span aria-hidden="true" style={{ position: 'absolute', right: w(8), fontSize: sp(12), color: KPAppTheme.colors.chevronGrey }}>
        ›
      </span>
      <span style={{ position: 'absolute', right: w(8), bottom: 0, width: w(item.dividerWidth), height: h(item.dividerHeight), background: item.dividerColor }} />
    </button>
  );

  // `minHeight: 0` lets this flex child shrink below the height of its content instead of pushing
  // the column past its box.
  return (
    <div className="nav-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...CARD, width: '100%' }}>
        <div style={{ padding: `0 ${w(12)}px` }}>{MenuData.menuList.map(addMenuListItem)}</div>
        <div style={{ height: h(14) }} />
        <div className="qq-group" style={{ ...KPAppTheme.styles.flexCenter, fontSize: sp(12), color: KPAppTheme.colors.textHint }}>
          <SvgPicture asset="assets/my/qq_icon.svg" width={r(16)} height={r(16)} />
          <span style={{ marginLeft: w(10) }}>用户交流群（QQ）</span>
          <button type="button" className="qq-group-number" onClick={() => void joinQQGroup()} style={{ ...KPAppTheme.styles.bareButton, fontSize: sp(12), color: KPAppTheme.colors.link }}>
            {EnvironmentConfig.qqGroupUin ?? ''}
          </button>
        </div>
        <div style={{ height: h(14) }} />
      </div>
      {signedIn && (
        <button
          type="button"
          className="logout-button"
          onClick={signOut}
          style={{ ...KPAppTheme.styles.bareButton, ...CARD, marginTop: h(10), width: '100%', height: h(50), fontSize: sp(15), color: KPAppTheme.colors.black }}
        >
          退出登录
        </button>
      )}
    </div>
  );
}
