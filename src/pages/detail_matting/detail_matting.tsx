/*
 * Draws a mask painting canvas and the page that hosts it: a blurred backdrop, then a zoomed and
 * panned stack of checkerboard, photo and mask canvas, then a loupe above both. Touches go to the
 * state's touch model, and its view, layout and loupe position come back through model
 * subscriptions and set the transform and the loupe's props. The page creates the state once,
 * starts its load in an effect and disposes it on unmount. Until the state is ready and has a
 * layout and a photo URL, an empty box stands in.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { useModel } from '../../providers/use_model.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { Screens } from '../../utils/screens.ts';
import { h, w } from '../../utils/screen_util.ts';
import { BlurredBackdrop } from '../../widgets/blurred_backdrop.tsx';
import { useGesture } from '../../widgets/gesture/use_gesture.ts';
import { useObjectUrl } from '../../widgets/use_object_url.ts';
import { panelCanvasHeight, PANEL_SHEET_HEIGHT } from '../cutout_editor/core/canvas_height.ts';
import { usePictureCache } from '../cutout_editor/use_picture_cache.ts';
import { Magnifier, type MagnifierSource } from '../cutout_editor/magnifier.tsx';
import type { PaintImage } from '../editor_kit/matting_painter.ts';
import { BrushCircle, CanvasSlot, CHECKERBOARD } from '../cutout_editor/matting_layers.tsx';
import { fitDisplaySize, photoBox, type MattingLayout } from '../editor_kit/matting_touch.ts';
import { DetailMattingState } from '../cutout_editor/core/detail_matting_state.ts';

/**
 * The refine canvas's layout on this screen: the photo area is what the
 * matting bar's sheet leaves (the editor's canvas height while it is open);
 * the display size, which bounds the pan and places the magnifier, is fitted
 * into that less the bottom inset.
 */
export function detailMattingLayout(photo: PaintImage): MattingLayout {
  const screen = { width: Screens.width, height: Screens.height, topInset: Screens.topSafeHeight };
  // If the scaled sheet came to 200 px on an 800 px screen with insets of 40 and 30, the photo
  // would be fitted into 530 px.
  const fitHeight = screen.height - h(PANEL_SHEET_HEIGHT.matting) - screen.topInset - Screens.bottomSafeHeight;
  // Both loupe sides go through w, which keeps the window square: its 50% corner radius then cuts
  // a circle, where mixing w and h could give an ellipse.
  return {
    photo: { width: photo.width, height: photo.height },
    area: { width: screen.width, height: panelCanvasHeight('matting', screen, { h }) },
    display: fitDisplaySize(photo, { width: screen.width, height: fitHeight }),
    areaTop: screen.topInset,
    magnifierSize: { width: w(120), height: w(120) },
    magnifierHidesSideways: true,
  };
}

export interface DetailMattingProps {
  /**
   * Owned by the caller, which loads and disposes it; the view reads it and forwards touches.
   */
  state: DetailMattingState;
  /** Touches paint only while the matting bar is open. */
  gesturesEnabled: boolean;
}

/** The refine canvas: the photo with the base mask tinted, the dabs over it, zoom, pan and the magnifier. */
export function DetailMatting({ state, gesturesEnabled }: DetailMattingProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const photoRef = useRef<HTMLImageElement>(null);
  const backdropRef = useRef<HTMLImageElement>(null);
  // All hooks stand above the early return, since React needs the same hooks in the same order on
  // each render.
  const ready = useModel(state, (s) => s.isReady);
  const photoUrl = useObjectUrl(state.imageParams.sourceImageBytes);
  const touch = state.touch;
  const view = useModel(state, (s) => s.touch.view);
  const layout = useModel(state, (s) => s.touch.layout);
  const magnifierPosition = useModel(state, (s) => s.touch.magnifierPosition);
  const magnifierVisible = useModel(state, (s) => s.touch.isShowMagnifier);
  const magnifierRight = useModel(state, (s) => s.touch.isMagnifierRight);
  const showPreview = useModel(state, (s) => s.preview.isShowPreview);
  const previewImage = useModel(state, (s) => s.previewImage);

  // The ref is null while the placeholder below is shown, as the touch area is not rendered then.
  useGesture(areaRef, (events) => touch.handle(events), gesturesEnabled && ready);

  if (!ready || !layout || !photoUrl) return <div className="detail-matting" style={{ position: 'absolute', inset: 0 }} />;

  const area = layout.area;
  // BrushCircle derives its scale from this box: a 3000 px wide photo in a 375 px box gives 0.125,
  // so photo x 1500 lands at 187.5.
  const box = photoBox(layout);
  // With the origin at the top left, area x shows at offsetX + scale × x: offset -100 and scale 2
  // put x 150 at 200. The default centre origin would shift that result.
  const transform: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: area.width,
    height: area.height,
    transformOrigin: '0 0',
    transform: `translate(${view.offsetX}px, ${view.offsetY}px) scale(${view.scale})`,
  };
  // Called from the loupe's layout effect, after the DOM is updated, so refs and state are read at
  // that moment and not captured during render.
  const sources = (): MagnifierSource[] => {
    const list: MagnifierSource[] = [];
    // drawImage ignores an element's CSS filter and opacity, so both are passed along for the
    // loupe to apply.
    if (backdropRef.current) list.push({ element: backdropRef.current, opacity: 0.9, filter: 'blur(9px)' });
    if (photoRef.current) list.push({ element: photoRef.current });
    // Same choice as in the markup below, so the listed canvas is the mounted one; a detached
    // canvas measures 0 × 0 and the loupe skips it.
    if (state.preview.isShowPreview && state.previewImage) list.push({ element: state.previewImage });
    else if (state.engine) list.push({ element: state.engine.surface.overlay });
    return list;
  };

  // The loupe sits outside the transformed layer, so zoom does not scale it, and directly in this
  // box, because it measures its parent as the photo area.
  return (
    <div className="detail-matting" style={{ position: 'absolute', left: 0, top: 0, width: area.width, height: area.height, overflow: 'hidden' }}>
      <BackdropImage url={photoUrl} areaHeight={area.height} imgRef={backdropRef} />
      <div ref={areaRef} className="detail-matting-area" style={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden' }}>
        <div style={transform}>
          <div
            className="detail-matting-grid"
            style={{
              ...CHECKERBOARD,
              position: 'absolute',
              left: (area.width - layout.display.width) / 2,
              top: (area.height - layout.display.height) / 2,
              width: layout.display.width,
              height: layout.display.height,
            }}
          />
          <div className="detail-matting-photo" style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height }}>
            <img ref={photoRef} src={photoUrl} alt="" draggable={false} style={showPreview && previewImage ? { ...fill, visibility: 'hidden' } : fill} />
            {showPreview && previewImage && <CanvasSlot canvas={previewImage} className="detail-matting-preview" />}
            {!showPreview && state.engine && <CanvasSlot canvas={state.engine.surface.overlay} className="detail-matting-overlay" />}
            {!showPreview && <BrushCircle touch={touch} box={box} />}
          </div>
        </div>
      </div>
      <Magnifier
        position={magnifierPosition}
        visible={magnifierVisible}
        size={layout.magnifierSize}
        isRight={magnifierRight}
        displayHeight={layout.display.height}
        areaHeight={area.height}
        hasHeader={false}
        sources={sources}
      />
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', pointerEvents: 'none' };

/** The blurred photo behind the area; its image is one of the magnifier's layers. */
function BackdropImage({ url, areaHeight, imgRef }: { url: string; areaHeight: number; imgRef: RefObject<HTMLImageElement | null> }) {
  const holder = useRef<HTMLDivElement>(null);
  // No dependency list: the lookup runs after each render, so the ref follows an img element that
  // gets replaced.
  useEffect(() => {
    imgRef.current = holder.current?.querySelector('img') ?? null;
  });
  return (
    <div ref={holder}>
      <BlurredBackdrop url={url} areaHeight={areaHeight} />
    </div>
  );
}

/** "/detailMatting": the refine canvas over a record alone (the editor builds its own); nothing opens it. */
export function DetailMattingPage({ imageParams }: { imageParams: ImageParamsData }) {
  const pictures = usePictureCache();
  // The initializer runs for the first mount, so a later change of imageParams does not build a
  // new state.
  const [state] = useState(() => new DetailMattingState(imageParams));
  // Runs after the effect inside usePictureCache, which is declared earlier, so the cache is
  // active before decoding starts; a released cache would close each new bitmap.
  useEffect(() => {
    state.activate();
    // decode is an arrow property and keeps its this when passed bare. The layout goes in as a
    // function because it needs the photo's size.
    void state.load(pictures.decode, detailMattingLayout);
    return () => state.dispose();
  }, [state, pictures]);
  return (
    <div style={{ position: 'relative', height: '100%', background: KPAppTheme.colors.white }}>
      <div style={{ height: Screens.topSafeHeight }} />
      <div style={{ position: 'relative', height: imageParams.canvasHeight ?? panelCanvasHeight('matting', { width: Screens.width, height: Screens.height, topInset: Screens.topSafeHeight }, { h }) }}>
        <DetailMatting state={state} gesturesEnabled />
      </div>
    </div>
  );
}
