/*
 * Shows a finished picture and offers the ways on from it: large preview, sharing, going home or
 * starting another picture. `useSavedPicture` reads the file named by the route, and its loading,
 * ready or failed state decides what is drawn, what the note claims and which taps are accepted.
 * Taps on share actions go to `dealShareAction` with platform calls bundled by `saveImageDeps`. On
 * mount the page also reports its start, counts the save and sets up the banner. Both ways on
 * clear the page stack, so the user cannot step back to this page.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { platform } from '../../platform/index.ts';
import { BannerSize, type AdController } from '../../providers/ad_model.ts';
import { appModels } from '../../providers/app_models.tsx';
import { useModel } from '../../providers/use_model.ts';
import { pushPage } from '../../routes/navigator.tsx';
import { RouterStatic } from '../../routes/routes_static.ts';
import { EditorRoutes } from '../../routes/editor/editor_routes.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { Screens } from '../../utils/screens.ts';
import { h, r, sp, w } from '../../utils/screen_util.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { AlbumFlow } from '../../flows/utils.ts';
import { Utils } from '../../utils/utils.ts';
import { BannerSlot, usePlacementBanner } from '../../widgets/ad/banner_ad.tsx';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { useObjectUrl } from '../../widgets/use_object_url.ts';
import { CustomHeader } from '../common/custom_header.tsx';
import { PhotoViewScreen } from '../common/photo_preview.tsx';
import { SHARE_ACTIONS, countSave, dealShareAction, type SaveImageDeps } from './save_image_actions.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { ToastTexts } from '../../utils/toast_texts.ts';
import { LogUtils } from '../../utils/log_utils.ts';

/**
 * Used for both the start and the end report, which have to carry the same name to pair up.
 */
const PAGE_NAME = '保存/分享';
/** The pages a photo's road starts at, which "再制作一张" opens again. */
const ROAD_ENTRANCES: readonly string[] = [EditorRoutes.adjustImageArea, EditorRoutes.manualCutout];
export const SAVED_NOTE = '已保存到相册';
export const NOT_SAVED_NOTE = '未能保存到相册';
export const PICTURE_FAILED_TEXT = '图片读取失败';

export interface SaveImageProps {
  /** The saved PNG; only a file inside the app's temporary directory is read. */
  imagePath: string;
  /** Where the picture's road began: "/adjustImageArea" or "/manualCutout". */
  entrance: string;
  /** False when the gallery did not take the picture. */
  gallerySaved?: boolean;
}

/**
 * Wraps each platform call in a function, so the method is looked up when the action runs, not
 * when the bundle is built.
 */
function saveImageDeps(): SaveImageDeps {
  return {
    isInstallTencent: () => Utils.isInstallTencent(),
    isInstallWechat: () => Utils.isInstallWechat(),
    qqShareImage: async (req) => {
      // `shareImage` is optional on the platform object. Throwing inside the async function turns
      // its absence into a rejected promise, which the caller meets in the same way as a share
      // that fails.
      if (!platform.qq.shareImage) throw new Error('no QQ share in this build');
      await platform.qq.shareImage(req);
    },
    wechatShareImage: async (req) => {
      if (!platform.wechat.shareImage) throw new Error('no WeChat share in this build');
      await platform.wechat.shareImage(req);
    },
    shareFile: (req) => platform.share.shareFile(req),
    openStoreListing: () => new Utils().openOtherApplication(),
    toast: (text, position) => GlobalToast.showToast(text, { position }),
    fileUri: (path) => platform.tempFiles.fileUri(path),
    readFile: (path) => platform.tempFiles.readFile(path),
  };
}

/**
 * The bytes exist only in the "ready" member, so the compiler demands a state check before they
 * can be used.
 */
type Picture = { state: 'loading' } | { state: 'ready'; bytes: Uint8Array } | { state: 'failed' };

/** Reads the picture when the path lies inside the temporary directory; any other path fails. */
function useSavedPicture(imagePath: string): Picture {
  const [picture, setPicture] = useState<Picture>({ state: 'loading' });
  useEffect(() => {
    // Belongs to this one run of the effect. If the path changes from A to B while A is still
    // being read, A's cleanup sets its own flag to false and its late result is ignored, so it
    // cannot replace B's picture.
    let live = true;
    (async () => {
      // An empty path is refused without asking the platform. `resolve` answering null means the
      // path is not inside the temporary directory, and this has to be known before `readFile` is
      // called.
      const inside = imagePath !== '' && (await platform.tempFiles.resolve(imagePath)) !== null;
      // Ends in the same `catch` as a failed read, so the page shows one failure state for both
      // and only the log tells them apart.
      if (!inside) throw new Error('outside the temporary directory');
      return platform.tempFiles.readFile(imagePath);
    })()
      .then((bytes) => live && setPicture({ state: 'ready', bytes }))
      .catch((error: unknown) => {
        LogUtils.log('saved picture not read', String(error));
        // The log line above is written even after the page is gone; only the state update depends
        // on `live`.
        if (live) setPicture({ state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [imagePath]);
  return picture;
}

/** "/saveImage": the saved picture, its preview, sharing, rating and the two ways on. */
export function SaveImage({ imagePath, entrance, gallerySaved = true }: SaveImageProps) {
  const adController = appModels().adController;
  const picture = useSavedPicture(imagePath);
  // The hook is called on every render, with null until the bytes are there, because React needs
  // hooks to run in the same order each time.
  const url = useObjectUrl(picture.state === 'ready' ? picture.bytes : null, 'image/png');
  // Being a constant, it also narrows `picture`: after a `ready` check the compiler accepts
  // `picture.bytes`.
  const ready = picture.state === 'ready';

  // The empty dependency list ties the pair to mounting and unmounting, so re-renders report
  // nothing.
  useEffect(() => {
    Utils.umengPageStart(PAGE_NAME);
    return () => Utils.umengPageEnd(PAGE_NAME);
  }, []);

  // Runs on mount rather than on render, so a new picture state or banner change does not count
  // the save again. `saveNum` is passed as a function and is therefore read when `countSave` asks
  // for it; a stored 2 becomes 3.
  useEffect(() => {
    const config = appModels().config;
    const utils = new Utils();
    void countSave(Date.now(), {
      getRateState: (now) => utils.getRateState(now),
      saveNum: () => config.userSetting.saveNum,
      setSaveNum: (n) => config.setUserSetting('saveNum', n),
    }).catch((error: unknown) => LogUtils.log('save not counted', String(error)));
  }, []);

  usePlacementBanner(adController, BannerSize.banner_600x260, {
    width: w(350),
    height: h(146.444),
    isShowAd: EnvironmentConfig.isShowAd,
    // Puts the hand-over off to a later task, after the code now running has finished.
    handOver: (give) => setTimeout(give, 0),
  });

  const openPreview = () => {
    // The preview button is drawn only when the picture is ready; the check is still needed for
    // the compiler to allow `picture.bytes` below.
    if (!ready) {
      GlobalToast.showToast(ToastTexts.pictureReadFailed);
      return;
    }
    // Passes the bytes, not this page's object URL, so the preview does not depend on how long
    // that URL stays valid.
    void pushPage(<PhotoViewScreen imageProvider={picture.bytes} heroTag="simple" />, { transition: 'platform' });
  };

  const goHome = () => {
    // Errors are caught here because the click handler that calls `goHome` does not wait for a
    // result.
    RouterStatic.navigateTo('/root', { params: { adController }, clearStack: true }).catch((error: unknown) => LogUtils.log(String(error)));
  };

  // The entrance is checked before the album opens, so nobody picks a picture that has no page to
  // go to. Rejections are left to the caller, which logs them.
  const makeAnother = async () => {
    // Without the road's entrance (the demonstration page gives none, a typed address may give anything)
    // there is no page to start again at: the home shell is where a new road begins.
    if (!ROAD_ENTRANCES.includes(entrance)) {
      goHome();
      return;
    }
    const picked = await AlbumFlow.openImageAlbum(null, adController);
    // A cancelled pick gives no bytes; the user then stays on this page and the stack is
    // untouched.
    if (!(picked instanceof Uint8Array)) return;
    // The bytes travel by reference in a record given as `args`, since a query string could carry
    // only text.
    const record = new ImageParamsData();
    record.pickedImageBytes = picked;
    await RouterStatic.navigateTo(entrance, { args: record, clearStack: true, transition: 'route' });
  };

  const act = (id: string) => {
    // Action "4" is let through while the picture is loading or has failed; all other ids need a
    // readable picture and get the toast instead.
    if (!ready && id !== '4') {
      GlobalToast.showToast(ToastTexts.pictureReadFailed);
      return;
    }
    void dealShareAction(id, imagePath, saveImageDeps());
  };

  // Common to the two large buttons below, each of which spreads it and adds its own background
  // and text colour.
  const button: CSSProperties = {
    width: w(160),
    height: h(48),
    borderRadius: r(8),
    border: `0.5px solid ${KPAppTheme.colors.white}`,
    fontSize: sp(16),
    padding: 0,
    cursor: 'pointer',
  };
  // Empty while loading and after a failed read, so the page says nothing about the gallery for a
  // picture it cannot show. Once ready, `gallerySaved` false gives `NOT_SAVED_NOTE`; leaving the
  // prop out counts as true.
  const note = !ready ? '' : gallerySaved ? SAVED_NOTE : NOT_SAVED_NOTE;

  // The picture area has three looks: the image once `url` exists, the failure text, or blank
  // while loading. Its height is `h(310)` less the bottom safe area, held at 0 or more because a
  // negative CSS height is invalid. The note keeps a minimum height of 1.4 times its font size, so
  // the buttons do not jump when its text appears.
  return (
    <div className="save-image" style={{ ...KPAppTheme.styles.page, overflow: 'auto' }}>
      <div style={{ paddingTop: Screens.topSafeHeight, flexShrink: 0 }}>
        <div style={{ height: h(44) }}>
          <CustomHeader title="保存/分享" isShowKefu elevation={0.2} />
        </div>
      </div>
      <div style={{ flex: 1 }}>
        <div style={{ ...KPAppTheme.styles.flexCenter, position: 'relative', height: Math.max(0, h(310) - Screens.bottomSafeHeight), background: KPAppTheme.colors.white }}>
          {url ? (
            <img className="save-image-picture" src={url} alt="" style={{ width: w(200), maxHeight: '100%', objectFit: 'contain' }} />
          ) : picture.state === 'failed' ? (
            <div className="save-image-failed" style={{ color: KPAppTheme.colors.textHint, fontSize: sp(14) }}>
              {PICTURE_FAILED_TEXT}
            </div>
          ) : null}
          {ready && (
            <button
              type="button"
              className="save-image-preview"
              onClick={openPreview}
              style={{
                position: 'absolute',
                bottom: h(5),
                left: '50%',
                transform: 'translateX(-50%)',
                width: w(170),
                height: h(36),
                borderRadius: 18,
                border: 0,
                background: KPAppTheme.colors.previewButtonShade,
                color: KPAppTheme.colors.white,
                fontSize: sp(14),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <svg width={r(16)} height={r(16)} viewBox="0 0 24 24" aria-hidden="true" style={{ marginRight: w(6) }}>
                <path d="M15 3l2.3 2.3-2.89 2.87 1.42 1.42L18.7 6.7 21 9V3h-6zM3 9l2.3-2.3 2.87 2.89 1.42-1.42L6.7 5.3 9 3H3v6zm6 12l-2.3-2.3 2.89-2.87-1.42-1.42L5.3 17.3 3 15v6h6zm12-6l-2.3 2.3-2.87-2.89-1.42 1.42 2.89 2.87L15 21h6v-6z" fill={KPAppTheme.colors.white} />
              </svg>
              点击查看大图
            </button>
          )}
        </div>
        <div className="save-image-note" style={{ marginTop: h(15), textAlign: 'center', color: KPAppTheme.colors.textHint, fontSize: sp(14), minHeight: sp(14) * 1.4 }}>
          {note}
        </div>
        <div style={{ marginTop: h(33), display: 'flex', justifyContent: 'space-around' }}>
          <button type="button" className="save-image-home" onClick={goHome} style={{ ...button, background: KPAppTheme.colors.redSoft, color: KPAppTheme.colors.red }}>
            去首页
          </button>
          <button
            type="button"
            className="save-image-again"
            onClick={() => void makeAnother().catch((error: unknown) => LogUtils.log('pick failed', String(error)))}
            style={{ ...button, background: `linear-gradient(to bottom right, ${KPAppTheme.colors.saveGradientFrom}, ${KPAppTheme.colors.saveGradientTo})`, color: KPAppTheme.colors.white }}
          >
            再制作一张
          </button>
        </div>
        <div style={{ marginTop: h(30), padding: `0 ${w(30)}px`, display: 'flex', justifyContent: 'space-evenly' }}>
          {SHARE_ACTIONS.map((a) => (
            <button
              key={a.id}
              type="button"
              className="save-image-action"
              data-action={a.id}
              onClick={() => act(a.id)}
              style={{ ...KPAppTheme.styles.bareButton, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <SvgPicture asset={a.icon} width={r(40)} height={r(40)} />
              <span style={{ marginTop: h(8), fontSize: sp(11), color: KPAppTheme.colors.textHint }}>{a.value}</span>
            </button>
          ))}
        </div>
      </div>
      {EnvironmentConfig.isShowAd && <SaveImageBanner adController={adController} />}
    </div>
  );
}

/** The 600x260 banner under the body: no room while hidden; 135 units tall on iOS. */
function SaveImageBanner({ adController }: { adController: AdController }) {
  const slot = <BannerSlot adController={adController} size={BannerSize.banner_600x260} hiddenMode="collapse" />;
  // Without this trait the slot is returned bare, and its "collapse" mode alone decides the room
  // it takes.
  if (!platform.traits.boxesTallBanner) return slot;
  return <IosBannerBox adController={adController}>{slot}</IosBannerBox>;
}

/**
 * A component of its own because it calls a hook: `SaveImageBanner` returns early on some
 * platforms, and a hook placed after that return would be called conditionally.
 */
function IosBannerBox({ adController, children }: { adController: AdController; children: React.ReactNode }) {
  // Subscribes to the ad controller, so closing the banner re-renders the box and its height drops
  // from `h(135)` to 0.
  const closed = useModel(adController, (a) => a.isClosed(BannerSize.banner_600x260));
  // The slot stays mounted at height 0; `overflow: hidden` is what keeps its content from showing
  // outside the closed box.
  return <div style={{ height: closed ? 0 : h(135), overflow: 'hidden' }}>{children}</div>;
}
