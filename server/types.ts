/** A request as the stand-in's pure handlers see it: no socket, no stream. */
export interface StandInRequest {
  method: string;
  /** Path below the service's mount point, e.g. "/Index/UserLogin/DoLoadInfo". */
  path: string;
  /** The raw query text without "?", kept verbatim so signature checks see the client's order. */
  rawQuery: string;
  /** Query pairs in the order they were sent. */
  query: Array<[string, string]>;
  headers: Record<string, string>;
  body: Buffer;
  /** Set by the "badsign" fault: the service must refuse the signature as it would a wrong one. */
  forceBadSign?: boolean;
  /** Aborts when the client goes away before its reply: work not yet begun can be dropped. */
  signal?: AbortSignal;
}

export interface StandInReply {
  status: number;
  headers?: Record<string, string>;
  /** A string or bytes are sent as they are; anything else as JSON. */
  body: unknown;
}

export type FaultMode = '500' | 'slow' | 'malformed' | 'badsign';

/** Mutable state shared by all services of one stand-in instance (tests reset it). */
export interface StandInState {
  /** Free-form per-test settings, e.g. the system-information switch text. */
  config: Record<string, unknown>;
  /** Per-service stores (users, tokens, …), created by the services themselves. */
  stores: Record<string, unknown>;
}

export interface StandInRoute {
  method: 'GET' | 'POST' | 'ANY';
  /** Path below the mount point; a trailing "*" matches any rest. */
  path: string;
  /** Largest request body in bytes; a bigger one is refused with 413 unread (default `DEFAULT_BODY_LIMIT`). */
  maxBody?: number;
  /**
   * Asked before the body is read: a reply refuses the request (its body is
   * read and dropped, then the reply sent); a function admits it and is
   * called once the request has been answered or abandoned.
   */
  admit?(): StandInReply | (() => void);
  handle(req: StandInRequest, state: StandInState): StandInReply | Promise<StandInReply>;
}

export interface StandInService {
  /** Mount point, e.g. "/account". */
  mount: string;
  routes: StandInRoute[];
}

/** Body limit of a route that names none: forms and JSON of a few fields. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

export function json(body: unknown, status = 200): StandInReply {
  return { status, body };
}

/** First value of a query key, or undefined. */
export function queryValue(req: StandInRequest, key: string): string | undefined {
  return req.query.find(([k]) => k === key)?.[1];
}

/** The request body parsed as JSON, or undefined when it is not JSON. */
export function bodyJson(req: StandInRequest): unknown {
  try {
    return JSON.parse(req.body.toString('utf8'));
  } catch {
    return undefined;
  }
}
