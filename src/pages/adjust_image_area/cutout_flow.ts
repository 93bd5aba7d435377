import { ImageParamsData } from '../../model/image_params_data.ts';
import { NoResponseError } from '../../http/remote_errors.ts';
import { cropDisplaySize, isCropSizeAccepted, needsRecompression, roundedCropRect } from './area_geometry.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import type { Rect, Size } from '../editor_kit/image_editor_geometry.ts';
import { ToastTexts } from '../../utils/toast_texts.ts';
import { LogUtils } from '../../utils/log_utils.ts';

export const SIZE_LIMIT_TOAST = '相片最短边至少50px,最长边最大4096px,请重新选择一张图片喔';
export const NO_PERSON_TOAST = '未检测到人物请重新选择图片';
export const BAD_REPLY_TOAST = '无响应';
/** The service answered with a cut-out that holds nothing: the editor opens all the same, for the refine brush. */
export const EMPTY_CUTOUT_TOAST = '未识别到人像，可用手动优化涂抹';
/** A clip, decode or re-compression that fails: the photo could not be prepared. */
export const PREPARE_FAILED_TOAST = '图片处理失败,请重新选择区域';

/** What the cut-out action needs of the page at the moment of the tap. */
export interface CutoutInput {
  /** Crop rectangle in photo pixels; null before the crop editor shows the photo. */
  crop: Rect | null;
  /** The bytes the crop editor shows. */
  rawBytes: Uint8Array | null;
  /** The incoming record's photo, handed on whole. */
  sourceBytes: Uint8Array | null;
  /** Pixel size of the decoded photo; null until decoded. */
  photo: Size | null;
  /** Size of the photo box in screen units. */
  display: Size | null;
}

/** The platform and UI steps the action drives; the page supplies them, tests fake them. */
export interface CutoutSteps {
  /** JPEG (quality 95) of the rectangle. */
  clip(bytes: Uint8Array, rect: Rect): Promise<Uint8Array>;
  /** Pixel size of a picture; fails when the bytes do not decode as one. */
  decodeSize(bytes: Uint8Array): Promise<Size>;
  recompress(bytes: Uint8Array): Promise<Uint8Array>;
  /** Whether every pixel of the picture is transparent; fails when the bytes do not decode as one. */
  isBlank(bytes: Uint8Array): Promise<boolean>;
  bodySeg(params: Record<string, string>): Promise<{ foreground?: string | null }>;
  /** Shows the busy dialog; answers its close. */
  showBusy(): () => void;
  toast(text: string): void;
  openEditor(record: ImageParamsData): void;
}

export type CutoutOutcome = 'ignored' | 'refused' | 'failed' | 'opened';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The "去抠图" action: clip, check, re-compress, segment, open the editor.
 * The busy dialog closes on every road out, after the road's toast.
 */
export async function runCutout(input: CutoutInput, steps: CutoutSteps): Promise<CutoutOutcome> {
  const { crop, rawBytes, sourceBytes, photo, display } = input;
  if (!crop || !rawBytes || !photo || !display || !(crop.width > 0 && crop.height > 0)) return 'ignored';

  const closeBusy = steps.showBusy();
  const fail = (text: string, outcome: CutoutOutcome = 'failed'): CutoutOutcome => {
    steps.toast(text);
    closeBusy();
    return outcome;
  };

  const shown = cropDisplaySize(crop, display, photo);
  let clipBytes: Uint8Array;
  let clipped: Size;
  try {
    clipBytes = await steps.clip(rawBytes, roundedCropRect(crop));
    clipped = await steps.decodeSize(clipBytes);
  } catch (error) {
    LogUtils.log('clip failed', errorText(error));
    return fail(PREPARE_FAILED_TOAST);
  }
  if (!isCropSizeAccepted(clipped)) return fail(SIZE_LIMIT_TOAST, 'refused');

  if (needsRecompression(clipBytes.length)) {
    try {
      clipBytes = await steps.recompress(clipBytes);
    } catch (error) {
      LogUtils.log('re-compression failed', errorText(error));
      return fail(PREPARE_FAILED_TOAST);
    }
  }

  let foreground: Uint8Array | null;
  try {
    const reply = await steps.bodySeg({ image: bytesToBase64(clipBytes) });
    foreground = base64ToBytes(reply.foreground);
  } catch (error) {
    return fail(error instanceof NoResponseError ? ToastTexts.noResponse : NO_PERSON_TOAST);
  }
  if (!foreground) return fail(BAD_REPLY_TOAST);
  // Valid Base64 need not be a picture: one that does not decode would open a dead editor.
  let blank: boolean;
  try {
    blank = await steps.isBlank(foreground);
  } catch (error) {
    LogUtils.log('foreground does not decode', errorText(error));
    return fail(BAD_REPLY_TOAST);
  }

  const record = new ImageParamsData();
  record.foregroundBytes = foreground;
  record.sourceImageBytes = sourceBytes;
  record.cropTop = crop.top;
  record.cropLeft = crop.left;
  record.foregroundBoxWidth = shown.width - 1;
  record.foregroundBoxHeight = shown.height - 1;
  record.cropPixelWidth = clipped.width;
  record.cropPixelHeight = clipped.height;
  record.canvasBoxWidth = display.width;
  record.photoBoxWidth = display.width;
  record.canvasBoxHeight = display.height;
  record.photoBoxHeight = display.height;

  closeBusy();
  steps.openEditor(record);
  if (blank) steps.toast(EMPTY_CUTOUT_TOAST);
  return 'opened';
}
