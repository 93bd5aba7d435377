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
    bodySeg: deps.bodySeg,
    showBusy: () => {
      void deps.dialog.showLoadingDiaalog();
      return () => deps.dialog.hideLoadingDialog();
    },
    toast: (text) => GlobalToast.showToast(text),
    openEditor: deps.openEditor,
  };
}
