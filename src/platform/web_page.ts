import { journal } from './journal.ts';

/** What the app can learn about a page before showing it in a frame. */
export interface WebPageProbe {
  /** The main page answered (any HTTP status); false for a transport failure. */
  reachable: boolean;
  /** The page allows being shown inside the app's frame. */
  frameable: boolean;
}

/** Pages of the maker's web site shown inside the app (the web page viewer). */
export interface WebPageFacility {
  probe(url: string): Promise<WebPageProbe>;
}

interface HeaderSource {
  get(name: string): string | null;
}

/**
 * Whether the framing headers of a page let `appOrigin` show it in a frame:
 * "X-Frame-Options" (DENY; SAMEORIGIN for another origin) and the
 * "frame-ancestors" directive of "Content-Security-Policy", which wins when present.
 */
export function isFrameable(headers: HeaderSource, pageOrigin: string, appOrigin: string): boolean {
  const csp = headers.get('content-security-policy');
  const directive = csp
    ?.split(';')
    .map((d) => d.trim())
    .find((d) => /^frame-ancestors(\s|$)/i.test(d));
  if (directive) {
    const sources = directive.split(/\s+/).slice(1);
    return sources.some((src) => {
      const s = src.toLowerCase();
      if (s === "'none'") return false;
      if (s === '*') return true;
      if (s === "'self'") return pageOrigin === appOrigin;
      return s.replace(/\/+$/, '') === appOrigin.toLowerCase();
    });
  }
  const xfo = headers.get('x-frame-options')?.trim().toUpperCase();
  if (xfo === 'DENY') return false;
  if (xfo === 'SAMEORIGIN') return pageOrigin === appOrigin;
  return true;
}

/**
 * One GET of the main page tells a transport failure from an answer; the
 * frame itself cannot report either. Headers of another origin are not
 * readable unless that site exposes them, so such a page counts as frameable.
 */
export function createFetchWebPage(appOrigin: () => string = () => location.origin): WebPageFacility {
  return {
    async probe(url) {
      journal.record('webPage', 'probe', url);
      let res: Response;
      try {
        res = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
      } catch {
        // A site without CORS headers refuses the readable request; an opaque one still tells whether it answered.
        try {
          await fetch(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
          return { reachable: true, frameable: true };
        } catch {
          return { reachable: false, frameable: true };
        }
      }
      void res.body?.cancel().catch(() => {});
      const pageOrigin = new URL(res.url || url, appOrigin()).origin;
      return { reachable: true, frameable: isFrameable(res.headers, pageOrigin, appOrigin()) };
    },
  };
}

export const fetchWebPage: WebPageFacility = createFetchWebPage();

/** What a framed page posts to its parent to have an address opened outside the frame. */
export interface OpenUrlMessage {
  type: 'open-url';
  url: string;
}

/**
 * The web address a framed page asks to open, resolved against the page's
 * own address `base`; null for anything else (other messages, script or
 * data addresses, text that is no address).
 */
export function openUrlRequest(data: unknown, base: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as Partial<OpenUrlMessage>;
  if (type !== 'open-url' || typeof url !== 'string') return null;
  try {
    const target = new URL(url, base);
    return target.protocol === 'http:' || target.protocol === 'https:' ? target.href : null;
  } catch {
    return null;
  }
}

/**
 * Listens for the open-url requests of the page in `frame` (a sandboxed
 * frame cannot open an unsandboxed window itself); only that frame's
 * messages count. Returns the unsubscribe.
 */
export function onFrameOpenUrl(frame: HTMLIFrameElement, listener: (url: string) => void): () => void {
  const onMessage = (e: MessageEvent) => {
    if (e.source === null || e.source !== frame.contentWindow) return;
    const url = openUrlRequest(e.data, frame.src);
    if (url) listener(url);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
