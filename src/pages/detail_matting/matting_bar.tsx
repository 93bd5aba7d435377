/*
 * Draws the refine panel and turns its taps, drags and holds into calls on the shared matting
 * state. Values to show come back through `useModel` subscriptions, so a stroke made on the canvas
 * also refreshes the buttons here. Brush, tool and history commands go to the touch model, and the
 * preview hold goes to the state itself. Rendering, storing and leaving the mode belong to the
 * caller, reached through the OK and close callbacks.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useModel } from '../../providers/use_model.ts';
import { useBackGuard } from '../../routes/navigator.tsx';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { h, w } from '../../utils/screen_util.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import { BarButton } from '../../widgets/editor_button/bar_button.tsx';
import { flatButton } from '../../widgets/editor_button/flat_button.ts';
import { MattingButton, MattingOperaButton } from '../../widgets/editor_button/matting_button.tsx';
import { GenerateSlider } from '../../widgets/generate_slider/generate_slider.tsx';
import { BRUSH_SLIDER_FALLBACK, PREVIEW_SHORT_TOAST } from '../editor_kit/matting_touch.ts';
import type { DetailMattingState } from '../cutout_editor/core/detail_matting_state.ts';

/**
 * The start and end reports share this name, so that they form a pair for one page view.
 */
const PAGE_NAME = '手动优化';
export const MATTING_BAR_HEIGHT = 218;

/**
 * The state belongs to the caller: the bar neither loads nor disposes it, and may be shown before
 * its photo is decoded.
 */
export interface MattingBarProps {
  state: DetailMattingState;
  /** OK: the caller renders from the current strokes and stores the pictures; the bar is gone afterwards. */
  onOk: () => Promise<void> | void;
  /** Close: the caller leaves the refine mode and drops the strokes. */
  onClose: () => void;
}

/** The refine panel: brush size, "预览", erase/keep, undo/redo, close and OK. */
export function MattingBar({ state, onOk, onClose }: MattingBarProps) {
  const touch = state.touch;
  const brush = useModel(state, (s) => s.touch.brush);
  const isSmear = useModel(state, (s) => s.touch.isSmear);
  const canUndo = useModel(state, (s) => s.touch.canUndo);
  const canRedo = useModel(state, (s) => s.touch.canRedo);
  // OK and close each act once; the sheet is on its way out after either.
  const ending = useRef(false);

  useEffect(() => {
    Utils.umengPageStart(PAGE_NAME);
    return () => Utils.umengPageEnd(PAGE_NAME);
  }, []);

  // The panel ends only by OK or close.
  useBackGuard(() => true);

  // The brush is null until the photo is decoded. The slider then shows the fallback, 20 of at
  // most 50, and switches to the photo's own limits afterwards, such as 6 within 1.2 to 12.
  const slider = brush ? { value: brush.width, min: brush.min, max: brush.max } : BRUSH_SLIDER_FALLBACK;

  const ok = () => {
    if (ending.current) return;
    ending.current = true;
    // The caller may return a promise or nothing, and both are waited for alike. Until then,
    // further OK and close taps are ignored. The flag is released at the end because the bar stays
    // open when rendering fails, and the user must be able to try again or close.
    void Promise.resolve(onOk()).finally(() => {
      ending.current = false;
    });
  };
  const close = () => {
    if (ending.current) return;
    ending.current = true;
    // The flag stays set here, since the caller removes the bar; the next opening mounts a new one
    // with a fresh flag.
    onClose();
  };

  return (
    <div className="matting-bar" style={{ width: '100%', height: h(MATTING_BAR_HEIGHT), background: KPAppTheme.colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: w(335), marginTop: h(10), marginBottom: h(28), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span className="matting-bar-close">
          <BarButton iconPath="assets/cutout_editor/close.svg" onTap={close} />
        </span>
        <span className="matting-bar-ok">
          <BarButton iconPath="assets/cutout_editor/ok.svg" onTap={ok} />
        </span>
      </div>
      <div style={{ width: w(335), height: h(30), marginBottom: h(30), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: FontSizes.size12, color: KPAppTheme.colors.textSecondary }}>画笔大小</span>
        <div className="matting-bar-slider" style={{ width: w(180) }}>
          <GenerateSlider
            slider={{
              ...slider,
              label: '画笔大小',
              activeColor: KPAppTheme.colors.black,
              inactiveColor: KPAppTheme.colors.panelGrey,
              // Before the photo is decoded there are no limits: the touch model ignores the input.
              onChanged: (v) => touch.setBrushWidth(v, true),
              onChangeEnd: () => {
                // Sends the width already held once more, now with false to mark the end of the
                // drag. Without a brush there is no width to send.
                if (touch.brush) touch.setBrushWidth(touch.brush.width, false);
              },
            }}
          />
        </div>
        <button
          type="button"
          className="matting-bar-preview"
          style={previewButton}
          onPointerDown={() => state.pressPreview(performance.now())}
          onPointerUp={() => {
            // A true answer means the press was too short to be a hold.
            if (state.releasePreview(performance.now())) GlobalToast.showToast(PREVIEW_SHORT_TOAST);
          }}
          onPointerLeave={() => {
            // A pointer that merely passes over the button also leaves it, so this acts only while
            // the preview is showing.
            if (state.preview.isShowPreview) state.cancelPreview();
          }}
          onPointerCancel={() => state.cancelPreview()}
        >
          预览
        </button>
      </div>
      <div style={{ width: w(285), display: 'flex', alignItems: 'flex-start' }}>
        <MattingButton iconPath="assets/cutout_editor/erase.svg" label="擦除" isActive={!isSmear} onTap={() => touch.setSmear(false)} />
        <div style={{ width: w(29), flexShrink: 0 }} />
        <MattingButton iconPath="assets/cutout_editor/smear.svg" label="涂抹" isActive={isSmear} onTap={() => touch.setSmear(true)} />
        <div style={{ width: w(80), flexShrink: 0 }} />
        <MattingOperaButton iconPath="assets/cutout_editor/revoke.svg" label="撤销" isEnabled={canUndo} onTap={() => touch.undo()} />
        <div style={{ width: w(30), flexShrink: 0 }} />
        <MattingOperaButton iconPath="assets/cutout_editor/recover.svg" label="恢复" isEnabled={canRedo} onTap={() => touch.redo()} />
      </div>
    </div>
  );
}

/**
 * With `touchAction` none the browser does not take a long press that drifts for a scroll, which
 * would cancel the pointer and end the preview.
 */
const previewButton: CSSProperties = {
  ...flatButton,
  width: w(60),
  height: h(30),
  borderRadius: w(15),
  background: KPAppTheme.colors.panelGrey,
  color: KPAppTheme.colors.black,
  fontSize: FontSizes.size12,
  touchAction: 'none',
};
