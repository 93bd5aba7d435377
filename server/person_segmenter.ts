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
  /** Where the fallback notice goes (tests listen). */
  warn?: (message: string) => void;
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

interface MaskAnswer {
  id: number;
  width: number;
  height: number;
  maskWidth: number;
  maskHeight: number;
  mask: string;
}

class BrowserSegmenter implements PersonSegmenter {
  /** One picture at a time: the model's results arrive through one callback. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly browser: Browser,
    private readonly page: Page,
  ) {}

  segment(bytes: Buffer, kind: 'jpeg' | 'png', width: number, height: number): Promise<SegmentedPicture> {
    const run = this.queue.then(() => this.run(bytes, kind, width, height));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(bytes: Buffer, kind: 'jpeg' | 'png', width: number, height: number): Promise<SegmentedPicture> {
    const mime = kind === 'png' ? 'image/png' : 'image/jpeg';
    const m = await this.page.evaluate(
      ([base64, type, w, h, low, high]) => (window as unknown as PageApi).segmenter.mask(base64, type, w, h, low, high),
      [bytes.toString('base64'), mime, width, height, EDGE_RAMP.low, EDGE_RAMP.high] as const,
    );
    const mask = new Uint8Array(Buffer.from(m.mask, 'base64'));
    const { persons } = readPersonMask(mask, m.maskWidth, m.maskHeight, m.width, m.height);
    const foreground = await this.page.evaluate(
      ([id, keep]) => (window as unknown as PageApi).segmenter.cutout(id, keep),
      [m.id, persons.length > 0] as const,
    );
    return { width: m.width, height: m.height, foreground, persons };
  }

  /** The browser's own decode and PNG encode of the picture (the benchmark's baseline); resolves to the PNG's Base64 length. */
  decodeAndEncode(bytes: Buffer, kind: 'jpeg' | 'png'): Promise<number> {
    const mime = kind === 'png' ? 'image/png' : 'image/jpeg';
    return this.page.evaluate(
      ([base64, type]) => (window as unknown as PageApi).segmenter.decodeAndEncode(base64, type),
      [bytes.toString('base64'), mime] as const,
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

async function openPage(executablePath: string): Promise<BrowserSegmenter> {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_TEST_ARGS });
  try {
    const page = await browser.newPage();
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
    return new BrowserSegmenter(browser, page);
  } catch (err) {
    await browser.close().catch(() => undefined);
    throw err;
  }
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
 * the model (said once on the console). A browser that has gone away is
 * started again on the next call.
 */
export function personSegmenter(): Promise<PersonSegmenter | null> {
  current ??= start();
  return current;
}

async function start(): Promise<BrowserSegmenter | null> {
  const warn = settings.warn ?? ((m: string) => console.warn(m));
  const path = settings.executablePath === undefined ? findChromium() : settings.executablePath;
  try {
    if (!path) throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');
    const segmenter = await openPage(path);
    segmenter.browser.on('disconnected', () => {
      current = undefined;
    });
    return segmenter;
  } catch (err) {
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
  await segmenter?.browser.close().catch(() => undefined);
}

/** For the benchmark: the baseline of the browser's own decode and PNG encode, on the same page. */
export async function browserDecodeAndEncode(bytes: Buffer, kind: 'jpeg' | 'png'): Promise<number | null> {
  const s = (await personSegmenter()) as BrowserSegmenter | null;
  return s ? s.decodeAndEncode(bytes, kind) : null;
}
