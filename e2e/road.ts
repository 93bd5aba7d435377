import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { scenePng } from '../server/picture_fixtures.ts';

/** A drawn person (hair, face, neck, shirt) on a plain backdrop, so the segmenter finds someone. */
export function portraitPng(width: number, height: number, shirt?: [number, number, number]): Buffer {
  return scenePng('person', width, height, { shirt });
}

/** A solid-colour PNG of w x h. */
export function solidPng(w: number, h: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let i = 0; i < w * h; i++) png.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(png);
}

/** The pictures the app stored in the browser gallery, newest last, as PNG bytes. */
export const galleryPictures = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ title: string; bytes: number[] }[]>((resolve, reject) => {
        const open = indexedDB.open('kp_gallery');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['items', 'blobs'], 'readonly');
          const items = tx.objectStore('items').getAll();
          items.onsuccess = async () => {
            const saved = (items.result as { id: string; title: string; album: string; createdAt: number }[]).sort((a, b) => a.createdAt - b.createdAt);
            const out: { title: string; bytes: number[] }[] = [];
            for (const it of saved) {
              const blob = await new Promise<Blob>((res) => {
                const r = open.result.transaction('blobs').objectStore('blobs').get(it.id);
                r.onsuccess = () => res(r.result as Blob);
              });
              out.push({ title: it.title, bytes: [...new Uint8Array(await blob.arrayBuffer())] });
            }
            resolve(out);
          };
        };
      }),
  );

/** Agrees to the start-up consent whenever it is asked for, until the app has moved past the launch page. */
export async function passConsent(page: Page, landed = '.app-home-screen'): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if ((await page.locator(landed).count()) > 0) return;
    const agree = page.getByRole('button', { name: '同意', exact: true });
    if ((await agree.count()) > 0) await agree.last().click().catch(() => {});
    await page.waitForTimeout(100);
  }
  throw new Error(`the app did not get past the launch page to ${landed}`);
}

export interface JournalEntryRead {
  call: string;
  args: unknown[];
}

type JournalRead = { __platformJournal?: { entries(f: string): JournalEntryRead[] } };

/** The app's platform journal for one facility, oldest first. */
export function journalEntries(page: Page, facility: string): Promise<JournalEntryRead[]> {
  return page.evaluate((f) => (globalThis as JournalRead).__platformJournal?.entries(f) ?? [], facility);
}

/** The summaries the app journals each time it opens "/cutoutEditor", oldest first. */
export async function editorOpenings<T>(page: Page): Promise<T[]> {
  return (await journalEntries(page, 'navigation')).filter((e) => e.args[0] === '/cutoutEditor').map((e) => e.args[1] as T);
}

export interface ReportedPosition {
  imageScale: number;
  imageRotate: number;
  imageCenterPoint: { x: number; y: number };
  isFlip: boolean;
}

/** The transforms the editor stored at each gesture end, oldest first. */
export async function positions(page: Page): Promise<ReportedPosition[]> {
  return (await journalEntries(page, 'cutoutEditor')).filter((e) => e.call === 'position').map((e) => e.args[0] as ReportedPosition);
}

/** One finger from a to b, in coordinates relative to `origin`. */
export async function drag(page: Page, origin: { x: number; y: number }, a: { x: number; y: number }, b: { x: number; y: number }): Promise<void> {
  await page.mouse.move(origin.x + a.x, origin.y + a.y);
  await page.mouse.down();
  await page.mouse.move(origin.x + (a.x + b.x) / 2, origin.y + (a.y + b.y) / 2);
  await page.mouse.move(origin.x + b.x, origin.y + b.y);
  await page.waitForTimeout(50);
  await page.mouse.up();
}

/** From the home tab: "抠图", add one picture from files in the picker and pick it. */
export async function pickFromFiles(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.locator('.home-entrance-adjust').click();
  await page.waitForSelector('.gallery-picker', { timeout: 10_000 });
  await page.setInputFiles('.picker-add-from-files input[type=file]', [{ name, mimeType: 'image/png', buffer }]);
  await page.locator(`.picker-tile[data-title="${name}"] img[data-state="completed"]`).waitFor({ timeout: 10_000 });
  await page.locator(`.picker-tile[data-title="${name}"] .picker-select`).click();
}

/** Past the area page's first-opening guide, to the crop frame. */
export async function passAreaGuide(page: Page): Promise<void> {
  await page.waitForSelector('.adjust-image-area .adjust-guide', { timeout: 10_000 });
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.waitForSelector('.adjust-image-area .cropper-crop-box', { timeout: 10_000 });
}

/**
 * The AI road from the home tab to a usable editor: pick the picture, take the
 * whole photo on the area page, "去抠图". Returns the editor's canvas area box
 * once the page has slid in and the canvas has measured its pictures.
 */
export async function openEditorWith(page: Page, buffer: Buffer) {
  await pickFromFiles(page, 'person.png', buffer);
  await passAreaGuide(page);
  await page.getByRole('button', { name: '去抠图' }).click();
  await page.waitForSelector('.cutout-editor-tool-bar[aria-busy="false"]', { timeout: 15_000 });
  const deadline = Date.now() + 5_000;
  for (;;) {
    const box = await page.locator('.cutout-editor-canvas').boundingBox();
    if (box && Math.round(box.x) === 0) return box;
    if (Date.now() > deadline) throw new Error('the editor page did not finish sliding in');
    await page.waitForTimeout(50);
  }
}

/** The newest picture the app saved in the browser gallery, decoded. */
export const newestSaved = (page: Page) =>
  page
    .evaluate(
      () =>
        new Promise<number[]>((resolve, reject) => {
          const open = indexedDB.open('kp_gallery');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const items = open.result.transaction('items').objectStore('items').getAll();
            items.onsuccess = () => {
              const saved = (items.result as { id: string; album: string; createdAt: number; title: string }[])
                .filter((it) => it.title.endsWith('.png') && /^\d{4}-/.test(it.title))
                .sort((a, b) => a.createdAt - b.createdAt);
              const r = open.result.transaction('blobs').objectStore('blobs').get(saved[saved.length - 1].id);
              r.onsuccess = async () => resolve([...new Uint8Array(await (r.result as Blob).arrayBuffer())]);
            };
          };
        }),
    )
    .then((bytes) => PNG.sync.read(Buffer.from(bytes)));

type RouterRead = { __router?: { navigateTo(path: string): Promise<unknown>; whiteList: string[] } };

/** Opens a route as the app's own navigation does (the sign-in gate included); test builds only. */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => void (globalThis as RouterRead).__router!.navigateTo(p), path);
}

/**
 * On the open sign-in page: asks the stand-in for a phone code, types its
 * code ("123456"), agrees in the consent dialog and signs in; resolves once
 * "登录成功" shows and the sign-in page has gone. Returns the signed-in
 * model's token (the user id as decimal text).
 */
export async function signInWithPhoneCode(page: Page, phone = '13800138000'): Promise<string> {
  const form = page.locator('.login-page .account-input');
  await form.waitFor({ timeout: 10_000 });
  await form.locator('.account-input-account').fill(phone);
  await form.locator('.account-input-get-code').click();
  await form.locator('.account-input-get-code', { hasText: 's后重试' }).waitFor({ timeout: 10_000 });
  await form.locator('.account-input-code').fill('123456');
  await form.locator('.account-input-login').click();
  // The consent dialog comes while the box is unticked.
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ timeout: 5_000 });
  await agree.last().click();
  await page.getByText('登录成功').waitFor({ timeout: 10_000 });
  await page.locator('.login-page').waitFor({ state: 'detached', timeout: 10_000 });
  return page.evaluate(() => (globalThis as unknown as { __appModels: () => { accountModel: { token: string } } }).__appModels().accountModel.token);
}
