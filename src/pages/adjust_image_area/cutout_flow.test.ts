/*
 * Checks runCutout from tap to outcome with every platform and UI step faked. input() supplies the
 * page's state and steps() the fakes, which append to one log whenever the dialog, a toast or the
 * editor is called for. Comparing the whole log with an exact list proves the order of those calls
 * and also that nothing else happened. The cases cover the opened record, ignored taps, the size
 * and byte limits, and a failure at each asynchronous step.
 */
import { describe, expect, it, vi } from 'vitest';
import { ToastTexts } from '../../utils/toast_texts.ts';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { HttpStatusError, NoResponseError } from '../../http/remote_errors.ts';
import {
  BAD_REPLY_TOAST,
  EMPTY_CUTOUT_TOAST,
  NO_PERSON_TOAST,
  PREPARE_FAILED_TOAST,
  SIZE_LIMIT_TOAST,
  runCutout,
  type CutoutInput,
  type CutoutSteps,
} from './cutout_flow.ts';
import type { Size } from '../editor_kit/image_editor_geometry.ts';


/**
 * Neither array has to be a real picture, because the steps that would decode them are faked.
 */
const PHOTO = new Uint8Array([1, 2, 3, 4, 5]);
const FOREGROUND = new Uint8Array([137, 80, 78, 71, 9]);

/**
 * The crop origin has fractions so that rounded and unrounded uses can be told apart, and the
 * display is exactly half the photo.
 */
function input(over: Partial<CutoutInput> = {}): CutoutInput {
  return {
    crop: { left: 100.4, top: 40.6, width: 401, height: 600 },
    rawBytes: PHOTO,
    sourceBytes: PHOTO,
    photo: { width: 1000, height: 2000 },
    display: { width: 500, height: 1000 },
    ...over,
  };
}

/** Fake steps; `log` shows the order of dialog, toast and navigation. */
function steps(over: { clipped?: Size; clipLength?: number } & Partial<CutoutSteps> = {}) {
  const log: string[] = [];
  const opened: ImageParamsData[] = [];
  // clipped and clipLength only tune the default fakes; whatever is left in rest is spread last
  // and replaces a whole step.
  const { clipped = { width: 401, height: 600 }, clipLength = 1000, ...rest } = over;
  const s: CutoutSteps = {
    clip: vi.fn(async () => new Uint8Array(clipLength)),
    decodeSize: vi.fn(async () => clipped),
    recompress: vi.fn(async () => new Uint8Array(10)),
    isBlank: vi.fn(async () => false),
    bodySeg: vi.fn(async () => ({ foreground: btoa(String.fromCharCode(...FOREGROUND)) })),
    showBusy: () => {
      log.push('busy');
      return () => log.push('close');
    },
    toast: (t) => log.push(`toast:${t}`),
    openEditor: (r) => {
      log.push('open');
      opened.push(r);
    },
    ...rest,
  };
  return { s, log, opened };
}

describe('runCutout', () => {
  it('hands the editor a new record: whole photo, photo-pixel crop origin, screen-unit boxes', async () => {
    const { s, log, opened } = steps();
    expect(await runCutout(input(), s)).toBe('opened');
    expect(log).toEqual(['busy', 'close', 'open']);
    // The clip gets whole pixels: 100.4 becomes 100 and 40.6 becomes 41.
    expect(s.clip).toHaveBeenCalledWith(PHOTO, { left: 100, top: 41, width: 401, height: 600 });
    const r = opened[0];
    expect(r.foregroundBytes).toEqual(FOREGROUND);
    // toBe, not toEqual: the record must carry the very same array, not a copy.
    expect(r.sourceImageBytes).toBe(PHOTO);
    // Unlike the clip, the record keeps the unrounded origin.
    expect([r.cropLeft, r.cropTop]).toEqual([100.4, 40.6]);
    // 401 × 500 / 1000 = 200.5 and 600 × 1000 / 2000 = 300, each less 1.
    expect([r.foregroundBoxWidth, r.foregroundBoxHeight]).toEqual([199.5, 299]);
    expect([r.cropPixelWidth, r.cropPixelHeight]).toEqual([401, 600]);
    expect([r.canvasBoxWidth, r.canvasBoxHeight, r.photoBoxWidth, r.photoBoxHeight]).toEqual([500, 1000, 500, 1000]);
    // runCutout does not set these fields, so they keep the null of a new record.
    expect([r.pickedImageBytes, r.backgroundColor, r.canvasHeight, r.refinedMaskImage]).toEqual([null, null, null, null]);
  });

  it('a cut-out with nothing in it still opens the editor, then says no person was found', async () => {
    const { s, log, opened } = steps({ isBlank: vi.fn(async () => true) });
    expect(await runCutout(input(), s)).toBe('opened');
    // Here the toast comes after the editor opens, whereas on the failing roads it comes before
    // the dialog closes.
    expect(log).toEqual(['busy', 'close', 'open', `toast:${EMPTY_CUTOUT_TOAST}`]);
    expect(opened[0].foregroundBytes).toEqual(FOREGROUND);
  });

  it.each([
    ['no crop rectangle yet', { crop: null }],
    ['the photo not decoded yet', { photo: null }],
  ])('a tap with %s does nothing', async (_case, over) => {
    const { s, log } = steps();
    expect(await runCutout(input(over), s)).toBe('ignored');
    // The empty log shows that the guard returns before the busy dialog is ever shown.
    expect(log).toEqual([]);
  });

  // Both limits are inclusive, and the size judged is the one decodeSize reports, not the crop's
  // own 401 × 600.
  it.each([
    [{ width: 49, height: 800 }, 'refused'],
    [{ width: 50, height: 800 }, 'opened'],
    [{ width: 4096, height: 3000 }, 'opened'],
    [{ width: 4097, height: 3000 }, 'refused'],
  ])('a clip of %o is %s', async (clipped, outcome) => {
    const { s, log } = steps({ clipped });
    expect(await runCutout(input(), s)).toBe(outcome);
    if (outcome === 'refused') {
      expect(log).toEqual(['busy', `toast:${SIZE_LIMIT_TOAST}`, 'close']);
      // A refused clip must not reach the service.
      expect(s.bodySeg).not.toHaveBeenCalled();
    }
  });

  // The threshold is 2.4 × 1024 × 1024 = 2516582.4 bytes, so these two lengths are the whole
  // numbers on either side of it.
  it.each([
    [2516582, false],
    [2516583, true],
  ])('a clip of %i bytes is re-compressed: %s', async (clipLength, recompressed) => {
    const { s, opened } = steps({ clipLength });
    await runCutout(input(), s);
    expect((s.recompress as ReturnType<typeof vi.fn>).mock.calls.length).toBe(recompressed ? 1 : 0);
    // Decoding the sent Base64 gives back the byte count, which tells the clip from the fake's
    // 10-byte re-compression.
    const sent = atob((s.bodySeg as ReturnType<typeof vi.fn>).mock.calls[0][0].image).length;
    expect(sent).toBe(recompressed ? 10 : clipLength);
    // The record keeps the clipped size, not the re-compressed one.
    expect(opened[0].cropPixelWidth).toBe(401);
  });

  // An Error is thrown as it is, so its class survives for the instanceof check in runCutout; a
  // string becomes a plain Error.
  const reject = (text: string | Error) => async () => {
    throw typeof text === 'string' ? new Error(text) : text;
  };
  // The toast for a failed request depends on the error's class, not its message: a plain Error
  // that mentions 无响应 still gets NO_PERSON_TOAST. A missing or malformed foreground is turned into
  // null by base64ToBytes rather than thrown, and so ends in BAD_REPLY_TOAST.
  it.each<[string, Partial<CutoutSteps>, string]>([
    ['the clip fails', { clip: reject('bad picture') }, PREPARE_FAILED_TOAST],
    ['the clip does not decode', { decodeSize: reject('decode') }, PREPARE_FAILED_TOAST],
    ['the request has no answer', { bodySeg: reject(new NoResponseError()) }, ToastTexts.noResponse],
    ['the service answers 500', { bodySeg: reject(new HttpStatusError(500)) }, ToastTexts.noResponse],
    ['a failure only mentions "无响应"', { bodySeg: reject('log_id 无响应') }, NO_PERSON_TOAST],
    ['the reply does not read', { bodySeg: reject('log_id is not an integer') }, NO_PERSON_TOAST],
    ['the reply has no foreground', { bodySeg: async () => ({ foreground: undefined }) }, BAD_REPLY_TOAST],
    ['the foreground is not Base64', { bodySeg: async () => ({ foreground: 'not base64!' }) }, BAD_REPLY_TOAST],
    ['the foreground is Base64 but not a picture', { isBlank: reject('decode') }, BAD_REPLY_TOAST],
  ])('when %s: the toast, then the busy dialog closes, nothing opens', async (_case, over, toast) => {
    const { s, log } = steps(over);
    expect(await runCutout(input(), s)).toBe('failed');
    expect(log).toEqual(['busy', `toast:${toast}`, 'close']);
  });

  it('a failed re-compression closes the dialog too', async () => {
    // The clip has to be over the threshold, since with the default 1000 bytes recompress would
    // never be called.
    const { s, log } = steps({ clipLength: 3_000_000, recompress: reject('oom') });
    expect(await runCutout(input(), s)).toBe('failed');
    expect(log).toEqual(['busy', `toast:${PREPARE_FAILED_TOAST}`, 'close']);
  });
});
