/*
 * Runs the body-segmentation client over real HTTP against two local servers. One records requests
 * and answers with replies the tests set, to check what is sent and how odd replies are read; the
 * other runs the AI service, to check an actual cut-out. The request log and the two reply
 * functions are shared by the tests and reset before each one. The build settings decide which
 * server the client talks to, and they point to the recorder unless a test switches them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { startStandIn, type StandIn } from '../../server/app.ts';
import { aiService, formFields } from '../../server/ai.ts';
import { stopSegmenter, warmSegmenter } from '../../server/segmentation_thread.ts';
import { sceneRgba } from '../../server/picture_fixtures.ts';
import { json, type StandInReply, type StandInRequest, type StandInService } from '../../server/types.ts';
import { HttpUtil } from '../http/http_util.ts';
import { buildSettings, setBuildSettings } from '../utils/build_settings.ts';
import { EditPhotoData } from './edit_photo_data.ts';

const TOKEN_PATH = '/oauth/2.0/token';
const SEG_PATH = '/rest/2.0/image-classify/v1/body_seg';

/** A recording platform whose replies each test chooses. */
const seen: StandInRequest[] = [];
/**
 * Held as functions and called when a request arrives, so a test can swap a reply while the server
 * is already running.
 */
let tokenReply: () => StandInReply;
let segReply: () => StandInReply;
/**
 * The comma expressions store the request first and then answer, so a request is on record even
 * when its reply makes the client fail.
 */
const recording: StandInService = {
  mount: '/ai',
  routes: [
    { method: 'ANY', path: TOKEN_PATH, handle: (req) => (seen.push(req), tokenReply()) },
    { method: 'ANY', path: SEG_PATH, handle: (req) => (seen.push(req), segReply()) },
  ],
};

let fake: StandIn;
let real: StandIn;
beforeAll(async () => {
  // Both servers and the segmenter start side by side, and the 30 second limit covers the slowest
  // of them.
  [fake, real] = await Promise.all([startStandIn({ services: [recording] }), startStandIn({ services: [aiService] }), warmSegmenter()]);
}, 30_000);
// The returned promise makes Vitest wait until both servers and the segmenter have stopped.
afterAll(() => Promise.all([fake.close(), real.close(), stopSegmenter()]));
beforeEach(() => {
  HttpUtil.resetShared();
  // The client reads the base address at call time, not when it is built, so changing the setting
  // here or inside a test is enough to redirect it.
  setBuildSettings({ aiBaseUrl: `${fake.url}/ai` });
  // Emptied in place because the route handlers hold this same array.
  seen.length = 0;
  tokenReply = () => json({ access_token: '24.abc.2592000.1700000000.282335-1', expires_in: 2592000 });
  segReply = () => json({ log_id: 7, foreground: 'iVBORw0KGgo=', person_num: 1, person_info: [{ height: 1, width: 2, top: 3, score: 0.9, left: 4 }] });
});

const paths = () => seen.map((r) => r.path);

describe('EditPhotoData against a recording platform', () => {
  it('asks for a client-credentials token with the build settings, then posts the form with that token', async () => {
    const res = await new EditPhotoData().bdBodySeg({ image: 'QUJD' });
    // The order is fixed: bdBodySeg awaits the token before it posts the form.
    const [tokenReq, segReq] = seen;
    const { apiKey, secretKey } = buildSettings().aiKeys;
    expect(tokenReq.method).toBe('GET');
    expect(tokenReq.query).toEqual([
      ['grant_type', 'client_credentials'],
      ['client_id', apiKey],
      ['client_secret', secretKey],
    ]);
    expect(segReq.method).toBe('POST');
    // The token has only letters, digits, dots and a hyphen, which URI encoding leaves as they
    // are, so the raw query can be compared directly.
    expect(segReq.rawQuery).toBe('access_token=24.abc.2592000.1700000000.282335-1');
    expect(segReq.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The caller passed the image alone; the client adds the "type" field itself.
    expect([...formFields(segReq.headers['content-type'], segReq.body)]).toEqual([
      ['image', 'QUJD'],
      ['type', 'foreground'],
    ]);
    // EditPhotoData sets no headers, so this one has to come from HttpUtil, on the GET and the
    // POST alike.
    for (const r of seen) expect(r.headers.version).toBe('v1');
    expect(res.foreground).toBe('iVBORw0KGgo=');
    expect(res.personInfo?.map((p) => p.toJson())).toEqual([{ height: 1, width: 2, top: 3, score: 0.9, left: 4 }]);
  });

  it('asks for a new token before every segmentation', async () => {
    const client = new EditPhotoData();
    await client.bdBodySeg({ image: 'QQ==' });
    await client.bdBodySeg({ image: 'QQ==' });
    expect(paths()).toEqual([TOKEN_PATH, SEG_PATH, TOKEN_PATH, SEG_PATH]);
  });

  it('still sends the segmentation when the token reply has none of its keys, with an empty token', async () => {
    tokenReply = () => json({});
    const token = await new EditPhotoData().bdAccessToekn();
    expect(Object.values(token.toJson()).every((v) => v === null)).toBe(true);
    await new EditPhotoData().bdBodySeg({ image: 'QQ==' });
    // The direct bdAccessToekn call above was recorded too, so the log holds token, token,
    // segmentation, and the last entry is the one to check.
    expect(seen.at(-1)?.rawQuery).toBe('access_token=');
  });

  it.each([
    ['without person_info: the list is absent, not empty', { log_id: 1, foreground: 'QQ==', person_num: 0 }, (r: Record<string, unknown>) => {
      expect(r.personInfo).toBeUndefined();
      expect(r.personNum).toBe(0);
    }],
    ['an error reply of the platform: returned as read', { error_code: 110, error_msg: 'Access token invalid or no longer valid' }, (r: Record<string, unknown>) => {
      // The client does not look at error_code, so nothing throws and the fields missing from the
      // reply read as undefined.
      expect(r.foreground).toBeUndefined();
      expect(r.logId).toBeUndefined();
    }],
    ['person_info null: absent', { log_id: 1, person_info: null }, (r: Record<string, unknown>) => expect(r.personInfo).toBeUndefined()],
  ])('reads a reply %s', async (_, body, check) => {
    segReply = () => json(body);
    check((await new EditPhotoData().bdBodySeg({ image: 'QQ==' })) as unknown as Record<string, unknown>);
  });

  it.each([
    ['"log_id" is a text', { log_id: '12', foreground: 'QQ==' }],
    ['"foreground" is a number', { log_id: 1, foreground: 5 }],
    ['"person_info" is not a list', { log_id: 1, person_info: {} }],
    ['a person is not a map', { log_id: 1, person_info: [3] }],
  ])('fails the read when %s', async (_, body) => {
    // The token reply stays valid here, so the TypeError can only come from reading the
    // segmentation reply.
    segReply = () => json(body);
    await expect(new EditPhotoData().bdBodySeg({ image: 'QQ==' })).rejects.toThrow(TypeError);
  });

  // A faulted request is answered by the shell and never reaches the recorder.
  it.each([
    ['the token request (the segmentation is then not sent)', TOKEN_PATH, []],
    ['the segmentation request', SEG_PATH, [TOKEN_PATH]],
  ])('turns a 500 of %s into "无响应"', async (_, path, sent) => {
    // The fault path includes the "/ai" mount, while recorded paths leave it out. With the
    // segmentation faulted, the log therefore ends after the token request.
    await fetch(`${fake.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path: `/ai${path}`, mode: '500', times: 1 }) });
    await expect(new EditPhotoData().bdBodySeg({ image: 'QQ==' })).rejects.toThrow('无响应');
    expect(paths()).toEqual(sent);
  });

  it('fails the token read when "expires_in" is not an integer', async () => {
    tokenReply = () => json({ access_token: 't', expires_in: '2592000' });
    await expect(new EditPhotoData().bdBodySeg({ image: 'QQ==' })).rejects.toThrow(TypeError);
    // The digits are not converted from text. The read fails inside the token step, so the
    // segmentation request is not sent.
    expect(paths()).toEqual([TOKEN_PATH]);
  });
});

describe('EditPhotoData against the AI stand-in', () => {
  it('gets the person cut out of a photo', async () => {
    setBuildSettings({ aiBaseUrl: `${real.url}/ai` });
    const w = 90;
    const h = 120;
    // A drawn person on a plain backdrop; the point (45, 70) lies on the neck.
    const data = sceneRgba('person', w, h);
    const photo = Buffer.from(jpeg.encode({ width: w, height: h, data }, 92).data);
    const res = await new EditPhotoData().bdBodySeg({ image: photo.toString('base64') });
    expect(res.personNum).toBe(1);
    expect(res.personInfo).toHaveLength(1);
    const png = PNG.sync.read(Buffer.from(res.foreground ?? '', 'base64'));
    // The cut-out keeps the photo's size, which lets the pixel checks below use the photo's
    // coordinates.
    expect([png.width, png.height]).toEqual([w, h]);
    // Four bytes per pixel, alpha last: (70 * 90 + 45) * 4 + 3 = 25383 is the alpha of the neck
    // point, expected fully opaque.
    expect(png.data[(70 * w + 45) * 4 + 3]).toBe(255);
    // Point (5, 5) lies on the backdrop near the corner; its alpha, at byte 1823, must be fully
    // transparent.
    expect(png.data[(5 * w + 5) * 4 + 3]).toBe(0);
  });

  it('gets the platform error for a refused token through unchanged', async () => {
    setBuildSettings({ aiBaseUrl: `${real.url}/ai` });
    // With an empty token reply the client goes on with an empty access_token, which the service
    // refuses.
    await fetch(`${real.url}/__standin/config`, { method: 'POST', body: JSON.stringify({ aiTokenReply: 'empty' }) });
    try {
      const res = await new EditPhotoData().bdBodySeg({ image: 'QQ==' });
      expect(res.foreground).toBeUndefined();
    } finally {
      // The configuration lives in the server shared by these tests, so it is reset even when the
      // expectation fails.
      await fetch(`${real.url}/__standin/reset`, { method: 'POST' });
    }
  });
});
