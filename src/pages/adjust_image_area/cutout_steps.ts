import type { ImageParamsData } from '../../model/image_params_data.ts';
import { platform } from '../../platform/index.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import type { CutoutSteps } from './cutout_flow.ts';

/** The busy dialog as the action uses it. */
export interface BusyDialog {
  showLoadingDiaalog(): Promise<void>;
  hideLoadingDialog(): void;
}

/** The clip is JPEG at quality 95, whatever the photo's own format. */
export const CLIP_OPTIONS = { format: 'jpeg', quality: 95 } as const;

/** The platform's re-compression as the area page calls it. */
export const RECOMPRESS_OPTIONS = {
  minWidth: 1920,
  minHeight: 1080,
  quality: 95,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
} as const;

/** The cut-out action's steps on the platform: canvas clip and re-compression, toasts, the busy dialog. */
export function platformCutoutSteps(deps: {
  dialog: BusyDialog;
  bodySeg: CutoutSteps['bodySeg'];
  openEditor: (record: ImageParamsData) => void;
}): CutoutSteps {
  return {
    clip: (bytes, rect) => platform.imageEdit.clip(bytes, rect, CLIP_OPTIONS),
    decodeSize: async (bytes) => {
      const bitmap = await Utils.getUint8Image(bytes);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    recompress: (bytes) => platform.imageEdit.compressJpeg(bytes, RECOMPRESS_OPTIONS),
    isBlank: async (bytes) => {
      const bitmap = await Utils.getUint8Image(bytes);
      try {
        return isBlankBitmap(bitmap);
      } finally {
        bitmap.close();
      }
    },
    bodySeg: deps.bodySeg,
    showBusy: () => {
      void deps.dialog.showLoadingDiaalog();
      return () => deps.dialog.hideLoadingDialog();
    },
    toast: (text) => GlobalToast.showToast(text),
    openEditor: deps.openEditor,
  };
}

/** Longest side the alpha is read at: a person is far larger than one cell of it. */
const BLANK_PROBE_SIDE = 256;

/** Whether a picture has no pixel that is not wholly transparent, read from a small copy (smoothing keeps any opaque area above 0). */
function isBlankBitmap(bitmap: ImageBitmap): boolean {
  const k = Math.min(1, BLANK_PROBE_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * k));
  const height = Math.max(1, Math.round(bitmap.height * k));
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) return false;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
  const data = ctx.getImageData(0, 0, width, height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}
