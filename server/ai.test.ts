/*
 * Runs the AI service behind a real HTTP server and checks its token grant, its body segmentation
 * and its refusals. One server and one segmentation worker serve the whole run, while a reset
 * before each test empties the token store, so every test that needs a token fetches its own.
 * Pictures are drawn in code, sent as Base64, and the returned PNG is compared with the known
 * outline of the subject. A later group points the segmenter at a browser that does not exist, to
 * check the colour model and that the server stays responsive.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { startStandIn, type StandIn } from './app.ts';
import { AI_DEV_API_KEY, AI_DEV_SECRET_KEY, AI_TOKEN_LIFETIME, aiService, encodePng, formFields, pictureSize } from './ai.ts';
import { configureSegmenter, stopSegmenter, warmSegmenter } from './segmentation_thread.ts';
import { onSubject, sceneRgba, type Scene } from './picture_fixtures.ts';

/**
 * Shared by all groups below. Tests read its port through the URL and reach into its state to age
 * a token.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ services: [aiService] });
  // The worker, its browser and the model start here, not inside the first test's time.
  await warmSegmenter();
}, 30_000);
afterAll(async () => {
  await s.close();
  await stopSegmenter();
});
beforeEach(async () => {
  // The reset replaces the stores, so a token granted in one test is unknown in the next.
  await fetch(`${s.url}/__standin/reset`, { method: 'POST' });
});

const SEG = '/ai/rest/2.0/image-classify/v1/body_seg';

async function getToken(): Promise<string> {
  const q = new URLSearchParams({ grant_type: 'client_credentials', client_id: AI_DEV_API_KEY, client_secret: AI_DEV_SECRET_KEY });
  const r = await fetch(`${s.url}/ai/oauth/2.0/token?${q}`);
  return ((await r.json()) as { access_token: string }).access_token;
}

/** A JPEG of a dark disc on a light backdrop (the colour model's figure). */
function discJpeg(w: number, h: number): Buffer {
  // Four bytes per pixel, RGBA, rows from the top. The encoder takes this layout although JPEG
  // keeps no alpha.
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = (y * w + x) * 4;
      // The radius is a third of the shorter side: at 120 by 90 it is 30, around the centre (60,
      // 45). The fallback test relies on these numbers.
      const inside = Math.hypot(x - w / 2, y - h / 2) < Math.min(w, h) / 3;
      data.set(inside ? [50, 40, 90, 255] : [230, 230, 225, 255], p);
    }
  }
  return jpeg.encode({ width: w, height: h, data }, 90).data;
}

/**
 * Posts one picture and returns the parsed reply. Refusals also arrive with HTTP status 200 and
 * carry an error_code in the JSON, so the status check here holds for good and bad input alike.
 */
async function segment(image: string, token: string, form: 'multipart' | 'urlencoded' = 'multipart', type = 'foreground') {
  let body: FormData | URLSearchParams;
  if (form === 'multipart') {
    body = new FormData();
    // The picture is a plain text field holding Base64, not a file part.
    body.append('image', image);
    body.append('type', type);
  } else {
    // URLSearchParams escapes the "+", "/" and "=" of Base64. An unescaped "+" would be read back
    // as a space.
    body = new URLSearchParams({ image, type });
  }
  const r = await fetch(`${s.url}${SEG}?access_token=${encodeURIComponent(token)}`, { method: 'POST', body });
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}

describe('AI stand-in: token', () => {
  it('grants a token with a lifetime for the development key and secret', async () => {
    const q = new URLSearchParams({ grant_type: 'client_credentials', client_id: AI_DEV_API_KEY, client_secret: AI_DEV_SECRET_KEY });
    const r = await fetch(`${s.url}/ai/oauth/2.0/token?${q}`);
    expect(r.status).toBe(200);
    const body = (await r.json()) as Record<string, unknown>;
    // Object.keys gives insertion order, so this fixes the order of the fields in the reply as
    // well as their names.
    expect(Object.keys(body)).toEqual(['refresh_token', 'expires_in', 'session_key', 'access_token', 'scope', 'session_secret']);
    expect(body.expires_in).toBe(AI_TOKEN_LIFETIME);
    expect(body.access_token).toMatch(/^24\./);
  });

  it.each([
    ['a wrong grant', { grant_type: 'password', client_id: AI_DEV_API_KEY, client_secret: AI_DEV_SECRET_KEY }, 400, 'unsupported_grant_type'],
    ['an unknown key', { grant_type: 'client_credentials', client_id: 'x'.repeat(24), client_secret: AI_DEV_SECRET_KEY }, 401, 'invalid_client'],
    ['a wrong secret', { grant_type: 'client_credentials', client_id: AI_DEV_API_KEY, client_secret: 'y'.repeat(32) }, 401, 'invalid_client'],
    ['no secret', { grant_type: 'client_credentials', client_id: AI_DEV_API_KEY }, 401, 'invalid_client'],
  ])('refuses %s', async (_, params, status, error) => {
    // URLSearchParams turns each row's object into a query, so the row without a secret sends no
    // such parameter at all.
    const r = await fetch(`${s.url}/ai/oauth/2.0/token?${new URLSearchParams(params)}`);
    expect(r.status).toBe(status);
    expect(((await r.json()) as { error: string }).error).toBe(error);
  });
});

const sceneJpeg = (scene: Scene, w: number, h: number) =>
  Buffer.from(jpeg.encode({ width: w, height: h, data: sceneRgba(scene, w, h, { cluttered: true }) }, 92).data);

/** Share of the points where the foreground's opacity is as expected: opaque on the subject well inside its outline, clear well outside. */
function agreement(png: PNG, scene: Scene): { inside: number; outside: number } {
  const { width: w, height: h } = png;
  // A band of 4% of the width around the outline is left out of the score, as soft edges are
  // expected there. For a width of 240 that is 9.6, rounded to 10 pixels.
  const margin = Math.round(w * 0.04);
  // True when the point or one of its eight neighbours at margin distance lies on the subject. A
  // point that fails this is well outside.
  const near = (x: number, y: number) =>
    [-margin, 0, margin].some((dx) => [-margin, 0, margin].some((dy) => onSubject(scene, w, h, x + dx, y + dy)));
  // True when the point and all eight neighbours lie on the subject, so it is well inside.
  const deep = (x: number, y: number) =>
    [-margin, 0, margin].every((dx) => [-margin, 0, margin].every((dy) => onSubject(scene, w, h, x + dx, y + dy)));
  const tally = { inside: [0, 0], outside: [0, 0] };
  // Starting and ending one margin in keeps the neighbours within the picture. Every third pixel
  // each way is enough for a share and saves time.
  for (let y = margin; y < h - margin; y += 3) {
    for (let x = margin; x < w - margin; x += 3) {
      // The fourth byte of a pixel is its alpha.
      const a = png.data[(y * w + x) * 4 + 3];
      // Each pair holds hits first and points counted second. Points that are near but not deep go
      // into neither pair. Only full opacity (255) or full clearness (0) counts as a hit.
      if (deep(x, y)) tally.inside = [tally.inside[0] + (a === 255 ? 1 : 0), tally.inside[1] + 1];
      else if (!near(x, y)) tally.outside = [tally.outside[0] + (a === 0 ? 1 : 0), tally.outside[1] + 1];
    }
  }
  // If no point were counted, the share would be 0 / 0, which is NaN and fails the comparisons in
  // the test.
  return { inside: tally.inside[0] / tally.inside[1], outside: tally.outside[0] / tally.outside[1] };
}

describe('AI stand-in: body segmentation', () => {
  it.each(['multipart', 'urlencoded'] as const)('cuts a person out of a cluttered photo sent as %s', async (form) => {
    const reply = await segment(sceneJpeg('person', 240, 320).toString('base64'), await getToken(), form);
    expect(Object.keys(reply)).toEqual(['log_id', 'foreground', 'person_num', 'person_info']);
    expect(Number.isInteger(reply.log_id)).toBe(true);
    expect(reply.person_num).toBe(1);
    const [person] = reply.person_info as Array<Record<string, number>>;
    expect(Object.keys(person)).toEqual(['height', 'width', 'top', 'score', 'left']);
    // The figure's head starts near a fifth of the height; its shirt runs off the bottom.
    expect(person.top).toBeGreaterThan(40);
    expect(person.top).toBeLessThan(75);
    // Top plus height equals the picture's height, so the box reaches the bottom edge, where the
    // shirt is cut off.
    expect(person.top + person.height).toBe(320);
    expect(person.score).toBeGreaterThan(0.9);
    const png = PNG.sync.read(Buffer.from(reply.foreground as string, 'base64'));
    // The cut-out keeps the size of the photo sent, which agreement() needs in order to compare
    // the two point by point.
    expect([png.width, png.height]).toEqual([240, 320]);
    const { inside, outside } = agreement(png, 'person');
    expect(inside).toBeGreaterThan(0.97);
    expect(outside).toBeGreaterThan(0.97);
  });

  it.each([
    ['a cup on a cluttered table', () => sceneJpeg('still life', 240, 320)],
    ['a plain PNG', () => encodePng(40, 30, new Uint8Array(40 * 30 * 4).fill(200))],
  ])('answers person_num 0 and a clear foreground for %s', async (_, picture) => {
    // The rows hold functions, so a picture is drawn when its test runs.
    const reply = await segment(picture().toString('base64'), await getToken());
    expect(reply.person_num).toBe(0);
    expect(reply.person_info).toEqual([]);
    const png = PNG.sync.read(Buffer.from(reply.foreground as string, 'base64'));
    // Every byte must be zero, the colours as well as the alpha, so no trace of the photo remains
    // under the clear pixels.
    expect(png.data.every((v) => v === 0)).toBe(true);
  });

  it.each([
    ['no token', () => Promise.resolve(''), 110],
    ['an unknown token', () => Promise.resolve('24.deadbeef'), 110],
  ])('refuses %s', async (_, token, code) => {
    const reply = await segment(discJpeg(40, 40).toString('base64'), await token());
    expect(reply).toMatchObject({ error_code: code, error_msg: 'Access token invalid or no longer valid' });
  });

  it('refuses an expired token', async () => {
    const token = await getToken();
    // Moves the expiry one millisecond into the past instead of waiting 30 days. The token stays
    // in the map, which is why the answer is 111 (expired) and not 110 (unknown). The map is
    // looked up through the state here because each reset replaces the stores.
    (s.state.stores.ai as { tokens: Map<string, number> }).tokens.set(token, Date.now() - 1);
    expect(await segment(discJpeg(40, 40).toString('base64'), token)).toMatchObject({ error_code: 111 });
  });

  it.each([
    ['no image', '', 216101],
    ['text that is not Base64', 'not base64!', 216201],
    ['Base64 of text, not a picture', Buffer.from('hello, world').toString('base64'), 216201],
    ['a truncated JPEG', discJpeg(40, 40).subarray(0, 300).toString('base64'), 216201],
    ['a picture 14 px high', discJpeg(100, 14).toString('base64'), 216202],
    ['a picture 4097 px wide', encodePng(4097, 15, new Uint8Array(4097 * 15 * 4)).toString('base64'), 216202],
    ['over 4 MB of Base64', 'A'.repeat(4 * 1024 * 1024 + 4), 216202],
  ])('refuses %s', async (_, image, code) => {
    // The rows sit just past the limits: 14 is one below the smallest side of 15, and 4097 one
    // above the largest of 4096. The oversize text adds four characters to 4 MB, so its length is
    // still a multiple of four and it fails for its size, not its form.
    const reply = await segment(image, await getToken());
    expect(reply.error_code).toBe(code);
    expect(typeof reply.error_msg).toBe('string');
    expect(reply).not.toHaveProperty('foreground');
  });

  it('accepts the sides at the limits', async () => {
    const token = await getToken();
    // Only the absence of an error is checked, since a disc this small says little about the
    // cut-out itself.
    expect((await segment(discJpeg(15, 15).toString('base64'), token)).error_code).toBeUndefined();
    const tall = encodePng(15, 4096, new Uint8Array(15 * 4096 * 4).fill(255));
    expect(await segment(tall.toString('base64'), token)).toMatchObject({ person_num: 0 });
  });

  it('refuses a type other than foreground', async () => {
    expect(await segment(discJpeg(40, 40).toString('base64'), await getToken(), 'multipart', 'labelmap')).toMatchObject({ error_code: 216100 });
  });
});

describe('AI stand-in without a browser', () => {
  const notices: string[] = [];
  // The path names no browser, so the model cannot start and the tests of this group run on the
  // colour model. The messages are collected so that they can be counted.
  beforeAll(() => configureSegmenter({ executablePath: '/nonexistent/chromium', warn: (m) => notices.push(m) }));
  afterAll(() => configureSegmenter({}));

  it('says so once and cuts out by the colour model, in the same reply shape', async () => {
    const token = await getToken();
    const first = await segment(discJpeg(120, 90).toString('base64'), token);
    const second = await segment(discJpeg(120, 90).toString('base64'), token);
    // Two pictures were cut out but one notice is expected: the warning belongs to the segmenter,
    // not to each request.
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatch(/colour model/);
    for (const reply of [first, second]) {
      expect(Object.keys(reply)).toEqual(['log_id', 'foreground', 'person_num', 'person_info']);
      expect(reply.person_num).toBe(1);
      const png = PNG.sync.read(Buffer.from(reply.foreground as string, 'base64'));
      // The width of 120 is written into the offset, so this reader fits only the picture sent
      // above.
      const a = (x: number, y: number) => png.data[(y * 120 + x) * 4 + 3];
      // The centre lies in the disc of radius 30, while the two corner points are about 70 pixels
      // from it, far from any soft edge.
      expect([a(60, 45), a(3, 3), a(116, 86)]).toEqual([255, 0, 0]);
    }
  });

  it('keeps answering other requests while a burst of photos is cut out', async () => {
    const token = await getToken();
    // Large enough that a cut-out takes long compared with a small request. The photo is encoded
    // before the clock starts.
    const photo = Buffer.from(jpeg.encode({ width: 1600, height: 1200, data: sceneRgba('person', 1600, 1200, { cluttered: true }) }, 90).data).toString('base64');
    let done = false;
    const burst = Promise.all(
      Array.from({ length: 3 }, async () => {
        const t0 = performance.now();
        expect(await segment(photo, token)).toMatchObject({ person_num: 1 });
        return performance.now() - t0;
      }),
    ).finally(() => (done = true));
    const waits: number[] = [];
    // The flag is still false on the first pass, so at least one wait is measured and Math.max has
    // a value to work on.
    while (!done) {
      const t0 = performance.now();
      // No route has this path, so the shell answers 404 on the server's own thread. Reading the
      // body to its end makes the time cover the whole reply.
      await (await fetch(`${s.url}/ai/nothing-here`)).arrayBuffer();
      waits.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 10));
    }
    const cutOuts = await burst;
    // On the server's own thread each cut-out would hold every request behind it for its whole run.
    expect(Math.max(...waits)).toBeLessThan(Math.min(...cutOuts) / 3);
  });
});

describe('AI stand-in helpers', () => {
  it('reads a multipart body with a quoted boundary and values holding CRLF', () => {
    // The line break inside "ab\r\ncd" is part of the value. Only a line break followed by the
    // boundary ends it, so splitting the body by lines would break this case.
    const body = Buffer.from('--b1\r\nContent-Disposition: form-data; name="image"\r\n\r\nab\r\ncd\r\n--b1\r\nContent-Disposition: form-data; name="type"\r\n\r\nforeground\r\n--b1--\r\n');
    expect([...formFields('multipart/form-data; boundary="b1"', body)]).toEqual([
      ['image', 'ab\r\ncd'],
      ['type', 'foreground'],
    ]);
  });

  it('reads the pixel size of JPEG and PNG headers', () => {
    // The sides differ, so a swap of width and height would show.
    expect(pictureSize(discJpeg(33, 17))).toEqual({ kind: 'jpeg', width: 33, height: 17 });
    expect(pictureSize(encodePng(5, 9, new Uint8Array(5 * 9 * 4)))).toEqual({ kind: 'png', width: 5, height: 9 });
    // A format other than JPEG and PNG gives undefined instead of an exception.
    expect(pictureSize(Buffer.from('GIF89a......'))).toBeUndefined();
  });
});
