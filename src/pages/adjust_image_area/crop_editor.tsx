import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './crop_editor.css';
import { h, w } from '../../utils/screen_util.ts';
import { useObjectUrl } from '../../widgets/use_object_url.ts';
import type { Rect } from '../editor_kit/image_editor_geometry.ts';


/** Zoom limit relative to the photo fitted in the box. */
export const MAX_ZOOM = 3.0;
/** Reach of the frame's edges and corners for a finger, CSS pixels. */
const TOUCH_TOLERANCE = 30;

export interface CropEditorHandle {
  /** The frame in photo pixels; null until the photo is shown. */
  cropRect(): Rect | null;
  /** The encoded bytes the editor shows. */
  rawImageData(): Uint8Array | null;
}

export interface CropEditorProps {
  imageBytes: Uint8Array;
  /** Width / height the frame keeps; null = free. */
  aspectRatio: number | null;
  /** The box, CSS pixels. */
  width: number;
  height: number;
  onReady?: () => void;
}

/**
 * The crop editor view: the photo contained in its box, a frame that starts
 * over the whole photo, dragged by its edges and corners, the photo moved
 * and pinch-zoomed under it up to three times its fitted size.
 */
export const CropEditor = forwardRef<CropEditorHandle, CropEditorProps>(function CropEditor(
  { imageBytes, aspectRatio, width, height, onReady },
  ref,
) {
  const img = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const ready = useRef(false);
  const ratioRef = useRef(aspectRatio);
  ratioRef.current = aspectRatio;
  const onReadyRef = useRef(onReady);
  onReadyRef.current = onReady;
  const url = useObjectUrl(imageBytes);

  useImperativeHandle(
    ref,
    () => ({
      cropRect() {
        const c = cropper.current;
        if (!c || !ready.current) return null;
        const d = c.getData();
        return { left: d.x, top: d.y, width: d.width, height: d.height };
      },
      rawImageData: () => imageBytes,
    }),
    [imageBytes],
  );

  useEffect(() => {
    const el = img.current;
    if (!el || !url) return;
    let fitRatio = 0;
    ready.current = false;
    const startRatio = ratioRef.current;
    const c = new Cropper(el, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      aspectRatio: startRatio ?? NaN,
      background: false,
      guides: false,
      center: false,
      highlight: false,
      modal: true,
      restore: false,
      checkOrientation: false,
      checkCrossOrigin: false,
      toggleDragModeOnDblclick: false,
      zoomOnWheel: true,
      zoomOnTouch: true,
      ready() {
        const canvas = c.getCanvasData();
        fitRatio = canvas.width / canvas.naturalWidth;
        ready.current = true;
        // A ratio tapped while the photo was loading found no frame to change.
        if (ratioRef.current !== startRatio) c.setAspectRatio(ratioRef.current ?? NaN);
        onReadyRef.current?.();
      },
      zoom(event) {
        if (!fitRatio) return;
        const max = fitRatio * MAX_ZOOM;
        if (event.detail.ratio > max) {
          event.preventDefault();
          if (event.detail.oldRatio < max) c.zoomTo(max);
        } else if (event.detail.ratio < fitRatio) {
          // Never smaller than fitted: the photo stays whole in its box.
          event.preventDefault();
          if (event.detail.oldRatio > fitRatio) c.zoomTo(fitRatio);
        }
      },
    });
    cropper.current = c;
    return () => {
      ready.current = false;
      c.destroy();
      if (cropper.current === c) cropper.current = null;
    };
  }, [url]);

  useEffect(() => {
    if (cropper.current && ready.current) cropper.current.setAspectRatio(aspectRatio ?? NaN);
  }, [aspectRatio]);

  return (
    <div
      className="crop-editor"
      style={
        {
          width,
          height,
          '--crop-corner': `${w(32)}px`,
          '--crop-thick': `${w(5)}px`,
          '--crop-line': `${Math.max(1, h(1))}px`,
          '--crop-touch': `${TOUCH_TOLERANCE}px`,
        } as CSSProperties
      }
    >
      {url && <img ref={img} src={url} alt="" style={{ display: 'block', maxWidth: '100%' }} />}
    </div>
  );
});
