/*
 * Shows a picked photo under a crop frame and sends the framed part to the cut-out. The photo is
 * decoded first; its size sets the display box, and only then does the crop editor mount. A ratio
 * tap changes the editor's aspect ratio through state, while the cut-out button reads the
 * rectangle and raw bytes back through the editor's ref and hands them to runCutout with the steps
 * that show the dialog, call the service and open the next page. The first-use guide shares one
 * flag with the header, which changes colour and ignores its back arrow while the guide is up.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { ratioPresets, type RatioData } from '../../model/size_data.ts';
import { EditPhotoData } from '../../dao/edit_photo_data.ts';
import { appModels } from '../../providers/app_models.tsx';
import { appNavigator, popPage, useBackGuard, useRouteEntry } from '../../routes/navigator.tsx';
import { RouterStatic } from '../../routes/routes_static.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { Screens } from '../../utils/screens.ts';
import { h, w } from '../../utils/screen_util.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import { BlurredBackdrop } from '../../widgets/blurred_backdrop.tsx';
import { LoadingDialog } from '../../widgets/dialog/loading_dialog.tsx';
import { SaveButton } from '../../widgets/editor_button/save_button.tsx';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { ThumbnailList } from '../../widgets/thumbnail_list/thumbnail_list.tsx';
import { useObjectUrl } from '../../widgets/use_object_url.ts';
import { GuideHeader } from '../common/guide_header.tsx';
import { editingAreaHeight, photoDisplaySize } from './area_geometry.ts';
import { CropEditor, type CropEditorHandle } from './crop_editor.tsx';
import { runCutout } from './cutout_flow.ts';
import { platformCutoutSteps } from './cutout_steps.ts';
import { cutoutEditorRoute } from './cutout_navigation.ts';
import type { Size } from '../editor_kit/image_editor_geometry.ts';
import { ToastTexts } from '../../utils/toast_texts.ts';
import { LogUtils } from '../../utils/log_utils.ts';

/**
 * Used for both the start and the end of the page's analytics visit; the two must match to be
 * paired.
 */
const PAGE_NAME = '自动抠图';

/**
 * Icon, first line, second line. The texts are split by hand because the guide does not wrap them,
 * and the icon path doubles as the React key, so it must be unique.
 */
const TIPS: [string, string, string][] = [
  ['assets/cutout_editor/1.svg', '自定义可以自由选取区', '域，其他尺寸根据等比例缩放'],
  ['assets/cutout_editor/2.svg', '选取的区域为AI智能识别', '的抠图区域'],
  ['assets/cutout_editor/3.svg', '裁剪出需要抠图的区域，', '识别效果更加精准噢'],
];

export interface AdjustImageAreaProps {
  /**
   * The page reads pickedImageBytes from this record and writes nothing to it; the editor receives
   * the record that the cut-out steps pass on.
   */
  imageParamsData: ImageParamsData;
  /** The segmentation client; by default the app's (a test gives its own). */
  editPhotoData?: Pick<EditPhotoData, 'bdBodySeg'>;
}

/** "/adjustImageArea": choose the area of the photo that goes to the AI cut-out. */
export function AdjustImageArea({ imageParamsData, editPhotoData: given }: AdjustImageAreaProps) {
  const photoBytes = imageParamsData.pickedImageBytes;
  const entry = useRouteEntry();
  // Null until the photo is decoded and the crop editor is mounted.
  const cropEditorKey = useRef<CropEditorHandle>(null);
  // Null means the free ratio, which is also the starting state.
  const [cropAspectRatio, setCropAspectRatio] = useState<number | null>(null);
  // Pixel size of the photo. It stays null when decoding fails, and then neither the backdrop nor
  // the crop editor is rendered.
  const [decodedPhoto, setDecodedPhoto] = useState<Size | null>(null);
  // The photo's box before boxScale is applied; this unscaled size is what runCutout receives.
  const [photoDisplay, setPhotoDisplay] = useState<Size | null>(null);
  const [areaHeight, setAreaHeight] = useState(() => h(490));
  const [ratios] = useState<RatioData[]>(ratioPresets);
  const [showGuide, setShowGuide] = useState(false);
  const editPhotoData = useRef<Pick<EditPhotoData, 'bdBodySeg'> | null>(null);
  // Filled on the first render only, so a different client passed later is ignored until the page
  // mounts again.
  editPhotoData.current ??= given ?? new EditPhotoData();
  const loadingDialog = useRef<LoadingDialog | null>(null);
  // One dialog object for the page's lifetime, so hiding acts on the same object that was shown.
  loadingDialog.current ??= new LoadingDialog('AI处理中...');
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const running = useRef(false);
  const backdropUrl = useObjectUrl(decodedPhoto ? photoBytes : null);

  // Photo box: decoded once; the area height becomes what is left under the header only afterwards.
  useEffect(() => {
    if (!photoBytes) return;
    // Belongs to this run of the effect; the cleanup clears it, so a slow decode of an earlier
    // photo cannot overwrite a newer one or touch an unmounted page.
    let live = true;
    Utils.getUint8Image(photoBytes).then(
      (bitmap) => {
        const photo = { width: bitmap.width, height: bitmap.height };
        // Closed before the live check, so the bitmap's memory is released even when the result is
        // dropped. The size was copied first because a closed bitmap reports 0.
        bitmap.close();
        if (!live) return;
        setDecodedPhoto(photo);
        // Fits the photo within the screen width and h(490). With h(490) at 490, a 600 by 1200
        // photo gets 245 by 490.
        setPhotoDisplay(photoDisplaySize(photo, Screens.width, h(490)));
        setAreaHeight(editingAreaHeight(Screens.height, Screens.topSafeHeight, Screens.bottomSafeHeight, h));
      },
      (error: unknown) => {
        // Logged even after the page has gone; the toast appears only while it is still mounted.
        LogUtils.log('photo decode failed', String(error));
        if (live) GlobalToast.showToast(ToastTexts.pictureUnreadable);
      },
    );
    return () => {
      live = false;
    };
  }, [photoBytes]);

  useEffect(() => {
    Utils.umengPageStart(PAGE_NAME);
    const config = appModels().config;
    // Compared with false, so a setting that was never stored also counts as a first install.
    if (config.userSetting.firstInstall !== false) {
      setShowGuide(true);
      // Cleared as soon as the guide is shown, so leaving without closing it does not bring it
      // back next time.
      config.setUserSetting('firstInstall', false);
    }
    return () => Utils.umengPageEnd(PAGE_NAME);
  }, []);

  // The back key never leaves this page.
  useBackGuard(() => true);

  const handleCutout = useCallback(async (): Promise<void> => {
    // A tap during a running cut-out is dropped, not queued.
    if (running.current) return;
    running.current = true;
    const steps = platformCutoutSteps({
      dialog: loadingDialog.current!,
      // Reads the ref at the time of the call, so the client need not be a dependency of the
      // callback.
      bodySeg: (params) => editPhotoData.current!.bdBodySeg(params),
      openEditor: (record) => {
        // Not awaited: runCutout does not wait for the editor page, and a failure to open it is
        // only logged.
        cutoutEditorRoute.open(record).catch((error: unknown) => LogUtils.log('editor not opened', String(error)));
      },
    });
    try {
      // Without a mounted editor the crop and raw bytes go on as null, and runCutout has to deal
      // with them.
      const editor = cropEditorKey.current;
      await runCutout(
        {
          crop: editor?.cropRect() ?? null,
          rawBytes: editor?.rawImageData() ?? null,
          sourceBytes: photoBytes,
          photo: decodedPhoto,
          display: photoDisplay,
        },
        steps,
      );
    } finally {
      // In finally, so a throwing cut-out also frees the button; otherwise later taps would return
      // at the guard above.
      running.current = false;
    }
  }, [decodedPhoto, photoDisplay, photoBytes]);

  const changeRatio = (ratio: number | null) => setCropAspectRatio(ratio);

  const goBack = () => {
    // The header is stacked above the guide and still gets taps, so the arrow has to be ignored
    // here until the guide is closed.
    if (showGuide) return;
    if (appNavigator.canPop) {
      // Names this page's own route entry and returns no result.
      popPage(undefined, entry);
    } else {
      // Reached when this page is the bottom of the stack. Clearing the stack puts the home shell
      // in its place instead of on top of it.
      void RouterStatic.navigateTo('/root', { params: { adController: appModels().adController }, clearStack: true });
    }
  };

  const barColor = showGuide ? KPAppTheme.colors.guideShade : KPAppTheme.colors.editorBar;
  const topInset = Screens.topSafeHeight;
  // Added to both the height and the bottom padding of the panel, which keeps its content above
  // the inset while its background reaches the screen edge.
  const bottomInset = Screens.bottomSafeHeight;
  // The crop editor scales down (keeping its aspect) when its box is taller than the area.
  const boxScale = photoDisplay ? Math.min(1, areaHeight / photoDisplay.height) : 1;

  // Stacking order matters: header 3, guide 2, panel 1. The guide therefore covers the photo and
  // the panel, but leaves the header usable.
  return (
    <div className="adjust-image-area" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: KPAppTheme.colors.white }}>
      <div style={{ paddingTop: topInset, background: barColor, position: 'relative', zIndex: 3 }}>
        <GuideHeader
          title="调整抠图区域"
          height={h(44)}
          onBack={goBack}
          guideShown={showGuide}
          onHelp={() => setShowGuide(true)}
          helpClassName="adjust-help"
        />
      </div>

      <div className="adjust-area" style={{ position: 'relative', width: '100%', height: areaHeight, overflow: 'hidden' }}>
        {decodedPhoto && photoDisplay && photoBytes && (
          <>
            {backdropUrl && <BlurredBackdrop url={backdropUrl} areaHeight={areaHeight} />}
            <div style={{ ...KPAppTheme.styles.flexCenter, position: 'absolute', inset: 0 }}>
              <CropEditor
                ref={cropEditorKey}
                imageBytes={photoBytes}
                aspectRatio={cropAspectRatio}
                width={photoDisplay.width * boxScale}
                height={photoDisplay.height * boxScale}
              />
            </div>
          </>
        )}
      </div>

      <div
        className="adjust-panel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(200) + bottomInset,
          paddingBottom: bottomInset,
          background: KPAppTheme.colors.white,
          borderTopLeftRadius: w(15),
          borderTopRightRadius: w(15),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          zIndex: 1,
        }}
      >
        <div style={{ margin: `${h(30)}px 0` }}>
          <ThumbnailList
            ratios={ratios}
            imageBytes={photoBytes}
            onTap={(i) => {
              // Changes the flags in place, which React does not notice; the render comes from the
              // ratio state set next, so the flags must be right before it. Tapping index 2 leaves
              // only item 2 selected.
              ratios.forEach((preset, j) => (preset.isSelected = i === j));
              changeRatio(ratios[i].ratio);
            }}
          />
        </div>
        <SaveButton text="去抠图" onTap={() => void handleCutout()} />
      </div>

      {showGuide && <Guide top={topInset + h(44)} onClose={() => setShowGuide(false)} />}
    </div>
  );
}

/** The first-use guide: dims the body (taking its taps) under a bubble of three tips. */
function Guide({ top, onClose }: { top: number; onClose: () => void }) {
  // With nowrap each tip keeps the two lines given in TIPS, whatever the width of the bubble.
  const line: CSSProperties = { ...KPAppTheme.helpText, lineHeight: 1.5, whiteSpace: 'nowrap' };
  // Positioned against the page root, from just under the header to the bottom edge. Taps on the
  // shade do nothing; of the controls in here, only the button calls onClose.
  return (
    <div className="adjust-guide" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top, background: KPAppTheme.colors.guideShade, zIndex: 2 }}>
      <div style={{ position: 'absolute', left: w(105), top: h(14), width: w(250), height: h(330) }}>
        <SvgPicture asset="assets/cutout_editor/popup_adjust.svg" width={w(250)} height={h(330)} style={{ position: 'absolute', inset: 0 }} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            padding: `${h(34)}px ${w(12)}px ${h(20)}px`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            alignItems: 'stretch',
          }}
        >
          {TIPS.map(([icon, first, second]) => (
            <div key={icon} style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
              <SvgPicture asset={icon} width={w(18)} height={h(30)} style={{ flexShrink: 0 }} />
              <div style={{ paddingTop: h(3) }}>
                <div style={line}>{first}</div>
                <div style={line}>{second}</div>
              </div>
            </div>
          ))}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <SaveButton text="我知道了" isSmall width={200} height={40} onTap={onClose} />
          </div>
        </div>
      </div>
    </div>
  );
}
