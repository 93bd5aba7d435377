/**
 * Stand-in of the AI open platform: the OAuth client-credentials token and
 * body segmentation, with the platform's reply and error shapes. The
 * segmentation itself (server/body_seg.ts, on a worker thread) is the
 * person-segmentation model in a headless browser (server/person_segmenter.ts)
 * or, where no browser can run it, the colour model (server/segmentation.ts).
 *
 * Per-test setting (POST /__standin/config): `aiTokenReply: "empty"` answers
 * the token request with an empty object, as a misbehaving platform might.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { devSettings } from './dev_settings.ts';
import { aiError, MAX_BASE64 } from './body_seg.ts';
import { admitSegmentation, segmentForm } from './segmentation_thread.ts';
import { json, queryValue, type StandInReply, type StandInRequest, type StandInService, type StandInState } from './types.ts';

export const AI_DEV_API_KEY = devSettings.aiApiKey;
export const AI_DEV_SECRET_KEY = devSettings.aiSecretKey;

/** Token lifetime in seconds, as the platform grants it (30 days). */
export const AI_TOKEN_LIFETIME = 2592000;

export { encodePng, formFields, pictureSize } from './body_seg.ts';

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

function bodySeg(req: StandInRequest, state: StandInState): StandInReply | Promise<StandInReply> {
  const accessToken = queryValue(req, 'access_token') ?? '';
  const expires = store(state).tokens.get(accessToken);
  if (expires === undefined) return aiError(110, 'Access token invalid or no longer valid');
  if (expires <= Date.now()) return aiError(111, 'Access token expired');
  // Form parsing, the picture checks, the cut-out and the reply's JSON run on a worker thread: the app's own files keep answering meanwhile.
  return segmentForm(req.headers['content-type'] ?? '', req.body, req.signal);
}

export const aiService: StandInService = {
  mount: '/ai',
  routes: [
    { method: 'ANY', path: '/oauth/2.0/token', handle: token },
    // The largest picture the platform takes, url-encoded at worst (every character "%2B"), plus the other fields.
    { method: 'POST', path: '/rest/2.0/image-classify/v1/body_seg', maxBody: 3 * MAX_BASE64 + 64 * 1024, admit: admitSegmentation, handle: bodySeg },
  ],
};
