/*
 * Shows the picked photo as a paintable surface and wires touches, preview, undo and saving to one
 * ManualCutoutCanvas. The photo's bytes are decoded to a bitmap, and attaching it gives the canvas
 * its layout; until then the area is empty and gestures are off. After that the page draws the
 * photo, the stroke overlay and the magnifier from the state of the canvas and its touch object.
 * The bottom panel works on the same two objects, so both halves of the page stay in step through
 * them. Saving asks the canvas for the PNG and runs behind the busy dialog.
 */
import { useEffect, useEffectEvent, useRef, useState, type CSSProperties } from 'react';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { useModel } from '../../providers/use_model.ts';
import { useBackGuard, useRouteEntry } from '../../routes/navigator.tsx';
import { FontSizes, KP_FONT_FAMILY, KPAppTheme } from '../../utils/app_theme.ts';
import { Screens } from '../../utils/screens.ts';
import { h, sp, w } from '../../utils/screen_util.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import { BlurredBackdrop } from '../../widgets/blurred_backdrop.tsx';
import { CancelEditDialog } from '../../widgets/dialog/cancel_edit_dialog.tsx';
import { LoadingDialog } from '../../widgets/dialog/loading_dialog.tsx';
import { MattingButton, MattingOperaButton } from '../../widgets/editor_button/matting_button.tsx';
import { SaveButton } from '../../widgets/editor_button/save_button.tsx';
import { GenerateSlider } from '../../widgets/generate_slider/generate_slider.tsx';
import { useGesture } from '../../widgets/gesture/use_gesture.ts';
import { useObjectUrl } from '../../widgets/use_object_url.ts';
import { CustomHeader } from '../common/custom_header.tsx';
import { BRUSH_SLIDER_FALLBACK, PREVIEW_SHORT_TOAST, fitDisplaySize, photoBox } from '../editor_kit/matting_touch.ts';
import { Magnifier, type MagnifierSource } from '../cutout_editor/magnifier.tsx';
import { ManualCutoutCanvas } from './manual_cutout_canvas.ts';
import { saveManualCutout } from './manual_cutout_save.ts';
import { runBusyStep } from '../cutout_editor/core/busy_step.ts';
import { platformSaveSteps } from '../cutout_editor/editor_save.ts';
import { BrushCircle, CanvasSlot, CHECKERBOARD } from '../cutout_editor/matting_layers.tsx';
import { LogUtils } from '../../utils/log_utils.ts';

const PAGE_NAME = '手动抠图';
const HEADER = 44;
/**
 * Smaller than PANEL by 15, so the painting area runs on for 15 design units beneath the panel and
 * shows behind its rounded top corners instead of a gap.
 */
const BELOW_AREA = 203;
const PANEL = 218;

export interface ManualCutoutProps {
  imageParams: ImageParamsData;
}

/** "/manualCutout": paint what to keep on the picked photo, preview by holding, save the cut-out. */
export function ManualCutout({ imageParams }: ManualCutoutProps) {
  const entry = useRouteEntry();
  // The initialiser form keeps one canvas for the life of the page; building it in the render body
  // would lose the strokes on each render.
  const [canvas] = useState(() => new ManualCutoutCanvas());
  const touch = canvas.touch;
  // Rendering reads mutable fields of both objects, which React cannot track by itself, so the
  // page subscribes to each.
  useModel(canvas);
  useModel(touch);
  const areaRef = useRef<HTMLDivElement>(null);
  const photoRef = useRef<HTMLImageElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const dialog = useRef<LoadingDialog | null>(null);
  dialog.current ??= new LoadingDialog('保存中...');
  const bytes = imageParams.pickedImageBytes;
  const photoUrl = useObjectUrl(bytes);
  // What is left between header and panel. With unscaled units, a screen height of 778 and no safe
  // area this is 778 - 203 - 44 = 531: the area spans 44 to 575, while the panel starts at 778 -
  // 218 = 560.
  const areaHeight = Screens.height - h(BELOW_AREA) - h(HEADER) - Screens.topSafeHeight;

  // As an effect event this sees the current areaHeight without being a dependency of the decode
  // effect, so a new height alone does not decode the photo again.
  const attach = useEffectEvent((bitmap: ImageBitmap) => {
    const area = areaRef.current;
    // A width of 0, as before the element is laid out, also falls back to the screen's width. The
    // top below uses ?? instead, because 0 is a valid position there.
    const width = area?.clientWidth || Screens.width;
    const top = area?.getBoundingClientRect().top ?? Screens.topSafeHeight + h(HEADER);
    const photo = { width: bitmap.width, height: bitmap.height };
    const box = { width, height: areaHeight };
    canvas.attach(bitmap, {
      photo,
      area: box,
      display: fitDisplaySize(photo, box),
      areaTop: top,
      magnifierSize: { width: w(120), height: w(120) },
      magnifierHidesSideways: false,
    });
  });

  // Decodes once per set of bytes. The live flag ties the result to this run of the effect: after
  // a change of photo or an unmount, a late bitmap must not replace the current one.
  useEffect(() => {
    if (!bytes) return;
    let live = true;
    Utils.getUint8Image(bytes).then(
      (bitmap) => {
        // A late bitmap was never handed to the canvas, so it is closed here to free its pixels.
        if (live) attach(bitmap);
        else bitmap.close();
      },
      // An undecodable photo leaves the area empty; the panel still answers.
      (error: unknown) => LogUtils.log('photo decode failed', String(error)),
    );
    return () => {
      live = false;
    };
  }, [bytes]);

  // A StrictMode remount calls activate, dispose and activate on the same canvas, so it must be
  // usable again after dispose. The decode started above settles asynchronously, hence attach
  // comes after activate.
  useEffect(() => {
    canvas.activate();
    return () => canvas.dispose();
  }, [canvas]);

  useEffect(() => {
    Utils.umengPageStart(PAGE_NAME);
    return () => Utils.umengPageEnd(PAGE_NAME);
  }, []);

  // Without a layout there is nothing to map a touch onto, so handling starts only when the photo
  // is attached.
  useGesture(areaRef, (events) => touch.handle(events), touch.layout !== null);

  // Returning true reports the back press as handled, which keeps the page in place while the
  // dialog asks. The callback empties the strokes array in place, so whoever holds that array sees
  // it empty too.
  useBackGuard(() => {
    void CancelEditDialog.showCancelEditDialog(entry, { popCallback: () => (canvas.strokes.length = 0) });
    return true;
  });

  const layout = touch.layout;
  const view = touch.view;
  const box = layout ? photoBox(layout) : null;
  // The flag alone is not enough: while there is no preview image yet, the photo and strokes stay
  // visible rather than leaving a blank box.
  const showPreview = canvas.preview.isShowPreview && canvas.previewImage !== null;
  const brush = touch.brush;
  // Gives the magnifier the same layers as the page: the preview alone, or the photo followed by
  // the stroke overlay. Refs and canvas fields are read at call time, so the elements are those
  // present at that moment.
  const sources = (): MagnifierSource[] => {
    const list: MagnifierSource[] = [];
    const photo = photoRef.current;
    if (showPreview && canvas.previewImage) list.push({ element: canvas.previewImage });
    else if (photo) list.push({ element: photo });
    const overlay = canvas.engine?.surface.overlay;
    if (!showPreview && overlay) list.push({ element: overlay });
    return list;
  };
  // Only x is shifted, by the area's left edge, to make it a viewport coordinate: x = 100 in an
  // area starting at 20 gives 120. The y value is passed on as it is.
  const magnifierPosition = touch.magnifierPosition && areaRef.current ? { x: touch.magnifierPosition.x + areaRef.current.getBoundingClientRect().left, y: touch.magnifierPosition.y } : null;

  // Grid, photo, preview, overlay and brush circle share one transformed wrapper, so pan and zoom
  // cannot pull them apart. With the origin at the top left, a point lands at offset + scale *
  // point: left 30 with offsetX 10 and scale 2 appears at 70. During a preview the photo and
  // overlay are hidden but stay mounted, so their elements and refs survive.
  return (
    <div className="manual-cutout" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: KPAppTheme.colors.white }}>
      <div style={{ paddingTop: Screens.topSafeHeight, background: KPAppTheme.colors.editorBar, height: h(HEADER), boxSizing: 'content-box', position: 'relative', zIndex: 2 }}>
        <CustomHeader
          title="自定义抠图"
          barColor={KPAppTheme.colors.editorBar}
          titleStyle={{ color: KPAppTheme.colors.black, fontSize: sp(18), fontWeight: 700, fontFamily: 'PingFang, var(--app-font)' }}
          leadHandle={() => void CancelEditDialog.showCancelEditDialog(entry)}
        />
      </div>
      <div ref={areaRef} className="manual-cutout-area" style={{ position: 'relative', width: '100%', height: areaHeight, overflow: 'hidden', touchAction: 'none' }}>
        {layout && box && photoUrl && (
          <>
            <BlurredBackdrop url={photoUrl} areaHeight={areaHeight} />
            <div style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', transform: `translate(${view.offsetX}px, ${view.offsetY}px) scale(${view.scale})` }}>
              <div className="manual-cutout-grid" style={{ ...boxStyle(box), ...CHECKERBOARD }} />
              <div className="manual-cutout-photo" style={boxStyle(box)}>
                <img ref={photoRef} src={photoUrl} alt="" draggable={false} style={showPreview ? { ...fill, visibility: 'hidden' } : fill} />
                {showPreview && <CanvasSlot canvas={canvas.previewImage} className="manual-cutout-preview" />}
                <div ref={overlayRef} style={showPreview ? { ...fill, visibility: 'hidden' } : fill}>
                  <CanvasSlot canvas={canvas.engine?.surface.overlay ?? null} className="manual-cutout-overlay" />
                  {brush && <BrushCircle touch={touch} box={box} />}
                </div>
              </div>
            </div>
            <Magnifier
              position={magnifierPosition}
              visible={touch.isShowMagnifier && !showPreview}
              size={layout.magnifierSize}
              isRight={touch.isMagnifierRight}
              displayHeight={layout.display.height}
              areaHeight={areaHeight}
              hasHeader
              sources={sources}
            />
          </>
        )}
      </div>
      <BottomPanel canvas={canvas} dialog={dialog.current} />
    </div>
  );
}

/**
 * Has no subscription of its own: it redraws because the page does, so memoising it would freeze
 * the slider and the undo buttons.
 */
function BottomPanel({ canvas, dialog }: { canvas: ManualCutoutCanvas; dialog: LoadingDialog }) {
  const touch = canvas.touch;
  const brush = touch.brush;
  // A ref rather than state, so a second tap is turned away even before React has rendered again.
  const saving = useRef(false);
  const save = () => {
    if (saving.current) return;
    saving.current = true;
    // The PNG is passed as a function, so tapping the button does not itself produce it; the save
    // steps decide when to call it.
    const steps = platformSaveSteps(
      (step, failText) => runBusyStep(dialog, step, failText, (t) => GlobalToast.showToast(t)),
      () => canvas.cutoutPng(),
    );
    // The lock is released on success and on failure alike, so a failed save can be tried again.
    void saveManualCutout(canvas.hasDabs, steps).finally(() => (saving.current = false));
  };
  // The canvas judges the length of the press from the two performance.now() readings, taken at
  // press and release, and returns true when the hint to hold longer is due.
  const releasePreview = () => {
    if (canvas.releasePreview(performance.now())) GlobalToast.showToast(PREVIEW_SHORT_TOAST);
  };
  return (
    <div
      className="manual-cutout-panel"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h(PANEL), background: KPAppTheme.colors.white, borderRadius: `${w(15)}px ${w(15)}px 0 0`, overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center', zIndex: 2 }}
    >
      <div style={{ width: w(335), height: h(30), marginTop: h(10), marginBottom: h(30), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: FontSizes.size12, color: KPAppTheme.colors.textSecondary }}>画笔大小</span>
        <div style={{ width: w(180) }}>
          <GenerateSlider
            slider={{
              value: brush?.width ?? BRUSH_SLIDER_FALLBACK.value,
              min: brush?.min ?? BRUSH_SLIDER_FALLBACK.min,
              max: brush?.max ?? BRUSH_SLIDER_FALLBACK.max,
              activeColor: KPAppTheme.colors.black,
              inactiveColor: KPAppTheme.colors.panelGrey,
              // Dragging and letting go both set the width; the flag is true only while the drag
              // goes on.
              onChanged: (v) => touch.setBrushWidth(v, true),
              onChangeEnd: (v) => touch.setBrushWidth(v, false),
            }}
          />
        </div>
        <button
          type="button"
          className="manual-cutout-preview-button"
          style={previewButton}
          onPointerDown={(e) => {
            // Capture keeps the pointer's events coming to this button when the finger slides off
            // it; otherwise the release could be missed and the preview would stay up.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            canvas.pressPreview(performance.now());
          }}
          onPointerUp={releasePreview}
          onPointerCancel={() => canvas.cancelPreview()}
          onContextMenu={(e) => e.preventDefault()}
        >
          预览
        </button>
      </div>
      <div style={{ width: w(285), marginBottom: h(17), display: 'flex', alignItems: 'flex-start' }}>
        <MattingButton iconPath="assets/cutout_editor/erase.svg" label="擦除" isActive={!touch.isSmear} onTap={() => touch.setSmear(false)} />
        <div style={{ width: w(29) }} />
        <MattingButton iconPath="assets/cutout_editor/smear.svg" label="涂抹" isActive={touch.isSmear} onTap={() => touch.setSmear(true)} />
        <div style={{ width: w(80) }} />
        <MattingOperaButton iconPath="assets/cutout_editor/revoke.svg" label="撤销" isEnabled={touch.canUndo} onTap={() => touch.undo()} />
        <div style={{ width: w(30) }} />
        <MattingOperaButton iconPath="assets/cutout_editor/recover.svg" label="恢复" isEnabled={touch.canRedo} onTap={() => touch.redo()} />
      </div>
      <SaveButton text="保存" onTap={save} />
    </div>
  );
}

/**
 * Shared by the photo and the overlay wrapper, so both cover exactly the same box and strokes line
 * up with the picture.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' };

/**
 * The w() and h() calls here run once, when the module loads, unlike sizes computed inside the
 * components. Turning off touch actions and text selection keeps the browser from claiming a long
 * hold as a pan or a selection.
 */
const previewButton: CSSProperties = {
  width: w(60),
  height: h(30),
  border: 'none',
  padding: 0,
  background: KPAppTheme.colors.panelGrey,
  borderRadius: w(15),
  color: KPAppTheme.colors.black,
  fontSize: FontSizes.size12,
  fontFamily: KP_FONT_FAMILY,
  touchAction: 'none',
  userSelect: 'none',
};

/**
 * Takes the box in unzoomed area coordinates. The wrapper applies the zoom, so multiplying by the
 * scale here would count it twice.
 */
function boxStyle(box: { left: number; top: number; width: number; height: number }): CSSProperties {
  return { position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height };
}
