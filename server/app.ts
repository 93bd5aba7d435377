import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { services as defaultServices } from './services.ts';
import { DEFAULT_BODY_LIMIT, type FaultMode, type StandInReply, type StandInRequest, type StandInService, type StandInState } from './types.ts';

/**
 * Held in the faults map and changed in place: takeFault lowers the remaining count with each use.
 */
export interface Fault {
  mode: FaultMode;
  /** How many requests it applies to; undefined means until cleared. */
  times?: number;
  /** For "slow": how long to wait before answering (default past the client's 10 s receive time-out). */
  delayMs?: number;
}

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Serve the built app from here (SPA fallback to index.html). */
  staticDir?: string;
  services?: StandInService[];
  /**
   * Answer the test controls under `/__standin/` (faults, config, reset).
   * Default: only when bound to a loopback address, so a stand-in reachable
   * from the network cannot be switched by whoever reaches it.
   */
  controls?: boolean;
}

export interface StandIn {
  url: string;
  port: number;
  state: StandInState;
  /**
   * The live map, not a copy, so a test in the same process can inspect it or set faults without
   * HTTP.
   */
  faults: Map<string, Fault>;
  close(): Promise<void>;
}

/**
 * Looked up by the file's extension with its dot. An extension missing here is sent as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Sent with preflights, service replies and refusals. A request header the app adds must be named
 * here, or a browser on another origin will block the call.
 */
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, version, Authorization',
  'Access-Control-Max-Age': '600',
};

/**
 * Both parts start empty; a service such as the AI one creates its own store on first use.
 */
export function newState(): StandInState {
  return { config: {}, stores: {} };
}

function matchRoute(service: StandInService, method: string, path: string) {
  return service.routes.find((r) => {
    if (r.method !== 'ANY' && r.method !== method) return false;
    if (r.path.endsWith('*')) return path.startsWith(r.path.slice(0, -1));
    return r.path === path;
  });
}

/** Control requests carry a few settings. */
const CONTROL_BODY_LIMIT = 64 * 1024;

/**
 * A class of its own, so that the catch block can tell a 413 from an internal error.
 */
class BodyTooLarge extends Error {}

/** A malformed escape in the path (e.g. "%E0%A4%A"). */
class BadPath extends Error {}

/** The client closed its connection before the request was read. */
class ClientGone extends Error {}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Whether `address` ("host:port" given as "http://host:port") names this server on a loopback name. */
function isOwnLoopbackAddress(address: string, port: number): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.username || url.password || url.pathname !== '/' || url.search || url.hash) return false;
  return isLoopbackHost(url.hostname.replace(/^\[(.*)\]$/, '$1')) && Number(url.port || 80) === port;
}

/**
 * Whether a test control may answer: its Host is a loopback name of this
 * server (a rebound DNS name is not), and its Origin, when a browser sends
 * one, is the app's own. Another page, even on another loopback port, is refused.
 */
export function isOwnControlRequest(headers: IncomingMessage['headers'], port: number): boolean {
  const host = headers.host;
  if (!host || !isOwnLoopbackAddress(`http://${host}`, port)) return false;
  const origin = headers.origin;
  return origin === undefined || isOwnLoopbackAddress(origin, port);
}

/**
 * Reads the body up to `limit` bytes; past it (by Content-Length or while
 * streaming) stops reading and fails. With `keep` false the bytes are read
 * and dropped (a refused request's body is never held).
 */
function readBody(req: IncomingMessage, limit: number, keep = true): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      fail(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.pause();
        req.removeAllListeners('data');
        fail(new BodyTooLarge());
        return;
      }
      if (keep) chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
    // A client that goes away mid-body ends neither way on some paths.
    req.on('close', () => fail(new ClientGone()));
  });
}

/** 413, then the connection closes: the rest of the body is never read. */
function refuseBody(res: ServerResponse) {
  res.shouldKeepAlive = false;
  res.writeHead(413, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  res.end(JSON.stringify({ error: 'request body too large' }), () => res.socket?.destroy());
}

/** Sends a reply; the test controls' replies carry no CORS headers (no other page may read them). */
function send(res: ServerResponse, reply: StandInReply, cors = true) {
  const headers: Record<string, string> = { ...(cors ? CORS : {}), ...(reply.headers ?? {}) };
  let payload: Buffer | string;
  if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
    payload = reply.body as string | Buffer;
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

/** Text files are sent gzip-compressed, as a web server would; each version is compressed once. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm']);
/**
 * Lives as long as the process and holds one entry per file; a newer version replaces the older.
 */
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

function gzipOnce(file: string, mtimeMs: number, body: Buffer): Buffer {
  const hit = gzipped.get(file);
  // The time of change and the size together identify a version, so a rebuild while the server
  // runs is compressed anew.
  if (hit && hit.mtimeMs === mtimeMs && hit.size === body.length) return hit.body;
  const packed = gzipSync(body);
  gzipped.set(file, { mtimeMs, size: body.length, body: packed });
  return packed;
}

async function serveStatic(root: string, urlPath: string, res: ServerResponse, acceptEncoding = '') {
  const rootAbs = resolve(root);
  let rel: string;
  try {
    // Decoding throws on a broken escape such as "%zz". Turning that into BadPath makes it a 400
    // instead of a 500.
    rel = decodeURIComponent(urlPath);
  } catch {
    throw new BadPath();
  }
  let file = normalize(join(rootAbs, rel));
  // Checked after normalising, when any ".." has been resolved. The separator matters: with the
  // root /srv/dist, a bare prefix test would also let /srv/dist2 through.
  if (file !== rootAbs && !file.startsWith(rootAbs + sep)) {
    send(res, { status: 403, body: 'forbidden' });
    return;
  }
  // A missing file becomes null here instead of an exception, so it can take the fallback below.
  let info = await stat(file).catch(() => null);
  if (!info || info.isDirectory()) {
    // SPA fallback: every unknown path is the app's index page.
    rel = '/index.html';
    file = join(rootAbs, rel);
    info = await stat(file).catch(() => null);
    if (!info) {
      send(res, { status: 404, body: 'not built: run `npm run build`' });
      return;
    }
  }
  const body = await readFile(file);
  // Files under an assets folder may be kept for a year (31536000 seconds) without asking again,
  // so their names must change with their content. Everything else, the index page included, is
  // checked with the server on each use.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers: Record<string, string> = { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache, Vary: 'Accept-Encoding' };
  // Both conditions are needed: images and fonts gain little from gzip, and a client that did not
  // offer it could not read the reply.
  if (COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(acceptEncoding)) {
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
    res.end(gzipOnce(file, info.mtimeMs, body));
    return;
  }
  res.writeHead(200, headers);
  res.end(body);
}

/** Starts the stand-in (and optionally the built app) on a loopback port. */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const services = opts.services ?? defaultServices;
  const state = newState();
  const faults = new Map<string, Fault>();
  const host = opts.host ?? '127.0.0.1';
  const controls = opts.controls ?? isLoopbackHost(host);
  let port = 0;

  const server: Server = createServer(async (req, res) => {
    const gone = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    let leave: (() => void) | undefined;
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = (req.method ?? 'GET').toUpperCase();
      if (url.pathname.startsWith('/__standin/')) {
        if (!controls) send(res, { status: 404, body: { error: 'no such service' } }, false);
        else if (!isOwnControlRequest(req.headers, port) || method === 'OPTIONS') send(res, { status: 403, body: { error: 'forbidden' } }, false);
        else await control(url.pathname, method, await readBody(req, CONTROL_BODY_LIMIT), res);
        return;
      }
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      const service = services.find((s) => url.pathname === s.mount || url.pathname.startsWith(s.mount + '/'));
      if (!service) {
        if (opts.staticDir && (method === 'GET' || method === 'HEAD')) {
          await serveStatic(opts.staticDir, url.pathname, res, String(req.headers['accept-encoding'] ?? ''));
        } else {
          send(res, { status: 404, body: { error: 'no such service' } });
        }
        return;
      }
      const path = url.pathname.slice(service.mount.length) || '/';
      const route = matchRoute(service, method, path);
      if (!route) {
        send(res, { status: 404, body: { error: 'no such path' } });
        return;
      }
      const limit = route.maxBody ?? DEFAULT_BODY_LIMIT;
      const admission = route.admit?.();
      if (admission !== undefined && typeof admission !== 'function') {
        await readBody(req, limit, false);
        send(res, admission);
        return;
      }
      leave = admission;
      const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search;
      const request: StandInRequest = {
        method,
        path,
        rawQuery,
        query: [...url.searchParams.entries()],
        headers: Object.fromEntries(
          Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), Array.isArray(v) ? v.join(',') : (v ?? '')]),
        ),
        body: await readBody(req, limit),
        signal: gone.signal,
      };
      const fault = takeFault(url.pathname);
      if (fault?.mode === '500') {
        send(res, { status: 500, body: 'Internal Server Error' });
        return;
      }
      if (fault?.mode === 'malformed') {
        send(res, { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"code":200,"msg":' });
        return;
      }
      if (fault?.mode === 'slow') await new Promise((r) => setTimeout(r, fault.delayMs ?? 11_000));
      if (fault?.mode === 'badsign') request.forceBadSign = true;
      send(res, await route.handle(request, state));
    } catch (err) {
      // A client that has gone needs no reply, and its reason is no error of ours.
      if (err instanceof ClientGone || gone.signal.aborted || res.headersSent) {
        res.destroy();
      } else if (err instanceof BodyTooLarge) {
        refuseBody(res);
      } else if (err instanceof BadPath) {
        send(res, { status: 400, body: { error: 'bad request' } });
      } else {
        // The reason stays in the server's log; the reply names none.
        console.error('stand-in:', err);
        send(res, { status: 500, body: { error: 'internal error' } });
      }
    } finally {
      leave?.();
    }
  });

  function takeFault(fullPath: string): Fault | undefined {
    const fault = faults.get(fullPath) ?? faults.get('*');
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(faults.get(fullPath) ? fullPath : '*');
    }
    return fault;
  }

  // Test control: faults per path and free-form config, over HTTP so e2e tests reach them too.
  async function control(path: string, method: string, body: Buffer, res: ServerResponse) {
    const data = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
    if (path === '/__standin/faults' && method === 'POST') {
      faults.set(String(data.path), { mode: data.mode as FaultMode, times: data.times as number | undefined, delayMs: data.delayMs as number | undefined });
    } else if (path === '/__standin/faults' && method === 'DELETE') {
      faults.clear();
    } else if (path === '/__standin/config' && method === 'POST') {
      Object.assign(state.config, data);
    } else if (path === '/__standin/reset' && method === 'POST') {
      faults.clear();
      state.config = {};
      state.stores = {};
    } else {
      send(res, { status: 404, body: { error: 'no such control' } }, false);
      return;
    }
    send(res, { status: 200, body: { ok: true } }, false);
  }

  await new Promise<void>((ok) => server.listen(opts.port ?? 0, host, ok));
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    faults,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
