import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './photo_trim_main.css';
import { useModel } from '../../providers/use_model.ts';
import { Screens } from '../../utils/screens.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { HIDDEN_LAYER } from '../../widgets/hidden_layer.ts';
import { useObjectUrl } from '../../widgets/use_object_url.ts';
import { CropEditor, type CropEditorHandle } from '../adjust_image_area/crop_editor.tsx';
import { CHECKERBOARD } from '../cutout_editor/matting_layers.tsx';
import type { EditorSession } from '../cutout_editor/core/editor_session.ts';

/**
 * The scale that fits a box of `w` x `h` into `areaW` x `areaH` (never above 1).
 * The crop view is fitted too, not only the result: a canvas box taller than
 * the shortened canvas would put the frame's corners out of reach.
 */
export function fitScale(w: number, h: number, areaW: number, areaH: number): number {
  if (!(w > 0 && h > 0)) return 1;
  return Math.min(1, areaW / w, areaH / h);
}

/**
 * The crop overlay over the canvas area, shown while the crop panel is open:
 * the crop view on the composite picture while choosing, the cropped picture
 * once cropped. The crop view stays mounted under the result, so "重新裁剪"
 * finds the frame as it was left.
 */
export function PhotoTrimMain({ session, hidden }: { session: EditorSession; hidden: boolean }) {
  const trim = session.trim;
  const imageBytes = useModel(session, (s) => s.trim.source);
  const isClip = useModel(session, (s) => s.trim.isClip);
  const clipBytes = useModel(session, (s) => s.trim.clipBytes);
  const aspect = useModel(session, (s) => s.trim.cropAspectRatio);
  const canvasHeight = useModel(session, (s) => s.canvasHeight);
  const boxW = session.imageParams.canvasBoxWidth ?? 0;
  const boxH = session.imageParams.canvasBoxHeight ?? 0;
  const editor = useRef<CropEditorHandle>(null);
  const resultUrl = useObjectUrl(isClip ? clipBytes : null);

  useEffect(() => trim.attachView({ cropRect: () => editor.current?.cropRect() ?? null }), [trim]);

  const scale = fitScale(boxW, boxH, Screens.width, canvasHeight);
  // The frame's marks and lines lie just outside the frame, which starts as the whole box: the box does not clip them.
  const box: CSSProperties = { position: 'absolute', width: boxW * scale, height: boxH * scale };

  return (
    <div
      className="photo-trim-main"
      style={{
        position: 'absolute',
        inset: 0,
        height: canvasHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(hidden ? HIDDEN_LAYER : null),
      }}
    >
      {imageBytes && (
        <div className="photo-trim-crop" style={{ ...box, visibility: isClip ? 'hidden' : undefined }}>
          <CropEditor ref={editor} imageBytes={imageBytes} aspectRatio={aspect} width={boxW * scale} height={boxH * scale} />
        </div>
      )}
      {isClip && resultUrl && (
        <div className="photo-trim-result" style={{ ...box, overflow: 'hidden', background: KPAppTheme.colors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ResultPicture url={resultUrl} boxWidth={boxW * scale} boxHeight={boxH * scale} />
        </div>
      )}
    </div>
  );
}

/**
 * The cropped picture fitted whole into its box and sized to itself, so the
 * checkerboard lies under its transparent parts (as on the editor's canvas,
 * and as the saved file has them), not under the margins.
 */
function ResultPicture({ url, boxWidth, boxHeight }: { url: string; boxWidth: number; boxHeight: number }) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const k = natural ? Math.min(boxWidth / natural.width, boxHeight / natural.height) : 0;
  return (
    <img
      src={url}
      alt=""
      onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
      style={{ ...CHECKERBOARD, display: 'block', width: natural ? natural.width * k : 0, height: natural ? natural.height * k : 0 }}
    />
  );
}
