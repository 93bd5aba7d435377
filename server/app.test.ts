import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { get, request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isLoopbackHost, startStandIn, type StandIn } from './app.ts';
import { DEFAULT_BODY_LIMIT, json, type StandInService } from './types.ts';

/** What the slow route saw of its client: set once its request's signal aborts. */
const abandoned: { path?: string } = {};

/**
 * The handlers send back what reached them, so a test can judge the shell from the reply. "/small"
 * sets no maxBody and so gets DEFAULT_BODY_LIMIT, while "/big" raises its own limit to 1 MiB.
 */
const echo: StandInService = {
  mount: '/svc',
  routes: [
    {
      method: 'GET',
      path: '/wait',
      handle: (req) =>
        new Promise((ok) => {
          // The promise settles only on abort, so a signal that never fires leaves the request
          // hanging. The recorded path has the mount removed: "/wait", not "/svc/wait".
          req.signal?.addEventListener('abort', () => {
            abandoned.path = req.path;
            ok(json({ late: true }));
          });
        }),
    },
    { method: 'GET', path: '/hello', handle: (req) => json({ q: req.rawQuery, badSign: req.forceBadSign ?? false }) },
    { method: 'POST', path: '/small', handle: (req) => json({ size: req.body.length }) },
    { method: 'POST', path: '/big', maxBody: 1024 * 1024, handle: (req) => json({ size: req.body.length }) },
  ],
};

let s: StandIn;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'standin-static-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  // 20 characters times 200 gives 4000 bytes, the length checked after unpacking.
  writeFileSync(join(dist, 'app.js'), 'export const x = 1;\n'.repeat(200));
  // Four bytes are enough, because the server picks the type and whether to compress from the file
  // extension, not the content.
  writeFileSync(join(dist, 'pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // With no port given the system picks a free one, so tests must read s.port or s.url. The
  // default host is loopback, which also turns the test controls on.
  s = await startStandIn({ services: [echo], staticDir: dist });
});
afterAll(() => s.close());

/**
 * Goes through the HTTP control rather than s.faults, so the control route is tested too. A second
 * fault for the same path replaces the first.
 */
async function setFault(body: object) {
  await fetch(`${s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify(body) });
}

describe('stand-in shell', () => {
  it('keeps the raw query as sent, for signature checks', async () => {
    const r = await (await fetch(`${s.url}/svc/hello?b=2&a=%E4%B8%AD`)).json();
    expect(r).toEqual({ q: 'b=2&a=%E4%B8%AD', badSign: false });
  });

  it.each([
    ['500', (r: Response) => expect(r.status).toBe(500)],
    ['malformed', async (r: Response) => expect(await r.text()).toBe('{"code":200,"msg":')],
    ['badsign', async (r: Response) => expect((await r.json()).badSign).toBe(true)],
  ] as const)('applies the %s fault to the next request only', async (mode, check) => {
    // With times 1 the first request takes the count to 0 and deletes the fault, so the second
    // fetch reaches the handler.
    await setFault({ path: '/svc/hello', mode, times: 1 });
    await check(await fetch(`${s.url}/svc/hello`));
    expect((await fetch(`${s.url}/svc/hello`)).status).toBe(200);
  });

  it('delays a slow reply', async () => {
    await setFault({ path: '/svc/hello', mode: 'slow', times: 1, delayMs: 150 });
    const t0 = Date.now();
    await fetch(`${s.url}/svc/hello`);
    // The 10 ms below the requested 150 allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it.each([
    ['/app.js', 'gzip, deflate', 'gzip'],
    ['/app.js', '', null],
    ['/pic.png', 'gzip', null],
  ] as const)('serves %s for Accept-Encoding "%s" with encoding %s, the same bytes either way', async (path, accept, encoding) => {
    const { headers, body } = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
      // Unlike fetch, get hands over the body still compressed, so the bytes really sent can be
      // checked.
      get(`${s.url}${path}`, { headers: { 'Accept-Encoding': accept } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
      }).on('error', fail);
    });
    expect(headers['content-encoding'] ?? null).toBe(encoding);
    const plain = encoding ? gunzipSync(body) : body;
    expect(plain.length).toBe(path === '/app.js' ? 'export const x = 1;\n'.length * 200 : 4);
  });

  it('answers preflights for the app origin', async () => {
    const r = await fetch(`${s.url}/svc/hello`, { method: 'OPTIONS' });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toContain('version');
  });
});

/** Sends only the head of a request that declares `length` bytes and returns the first reply line. */
function statusOfDeclared(path: string, length: number): Promise<string> {
  // Resolves when the connection closes, not when a reply arrives, so it relies on the server
  // dropping the socket after its refusal.
  return new Promise((ok, fail) => {
    const socket = connect(s.port, '127.0.0.1');
    let reply = '';
    socket.on('data', (d) => (reply += d.toString('latin1')));
    socket.on('close', () => ok(reply.split('\r\n')[0]));
    socket.on('error', fail);
    socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n\r\n` + 'x'.repeat(1000));
  });
}

describe('what the shell refuses', () => {
  // None of these paths is under "/svc", so they reach the static file code, where decoding the
  // escape fails.
  it.each(['/%E0%A4%A', '/assets/%zz.js', '/%'])('answers the malformed path %s with 400 and no error text', async (path) => {
    const r = await fetch(`${s.url}${path}`);
    expect(r.status).toBe(400);
    expect(await r.text()).not.toMatch(/URI|malformed/i);
  });

  // The limit itself is still accepted: 1048576 bytes to "/big" pass and 1048577 do not.
  it.each([
    ['/svc/small', DEFAULT_BODY_LIMIT, 200],
    ['/svc/small', DEFAULT_BODY_LIMIT + 1, 413],
    ['/svc/big', 1024 * 1024, 200],
    ['/svc/big', 1024 * 1024 + 1, 413],
  ])('a body to %s of %i bytes answers %i', async (path, size, status) => {
    const r = await fetch(`${s.url}${path}`, { method: 'POST', body: Buffer.alloc(size, 0x61) });
    expect(r.status).toBe(status);
    if (status === 200) expect(await r.json()).toEqual({ size });
  });

  it('refuses a declared oversize body before it is sent, and a streamed one at the cap', async () => {
    expect(await statusOfDeclared('/svc/small', 64 * 1024 * 1024)).toBe('HTTP/1.1 413 Payload Too Large');
    // This stream never ends and declares no length, so only the running byte count can stop it.
    const chunks = new ReadableStream({
      pull(c) {
        c.enqueue(new Uint8Array(16 * 1024));
      },
    });
    // Node's fetch requires duplex "half" when the body is a stream.
    const r = await fetch(`${s.url}/svc/small`, { method: 'POST', body: chunks, duplex: 'half' } as RequestInit);
    expect(r.status).toBe(413);
  });

  it('keeps the test controls to loopback unless told otherwise', async () => {
    expect([isLoopbackHost('127.0.0.1'), isLoopbackHost('::1'), isLoopbackHost('localhost'), isLoopbackHost('0.0.0.0'), isLoopbackHost('192.168.1.5')]).toEqual([true, true, true, false, false]);
    // A separate server with its own fault map, so the shared one stays untouched. The explicit
    // false overrides the loopback default.
    const closed = await startStandIn({ services: [echo], controls: false });
    try {
      const r = await fetch(`${closed.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path: '*', mode: '500' }) });
      expect(r.status).toBe(404);
      expect(closed.faults.size).toBe(0);
      expect((await fetch(`${closed.url}/svc/hello`)).status).toBe(200);
    } finally {
      await closed.close();
    }
  });
});

/** A control request with exactly these Host and Origin headers (fetch would set its own Host). */
function control(host: string, origin?: string, method = 'POST'): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((ok, fail) => {
    const body = JSON.stringify({ path: '/svc/hello', mode: '500', times: 1 });
    const headers: Record<string, string> = { Host: host, 'Content-Type': 'text/plain', 'Content-Length': String(Buffer.byteLength(body)) };
    if (origin !== undefined) headers.Origin = origin;
    const req = request({ host: '127.0.0.1', port: s.port, path: '/__standin/faults', method, headers }, (res) => {
      // Without draining the reply, "end" would never fire and the promise would hang.
      res.resume();
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', fail);
    req.end(method === 'POST' ? body : undefined);
  });
}

describe('the test controls', () => {
  // Host and Origin are functions because the port is unknown while this table is built; beforeAll
  // runs later. A Host without a port counts as port 80, so it does not match the server's own.
  it.each([
    ['the server itself, no Origin (tests)', 200, () => `127.0.0.1:${s.port}`, undefined],
    ['localhost with the app as Origin', 200, () => `localhost:${s.port}`, () => `http://localhost:${s.port}`],
    ['IPv6 loopback', 200, () => `[::1]:${s.port}`, () => `http://127.0.0.1:${s.port}`],
    ['a rebound DNS name', 403, () => `evil.example:${s.port}`, undefined],
    ['a loopback name on another port', 403, () => `127.0.0.1:${s.port + 1}`, undefined],
    ['no port (port 80)', 403, () => '127.0.0.1', undefined],
    ['a page on another loopback port', 403, () => `127.0.0.1:${s.port}`, () => `http://127.0.0.1:${s.port + 1}`],
    ['a page of another site', 403, () => `127.0.0.1:${s.port}`, () => 'https://evil.example'],
    ['a sandboxed page (Origin "null")', 403, () => `127.0.0.1:${s.port}`, () => 'null'],
  ])('from %s answer %i', async (_, status, host, origin) => {
    s.faults.clear();
    const r = await control(host(), origin?.());
    expect(r.status).toBe(status);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // A refused control changes nothing.
    expect(s.faults.size).toBe(status === 200 ? 1 : 0);
    // An accepted control leaves a 500 fault on "/svc/hello", which would otherwise hit the next
    // test that calls it.
    s.faults.clear();
  });

  it('give no preflight to another page, while the services keep theirs', async () => {
    const r = await control(`127.0.0.1:${s.port}`, 'http://127.0.0.1:1', 'OPTIONS');
    expect(r.status).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect((await fetch(`${s.url}/svc/hello`, { method: 'OPTIONS' })).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('a client that goes away', () => {
  it('aborts its request\'s signal, so the work waiting for it can be dropped', async () => {
    const gaveUp = new AbortController();
    // Catching here at once turns the expected rejection into its name.
    const pending = fetch(`${s.url}/svc/wait`, { signal: gaveUp.signal }).catch((e: Error) => e.name);
    // Gives the request time to reach the handler; aborting earlier could mean that no listener
    // was there yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(abandoned.path).toBeUndefined();
    gaveUp.abort();
    expect(await pending).toBe('AbortError');
    // The server notices the closed connection some time after the client's abort, hence polling
    // instead of a single check.
    await expect.poll(() => abandoned.path).toBe('/wait');
  });
});
