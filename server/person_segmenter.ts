/**
 * The AI stand-in's person segmentation: a person-segmentation model that
 * ships inside an npm package, run in one headless Chromium page that stays
 * warm for the process's life. The page is served from files on this machine
 * only (the package's model, graph and WebAssembly files and our page
 * script), through request interception: nothing is fetched from outside.
 *
 * Where no Chromium can be started (none installed, or the model fails to
 * load), `personSegmenter()` answers null once it has said so on the console,
 * and the caller uses the colour-model method instead.
 */
import { readFile } from 'node:fs/promises';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_TEST_ARGS, findChromium } from '../scripts/chromium.mjs';
import { EDGE_RAMP, readPersonMask, type PersonBox } from './person_mask.ts';

export interface SegmentedPicture {
  width: number;
  height: number;
  /** Base64 of the foreground PNG: the picture where a person is, transparent elsewhere. */
  foreground: string;
  persons: PersonBox[];
}

export interface PersonSegmenter {
  /** `width` x `height`: the picture's size as its header gives it. */
  segment(bytes: Buffer, kind: 'jpeg' | 'png', width: number, height: number): Promise<SegmentedPicture>;
}

export interface SegmenterSettings {
  /** Chromium to start; by default the one the tests use (CHROMIUM_PATH, then PATH). */
  executablePath?: string | null;
  /** Where the fallback and failure notices go (tests listen). */
  warn?: (message: string) => void;
  /** How long a picture may take in the page before the page counts as hung (default `PAGE_TIMEOUT_MS`). */
  pageTimeoutMs?: number;
}

/** The page's own origin: a loopback address whose every request is answered from local files. */
const ORIGIN = 'http://127.0.0.1:1';
const MODEL_DIR = dirname(createRequire(import.meta.url).resolve('@mediapipe/selfie_segmentation/package.json'));
const MODEL_FILES = new Set(readdirSync(MODEL_DIR));
const PAGE_SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'segmenter_page.js');
const PAGE_HTML =
  '<!doctype html><meta charset="utf-8"><script src="/model/selfie_segmentation.js"></script><script src="/segmenter_page.js"></script>';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.binarypb': 'application/octet-stream',
  '.tflite': 'application/octet-stream',
  '.data': 'application/octet-stream',
};

type MaskAnswer =
  | { id: number; width: number; height: number; maskWidth: number; maskHeight: number; mask: string }
  | { undecodable: true };

/** The picture's bytes are not a picture the browser can decode: a verdict on the picture. */
export class UndecodablePicture extends Error {
  constructor() {
    super('the picture cannot be decoded');
    this.name = 'UndecodablePicture';
  }
}

/** The segmenter itself failed (its page crashed, hung or answered nonsense): a failure of ours, worth retrying. */
export class SegmenterFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SegmenterFailure';
  }
}

/**
 * Longest a picture may take in the page. A 12-megapixel photo takes well
 * under 2 s; past this the page counts as hung, and the request still gets
 * its retryable answer before the app's 10 s receive time-out.
 */
export const PAGE_TIMEOUT_MS = 8_000;

/** One model page. Once it fails it is retired and never used again. */
class SegmenterPage {
  private failed: string | undefined;
  private readonly failure: Promise<never>;
  private fail!: (reason: string) => void;

  constructor(
    readonly browser: Browser,
    readonly page: Page,
    private readonly onRetire: (page: SegmenterPage, reason: string) => void,
    private readonly timeoutMs: number,
  ) {
    this.failure = new Promise<never>((_, reject) => {
      this.fail = (reason) => reject(new SegmenterFailure(reason));
    });
    this.failure.catch(() => undefined);
    page.on('crash', () => this.retire('its page crashed'));
    page.on('close', () => this.retire('its page closed'));
  }

  get usable(): boolean {
    return this.failed === undefined && this.browser.isConnected();
  }

  /** Marks the page failed (once), fails what waits on it and closes it. */
  retire(reason: string): void {
    if (this.failed !== undefined) return;
    this.failed = reason;
    this.fail(reason);
    this.onRetire(this, reason);
    this.page.close().catch(() => undefined);
  }

  /** One evaluation in the page, failed by a crash or a time-out; any failure retires the page. */
  private async call<T>(fn: () => Promise<T>): Promise<T> {
    if (this.failed !== undefined) throw new SegmenterFailure(this.failed);
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new SegmenterFailure(`its page gave no answer within ${this.timeoutMs / 1000} s`)), this.timeoutMs);
    });
    try {
      return await Promise.race([fn(), this.failure, timeout]);
    } catch (err) {
      const failure = err instanceof SegmenterFailure ? err : new SegmenterFailure(`its page failed: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
      this.retire(failure.message);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  async run(bytes: Buffer, kind: 'jpeg' | 'png', width: number, height: number): Promise<SegmentedPicture> {
    const mime = kind === 'png' ? 'image/png' : 'image/jpeg';
    const m = await this.call(() =>
      this.page.evaluate(
        ([base64, type, w, h, low, high]) => (window as unknown as PageApi).segmenter.mask(base64, type, w, h, low, high),
        [bytes.toString('base64'), mime, width, height, EDGE_RAMP.low, EDGE_RAMP.high] as const,
      ),
    );
    if ('undecodable' in m) throw new UndecodablePicture();
    const mask = new Uint8Array(Buffer.from(m.mask, 'base64'));
    const { persons } = readPersonMask(mask, m.maskWidth, m.maskHeight, m.width, m.height);
    const foreground = await this.call(() =>
      this.page.evaluate(([id, keep]) => (window as unknown as PageApi).segmenter.cutout(id, keep), [m.id, persons.length > 0] as const),
    );
    return { width: m.width, height: m.height, foreground, persons };
  }

  /** The browser's own decode and PNG encode of the picture (the benchmark's baseline); resolves to the PNG's Base64 length. */
  decodeAndEncode(bytes: Buffer, kind: 'jpeg' | 'png'): Promise<number> {
    const mime = kind === 'png' ? 'image/png' : 'image/jpeg';
    return this.call(() =>
      this.page.evaluate(([base64, type]) => (window as unknown as PageApi).segmenter.decodeAndEncode(base64, type), [bytes.toString('base64'), mime] as const),
    );
  }
}

interface PageApi {
  segmenter: {
    ready(): Promise<void>;
    mask(base64: string, mime: string, width: number, height: number, low: number, high: number): Promise<MaskAnswer>;
    cutout(id: number, keep: boolean): Promise<string>;
    decodeAndEncode(base64: string, mime: string): Promise<number>;
  };
}

async function openPage(browser: Browser, onRetire: (page: SegmenterPage, reason: string) => void): Promise<SegmenterPage> {
  const page = await browser.newPage();
  try {
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort();
      if (url.pathname === '/') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE_HTML });
      if (url.pathname === '/segmenter_page.js') {
        return route.fulfill({ contentType: 'text/javascript', body: await readFile(PAGE_SCRIPT) });
      }
      const file = url.pathname.startsWith('/model/') ? url.pathname.slice('/model/'.length) : '';
      // Only the package's own files, by exact name: no path reaches outside its folder.
      if (!MODEL_FILES.has(file)) return route.fulfill({ status: 404, body: '' });
      const ext = file.slice(file.lastIndexOf('.'));
      return route.fulfill({ contentType: TYPES[ext] ?? 'application/octet-stream', body: await readFile(join(MODEL_DIR, file)) });
    });
    await page.goto(`${ORIGIN}/`);
    await page.evaluate(() => (window as unknown as PageApi).segmenter.ready());
    return new SegmenterPage(browser, page, onRetire, settings.pageTimeoutMs ?? PAGE_TIMEOUT_MS);
  } catch (err) {
    await page.close().catch(() => undefined);
    throw err;
  }
}

/**
 * The shared segmenter: one picture at a time (the model's results arrive
 * through one callback), each on a page that works. A page that crashed, hung
 * or failed an evaluation is retired: the pictures it held fail with
 * `SegmenterFailure`, and the next picture gets a new page (in the same
 * browser while it runs, else a new browser).
 */
class BrowserSegmenter implements PersonSegmenter {
  private queue: Promise<unknown> = Promise.resolve();
  private current: Promise<SegmenterPage> | undefined;
  private closed = false;

  constructor(
    private browser: Browser,
    first: SegmenterPage,
    private readonly executablePath: string,
    private readonly warn: (message: string) => void,
  ) {
    this.current = Promise.resolve(first);
  }

  /** Said once per failed page: the log shows each incident, not each request it failed. */
  readonly retired = (_page: SegmenterPage, reason: string): void => {
    if (this.closed) return;
    this.warn(`AI stand-in: the person segmenter failed (${reason}); a new page opens for the next picture.`);
    // Opened now, so the next picture does not wait for the model to load.
    this.current = this.reopen();
    this.current.catch(() => undefined);
  };

  private async livePage(): Promise<SegmenterPage> {
    const page = await this.current?.catch(() => undefined);
    if (page?.usable) return page;
    this.current = this.reopen();
    return this.current;
  }

  private async reopen(): Promise<SegmenterPage> {
    try {
      if (!this.browser.isConnected()) this.browser = await launch(this.executablePath);
      return await openPage(this.browser, this.retired);
    } catch (err) {
      this.current = undefined;
      throw new SegmenterFailure(`no new page could be opened: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
    }
  }

  private queued<T>(work: (page: SegmenterPage) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => work(await this.livePage()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  segment(bytes: Buffer, kind: 'jpeg' | 'png', width: number, height: number): Promise<SegmentedPicture> {
    return this.queued((page) => page.run(bytes, kind, width, height));
  }

  decodeAndEncode(bytes: Buffer, kind: 'jpeg' | 'png'): Promise<number> {
    return this.queued((page) => page.decodeAndEncode(bytes, kind));
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.browser.close().catch(() => undefined);
  }
}

function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_TEST_ARGS });
}

let settings: SegmenterSettings = {};
let current: Promise<BrowserSegmenter | null> | undefined;
let warned = false;

/** Changes where the segmenter starts its browser; the next `personSegmenter()` starts anew. */
export async function configureSegmenter(next: SegmenterSettings): Promise<void> {
  await stopSegmenter();
  settings = next;
  warned = false;
}

/**
 * The shared segmenter, started on first use; null where no browser can run
 * the model (said once on the console). It mends itself: a failed page or
 * browser is replaced on the next picture.
 */
export function personSegmenter(): Promise<PersonSegmenter | null> {
  current ??= start();
  return current;
}

async function start(): Promise<BrowserSegmenter | null> {
  const warn = settings.warn ?? ((m: string) => console.warn(m));
  const path = settings.executablePath === undefined ? findChromium() : settings.executablePath;
  let browser: Browser | undefined;
  try {
    if (!path) throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');
    browser = await launch(path);
    const started: { segmenter?: BrowserSegmenter } = {};
    const first = await openPage(browser, (page, reason) => started.segmenter?.retired(page, reason));
    started.segmenter = new BrowserSegmenter(browser, first, path, warn);
    return started.segmenter;
  } catch (err) {
    await browser?.close().catch(() => undefined);
    if (!warned) {
      warned = true;
      const reason = err instanceof Error ? err.message.split('\n')[0] : String(err);
      warn(`AI stand-in: person segmentation model unavailable (${reason}); cutting out by the colour model instead.`);
    }
    return null;
  }
}

/** Closes the shared browser, if one runs. */
export async function stopSegmenter(): Promise<void> {
  const running = current;
  current = undefined;
  const segmenter = await running?.catch(() => null);
  await segmenter?.close();
}

/** For the benchmark: the baseline of the browser's own decode and PNG encode, on the same page. */
export async function browserDecodeAndEncode(bytes: Buffer, kind: 'jpeg' | 'png'): Promise<number | null> {
  const s = (await personSegmenter()) as BrowserSegmenter | null;
  return s ? s.decodeAndEncode(bytes, kind) : null;
}
