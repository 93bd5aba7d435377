/**
 * The body-segmentation request as the AI platform checks and answers it:
 * form fields, the picture checks, the cut-out (the person-segmentation
 * model in a browser, else the colour model) and the reply. Runs on the
 * segmentation worker thread (server/segmentation_worker.ts).
 */
import { randomInt } from 'node:crypto';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { personSegmenter, SegmenterFailure, UndecodablePicture } from './person_segmenter.ts';
import type { PersonBox } from './person_mask.ts';
import { cutOut, segmentPerson, type RgbaImage } from './segmentation.ts';
import { json, type StandInReply } from './types.ts';

export const MAX_BASE64 = 4 * 1024 * 1024;
const MIN_SIDE = 15;
const MAX_SIDE = 4096;

export function aiError(code: number, msg: string): StandInReply {
  return json({ error_code: code, error_msg: msg, log_id: randomInt(1, 2 ** 47) });
}

/** The platform's reply to a failure of its own (not of the request): the app shows a failed request, and a retry may succeed. */
export function internalError(cause?: unknown): StandInReply {
  if (cause !== undefined && !(cause instanceof SegmenterFailure)) console.error('AI stand-in:', cause);
  return aiError(282000, 'internal error');
}

/** The platform's reply when more requests come at once than it takes (its QPS limit): a failed request for the app. */
export function busyError(): StandInReply {
  return aiError(18, 'Open api qps request limit reached');
}

/** Form fields of a multipart/form-data or application/x-www-form-urlencoded body. */
export function formFields(contentType: string, body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  const boundary = /multipart\/form-data/i.test(contentType) ? /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType) : null;
  if (boundary) {
    const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2].trim()}`);
    let pos = body.indexOf(delimiter);
    while (pos >= 0) {
      const start = pos + delimiter.length;
      if (body.subarray(start, start + 2).toString() === '--') break;
      const next = body.indexOf(delimiter, start);
      if (next < 0) break;
      const part = body.subarray(start, next);
      const headerEnd = part.indexOf('\r\n\r\n');
      if (headerEnd >= 0) {
        const head = part.subarray(0, headerEnd).toString('utf8');
        const name = /name="([^"]*)"/i.exec(head)?.[1];
        // The value ends with the CRLF that precedes the next delimiter.
        let value = part.subarray(headerEnd + 4);
        if (value.subarray(-2).toString() === '\r\n') value = value.subarray(0, -2);
        if (name !== undefined && !fields.has(name)) fields.set(name, value.toString('utf8'));
      }
      pos = next;
    }
    return fields;
  }
  if (/application\/x-www-form-urlencoded/i.test(contentType)) {
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) if (!fields.has(k)) fields.set(k, v);
  }
  return fields;
}

/** Pixel size from the JPEG or PNG header, without decoding; undefined for anything else. */
export function pictureSize(bytes: Buffer): { kind: 'jpeg' | 'png'; width: number; height: number } | undefined {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let p = 2;
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff) return undefined;
    const marker = bytes[p + 1];
    if (marker === 0xff) {
      p += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      p += 2;
      continue;
    }
    const len = bytes.readUInt16BE(p + 2);
    // Start-of-frame markers (not DHT, JPG or DAC) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (p + 9 > bytes.length) return undefined;
      return { kind: 'jpeg', height: bytes.readUInt16BE(p + 5), width: bytes.readUInt16BE(p + 7) };
    }
    if (marker === 0xda || len < 2) return undefined;
    p += 2 + len;
  }
  return undefined;
}

function decode(bytes: Buffer, kind: 'jpeg' | 'png'): RgbaImage | undefined {
  try {
    if (kind === 'png') {
      const png = PNG.sync.read(bytes);
      return { width: png.width, height: png.height, data: png.data };
    }
    const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 20 });
    return { width: img.width, height: img.height, data: img.data };
  } catch {
    return undefined;
  }
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const png = new PNG({ width, height, colorType: 6, inputHasAlpha: true });
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  // "Sub" filtering and fast deflate: the transparent backdrop compresses to almost nothing anyway.
  return PNG.sync.write(png, { colorType: 6, inputHasAlpha: true, filterType: 1, deflateLevel: 3 });
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The segmentation reply for an image field as the platform checks and answers it. */
export async function bodySegReply(image: string | undefined, type: string | undefined): Promise<StandInReply> {
  if (image === undefined || image === '') return aiError(216101, 'not enough param');
  if (type !== undefined && type !== '' && type.split(',').some((t) => t.trim() !== 'foreground')) {
    return aiError(216100, 'invalid param');
  }
  if (image.length > MAX_BASE64) return aiError(216202, 'image size error');
  if (image.length % 4 !== 0 || !BASE64.test(image)) return aiError(216201, 'image format error');
  const bytes = Buffer.from(image, 'base64');
  const size = pictureSize(bytes);
  if (!size) return aiError(216201, 'image format error');
  const sides = [size.width, size.height];
  if (sides.some((s) => s < MIN_SIDE || s > MAX_SIDE)) return aiError(216202, 'image size error');
  let found: { foreground: string; persons: PersonBox[] } | undefined;
  try {
    const segmenter = await personSegmenter();
    found = segmenter ? await segmenter.segment(bytes, size.kind, size.width, size.height) : colourModel(bytes, size.kind);
  } catch (err) {
    // Only a picture that cannot be decoded is the picture's fault; anything else is ours, and the app may try again.
    if (!(err instanceof UndecodablePicture)) return internalError(err);
  }
  if (!found) return aiError(216201, 'image format error');
  return json({
    log_id: randomInt(1, 2 ** 47),
    foreground: found.foreground,
    person_num: found.persons.length,
    person_info: found.persons.map((p) => ({ height: p.height, width: p.width, top: p.top, score: p.score, left: p.left })),
  });
}

/** The fallback without a browser: pure-JavaScript codecs and the colour model. */
function colourModel(bytes: Buffer, kind: 'jpeg' | 'png') {
  const picture = decode(bytes, kind);
  if (!picture) return undefined;
  const { alpha, persons } = segmentPerson(picture);
  return { foreground: encodePng(picture.width, picture.height, cutOut(picture, alpha)).toString('base64'), persons };
}

/** The whole reply to a body-segmentation form (the token already checked). */
export function bodySegForm(contentType: string, body: Buffer): Promise<StandInReply> {
  const fields = formFields(contentType, body);
  return bodySegReply(fields.get('image'), fields.get('type'));
}
