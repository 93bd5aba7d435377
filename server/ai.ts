/**
 * Stand-in of the AI open platform: the OAuth client-credentials token and
 * body segmentation, with the platform's reply and error shapes. The
 * segmentation itself is the person-segmentation model in a headless
 * browser (server/person_segmenter.ts) or, where no browser can run it, the
 * colour model (server/segmentation.ts).
 *
 * Per-test setting (POST /__standin/config): `aiTokenReply: "empty"` answers
 * the token request with an empty object, as a misbehaving platform might.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { devSettings } from './dev_settings.ts';
import { personSegmenter } from './person_segmenter.ts';
import { cutOut, segmentPerson, type RgbaImage } from './segmentation.ts';
import { json, queryValue, type StandInReply, type StandInRequest, type StandInService, type StandInState } from './types.ts';

export const AI_DEV_API_KEY = devSettings.aiApiKey;
export const AI_DEV_SECRET_KEY = devSettings.aiSecretKey;

/** Token lifetime in seconds, as the platform grants it (30 days). */
export const AI_TOKEN_LIFETIME = 2592000;

const MAX_BASE64 = 4 * 1024 * 1024;
const MIN_SIDE = 15;
const MAX_SIDE = 4096;

interface AiStore {
  /** access token → expiry (ms since epoch) */
  tokens: Map<string, number>;
}

function store(state: StandInState): AiStore {
  return (state.stores.ai ??= { tokens: new Map() }) as AiStore;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Token request parameters come in the query or, for a POST, in a url-encoded body. */
function param(req: StandInRequest, key: string): string | undefined {
  const q = queryValue(req, key);
  if (q !== undefined) return q;
  if (req.method === 'POST' && (req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    return new URLSearchParams(req.body.toString('utf8')).get(key) ?? undefined;
  }
  return undefined;
}

function token(req: StandInRequest, state: StandInState): StandInReply {
  const grant = param(req, 'grant_type');
  const id = param(req, 'client_id');
  const secret = param(req, 'client_secret');
  if (grant !== 'client_credentials') {
    return json({ error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' }, 400);
  }
  if (!id || !sameText(id, AI_DEV_API_KEY)) return json({ error: 'invalid_client', error_description: 'unknown client id' }, 401);
  if (!secret || !sameText(secret, AI_DEV_SECRET_KEY)) {
    return json({ error: 'invalid_client', error_description: 'Client authentication failed' }, 401);
  }
  if (state.config.aiTokenReply === 'empty') return json({});
  const now = Date.now();
  const issued = Math.floor(now / 1000);
  const suffix = `${issued}.${AI_TOKEN_LIFETIME}.${randomInt(100000, 999999)}-${randomInt(10000000, 99999999)}`;
  const accessToken = `24.${randomBytes(16).toString('hex')}.${suffix}`;
  store(state).tokens.set(accessToken, now + AI_TOKEN_LIFETIME * 1000);
  return json({
    refresh_token: `25.${randomBytes(16).toString('hex')}.${suffix}`,
    expires_in: AI_TOKEN_LIFETIME,
    session_key: randomBytes(24).toString('base64'),
    access_token: accessToken,
    scope: 'public brain_all_scope brain_body_seg vis-classify_body_seg wise_adapt',
    session_secret: randomBytes(16).toString('hex'),
  });
}

function aiError(code: number, msg: string): StandInReply {
  return json({ error_code: code, error_msg: msg, log_id: randomInt(1, 2 ** 47) });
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
  const segmenter = await personSegmenter();
  const found = segmenter ? await segmenter.segment(bytes, size.kind, size.width, size.height).catch(() => undefined) : colourModel(bytes, size.kind);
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

function bodySeg(req: StandInRequest, state: StandInState): StandInReply | Promise<StandInReply> {
  const accessToken = queryValue(req, 'access_token') ?? '';
  const expires = store(state).tokens.get(accessToken);
  if (expires === undefined) return aiError(110, 'Access token invalid or no longer valid');
  if (expires <= Date.now()) return aiError(111, 'Access token expired');
  const fields = formFields(req.headers['content-type'] ?? '', req.body);
  return bodySegReply(fields.get('image'), fields.get('type'));
}

export const aiService: StandInService = {
  mount: '/ai',
  routes: [
    { method: 'ANY', path: '/oauth/2.0/token', handle: token },
    // The largest picture the platform takes, url-encoded at worst (every character "%2B"), plus the other fields.
    { method: 'POST', path: '/rest/2.0/image-classify/v1/body_seg', maxBody: 3 * MAX_BASE64 + 64 * 1024, handle: bodySeg },
  ],
};
