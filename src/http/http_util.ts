import axios, { type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { absoluteUrl, buildSettings } from '../utils/build_settings.ts';
import { entriesOf, getDeviceData, qmtGenerateSign, randomBit, type DeviceData, type ParamMap } from '../utils/sign.ts';
import { AppPreferenceKeys, SpUtils } from '../utils/sp_utils.ts';
import { HttpStatusError, MalformedReplyError, NoResponseError, UndecodableReplyError } from './remote_errors.ts';

export { HttpStatusError, MalformedReplyError, NO_RESPONSE, NoResponseError, UndecodableReplyError } from './remote_errors.ts';

export interface HttpUtilOptions {
  /** Base address for relative addresses: the resource service. */
  baseUrl: string;
  /** Until the request has gone out. */
  connectTimeoutMs: number;
  /** Waiting for the reply, and between its bytes. */
  receiveTimeoutMs: number;
  /** Where the stored version-information code is read from. */
  readPreference: (key: string) => Promise<string | null>;
  deviceData: () => Promise<DeviceData>;
}

function defaultOptions(): HttpUtilOptions {
  return {
    baseUrl: absoluteUrl(buildSettings().resourceBaseUrl),
    connectTimeoutMs: 60_000,
    receiveTimeoutMs: 10_000,
    readPreference: (key) => SpUtils.getString(key),
    deviceData: getDeviceData,
  };
}

function isJsonMime(contentType: unknown): boolean {
  const mime = String(contentType ?? '').split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** The client's own decoding: JSON replies become values, anything else stays text. */
function decodeTransport(this: unknown, data: unknown, headers: unknown): unknown {
  const contentType = (headers as { get?: (k: string) => unknown } | undefined)?.get?.('content-type');
  if (typeof data !== 'string' || data.length === 0 || !isJsonMime(contentType)) return data;
  try {
    return JSON.parse(data);
  } catch (e) {
    throw new UndecodableReplyError({ cause: e });
  }
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** Query components: space as "+", only RFC 3986 unreserved characters left as they are. */
function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** key=value pairs in the map's order; a null value is written as the bare key. */
export function encodeQuery(map: ParamMap): string {
  return entriesOf(map)
    .map(([k, v]) => (v === null || v === undefined ? encodeComponent(k) : `${encodeComponent(k)}=${encodeComponent(String(v))}`))
    .join('&');
}

/** A decoded body as a map with text keys, or a MalformedReplyError. */
function toMap(value: unknown): Record<string, unknown> {
  if (!isPlainMap(value)) throw new MalformedReplyError('the reply is not a JSON object');
  return { ...value };
}

/** A text body read as JSON; text that is not JSON is a MalformedReplyError with the parser's words. */
function parseReply(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new MalformedReplyError(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

export interface GetOptions {
  /**
   * Sign the query as the resource service expects: nonce_str,
   * version_information, mid and sign are added to a copy of the map.
   */
  signed?: boolean;
}

/**
 * The shared HTTP client: one axios instance with the fixed options, the
 * resource signature on demand, and a NoResponseError ("无响应") for every
 * transport failure (HttpStatusError, UndecodableReplyError for the kinds
 * worth telling apart); a reply of the wrong shape is a MalformedReplyError.
 * `new HttpUtil()` always hands back the one shared instance.
 */
export class HttpUtil {
  private static shared: HttpUtil | null = null;
  private static nextOptions: Partial<HttpUtilOptions> = {};

  options!: Readonly<HttpUtilOptions>;
  private client!: AxiosInstance;

  constructor() {
    if (HttpUtil.shared) return HttpUtil.shared;
    this.init();
    HttpUtil.shared = this;
  }

  static instance(): HttpUtil {
    return new HttpUtil();
  }

  /** Tests: forget the shared client; the next one is built with these options. */
  static resetShared(overrides: Partial<HttpUtilOptions> = {}): void {
    HttpUtil.shared = null;
    HttpUtil.nextOptions = overrides;
  }

  private init(): void {
    this.options = Object.freeze({ ...defaultOptions(), ...HttpUtil.nextOptions });
    this.client = axios.create({
      baseURL: this.options.baseUrl,
      headers: { version: 'v1' },
      responseType: 'text',
      transformResponse: [decodeTransport],
      validateStatus: (s) => s >= 200 && s < 300,
      // Requests go where the address says, never through an environment proxy.
      proxy: false,
      maxRedirects: 5,
      // The services sign their queries and set no XSRF cookie; reading one goes through the browser's
      // asynchronous cookie store and held the start-up's first request back by about 20 ms.
      xsrfCookieName: '',
    });
  }

  /** GET with `params` as the query, signed with `signed`; the caller's map is never changed. */
  async get(url: string, params?: ParamMap, { signed = false }: GetOptions = {}): Promise<unknown> {
    const query = signed ? await this.signResourceQuery(params ?? {}) : params;
    return this.request(url, 'get', query);
  }

  /** POST with the body as the caller built it (sent unsigned, as JSON). */
  async post(url: string, data?: unknown): Promise<unknown> {
    return this.request(url, 'post', data);
  }

  /** A copy of `params` in its order, with the signature's keys last. */
  private async signResourceQuery(params: ParamMap): Promise<Map<string, unknown>> {
    const signed = new Map(entriesOf(params));
    const set = (k: string, v: unknown) => signed.set(k, v);
    const mid = (await this.options.deviceData()).deviceId ?? null;
    const nonce = randomBit(32);
    const version = await this.options.readPreference(AppPreferenceKeys.versionInformation);
    set('nonce_str', nonce);
    set('version_information', version);
    set('mid', mid);
    const sorted = new Map([...signed].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    set('sign', qmtGenerateSign(sorted));
    return signed;
  }

  async request(url: string, method: string, data?: unknown): Promise<unknown> {
    let response: AxiosResponse;
    try {
      response = await this.send(url, method, data);
    } catch (e) {
      if (e instanceof NoResponseError) throw e;
      if (axios.isAxiosError(e) && e.cause instanceof UndecodableReplyError) throw e.cause;
      if (axios.isAxiosError(e) && e.response) throw new HttpStatusError(e.response.status, { cause: e });
      if (axios.isAxiosError(e) || axios.isCancel(e)) throw new NoResponseError({ cause: e });
      throw new Error(String(e), { cause: e });
    }
    const body: unknown = response.data;
    switch (method) {
      case 'get':
        return typeof body === 'string' ? toMap(parseReply(body)) : body;
      case 'post':
        if (body === '' || body === undefined || body === null) return body ?? '';
        return toMap(typeof body === 'string' ? parseReply(body) : body);
      default:
        return toMap(body);
    }
  }

  private send(url: string, method: string, data: unknown): Promise<AxiosResponse> {
    const json = { 'Content-Type': 'application/json; charset=utf-8' };
    switch (method) {
      case 'get': {
        let address = url;
        if (data !== undefined && data !== null) {
          if (!(data instanceof Map) && !isPlainMap(data)) throw new TypeError('query parameters must be a map');
          const query = encodeQuery(data);
          if (query) address += (url.includes('?') ? '&' : '?') + query;
        }
        return this.watch((extra) => this.client.request({ url: address, method: 'get', ...extra }), false);
      }
      case 'post': {
        const body = data instanceof Map ? Object.fromEntries(data) : data;
        // A multipart form must keep its own boundary header; axios would turn it into JSON under a JSON header.
        const headers = typeof FormData !== 'undefined' && body instanceof FormData ? {} : json;
        return this.watch((extra) => this.client.request({ url, method: 'post', data: body, headers, ...extra }), body !== undefined);
      }
      case 'put':
      case 'delete': {
        const text = JSON.stringify(data instanceof Map ? Object.fromEntries(data) : data);
        return this.watch((extra) => this.client.request({ url, method, data: text, headers: json, ...extra }), true);
      }
      default:
        throw new NoResponseError();
    }
  }

  /**
   * Time-outs as the services expect them: while a body is going out there is
   * no limit (large uploads), only the connect time-out until it starts; once
   * the request is out, the reply must begin and keep arriving within the
   * receive time-out.
   */
  private watch(
    run: (extra: {
      signal: AbortSignal;
      onUploadProgress: (e: AxiosProgressEvent) => void;
      onDownloadProgress: (e: AxiosProgressEvent) => void;
    }) => Promise<AxiosResponse>,
    hasBody: boolean,
  ): Promise<AxiosResponse> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error('time-out')), ms);
    };
    arm(hasBody ? this.options.connectTimeoutMs : this.options.receiveTimeoutMs);
    return run({
      signal: abort.signal,
      onUploadProgress: (e) => {
        if (e.total !== undefined && e.loaded >= e.total) arm(this.options.receiveTimeoutMs);
        else clearTimeout(timer);
      },
      onDownloadProgress: () => arm(this.options.receiveTimeoutMs),
    }).finally(() => clearTimeout(timer));
  }
}
