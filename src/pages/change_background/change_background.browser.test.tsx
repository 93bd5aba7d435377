/*
 * Drives the background sheet in a real browser inside the real editor page, with taps on its
 * buttons, and checks the record, the canvas pixels and the stored rows. Only the network answers
 * and the gallery are replaced by spies. Each test opens the editor, then the sheet, and polls
 * with until after every step that finishes asynchronously. The database outlives a test, so
 * beforeEach empties the background table first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { AccountData } from '../../dao/account_data.ts';
import { CustomBackgroundDao } from '../../db/custom_background_dao.ts';
import { AlbumFlow } from '../../flows/utils.ts';
import { ColorModel } from '../../model/color_model.ts';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { TextModel } from '../../model/text_model.ts';
import { createWebAppFiles } from '../../platform/app_files.ts';
import type { GalleryAsset } from '../../platform/gallery.ts';
import { overridePlatform, platform } from '../../platform/index.ts';
import { appNavigator, pushPage } from '../../routes/navigator.tsx';
import { Routes } from '../../routes/routes.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { canvasPng, editorRecord } from '../../test_support/browser_fixtures.ts';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { openEditorPage } from '../../test_support/editor_page.tsx';
import { EditorSession } from '../cutout_editor/core/editor_session.ts';
import '../../app.css';

// The tests use real clicks and polling instead of act(), so React is told not to expect act()
// around updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * Unless whole is set, only the middle half is painted and the sides stay transparent: at width
 * 400 that is x 100 to 300. The backgrounds below pass true, so a sample near an edge still finds
 * the colour.
 */
async function png(width: number, height: number, color: string, whole = false): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = color;
  if (whole) ctx.fillRect(0, 0, width, height);
  else ctx.fillRect(width / 4, 0, width / 2, height);
  return canvasPng(c);
}


// Generous: the full browser run shares the origin-private file system and the database with other files.
const until = async (ok: () => boolean, what: string) => {
  // At least 12 seconds in all, 1200 turns of 10 ms. The condition is tested once more after the
  // loop, so success on the last turn is not reported as a timeout.
  for (let i = 0; i < 1200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error(`timed out waiting for ${what}`);
};
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];

/** The screen canvas's colour at an area point, as "r,g,b". */
function canvasAt(x: number, y: number): string {
  // Points are given in CSS pixels, while the canvas may hold more pixels than it is wide on the
  // page; k converts between them.
  const c = $<HTMLCanvasElement>('[data-testid="image-editor-content"]')!;
  const k = c.width / c.clientWidth;
  const d = c.getContext('2d')!.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data;
  return `${d[0]},${d[1]},${d[2]}`;
}

let root: Root | null = null;
let host: HTMLElement | null = null;

beforeEach(async () => {
  // Zero safe areas keep the height sums below simple: no inset has to be taken off the 778.
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  // A folder name of its own for each test keeps picture files left by an earlier run out of this
  // one.
  overridePlatform({ appFiles: createWebAppFiles({ opfsFolder: `bg-test-${Date.now()}-${Math.random()}` }) });
  const dao = new CustomBackgroundDao();
  // The rows are not covered by the new folder name, so they are deleted one by one; the tile
  // counts below start from zero.
  for (const r of await dao.getRecord()) await dao.delete(r.id);
  await Routes.initRoutesList();
  // Three entries on purpose: a plain white, a gradient, and one whose colour cannot be read.
  vi.spyOn(AccountData.prototype, 'getColor').mockResolvedValue(
    ColorModel.fromJson({ code: 200, result: { data: [{ type: 0, start_color: '#FFFFFF' }, { type: 1, start_color: '#FF0000', end_color: '#0000FF' }, { type: 0, start_color: 'oops' }] } }),
  );
  // The editor asks for its fonts on opening; unanswered here, that request would reach the test server.
  vi.spyOn(AccountData.prototype, 'getFont').mockResolvedValue(TextModel.fromJson({ code: 200, result: { data: [] } }));
  ({ host, root } = mountHost('position: fixed; left: 0; top: 0; width: 375px; height: 778px;'));
  root.render(<PageHosts />);
  void pushPage(<div>area</div>, { path: '/adjustImageArea', transition: 'none', clearStack: true });
});

afterEach(async () => {
  // Spies go first, then dialogs and pages; the frame after that gives React time to take the
  // pages down before the root itself is unmounted.
  vi.restoreAllMocks();
  modalStack.closeAll();
  appNavigator.stack.forEach((e) => appNavigator.remove(e));
  await frame();
  root?.unmount();
  host?.remove();
});

async function openEditor(record: ImageParamsData): Promise<EditorSession> {
  const session = openEditorPage(record);
  // Both the session and its transform must know their sizes before a test goes on, since the
  // background's box is worked out from the canvas.
  await until(() => session.isMeasured && session.transform.isMeasured, 'the measured canvas');
  await frame();
  return session;
}

async function openSheet(session: EditorSession): Promise<void> {
  $('[data-tool="更换背景"] .editor-button')!.click();
  await until(() => $('.change-background') !== null && session.backgroundBarOpen, 'the background sheet');
  // Jumps the sheet's opening animation to its end, so the tests don't have to wait for it.
  $('.editor-sheet')!.getAnimations().forEach((a) => a.finish());
}

// The tile's own picture; its delete button holds an <img> of its icon as well.
const thumbnails = () => $$('.change-background-tile button[aria-label="自定义背景"] img');

const tab = (label: string) => $$('.switch-box button, .switch-box [role="tab"]').find((b) => b.textContent === label)!;

describe('the background sheet', { timeout: 30_000 }, () => {
  it('a gradient, then a picture from the gallery (remembered after the sheet closes), cancel restoring the gradient, OK keeping the picture', async () => {
    const record = await editorRecord();
    const session = await openEditor(record);
    await openSheet(session);
    // The panel's 176 comes straight off the screen height of 778, leaving a canvas 602 high.
    expect(record.canvasHeight).toBe(778 - 176);

    tab('颜色').click();
    await until(() => $$('.change-background-color').length === 2, 'the colour tiles');
    // The unreadable entry is dropped; the white tile has its border.
    expect($$('.change-background-color')[0].style.border).toContain('1px solid');
    // Index 1 is the gradient, as the tiles keep the order of the answer.
    $$('.change-background-color')[1].click();
    await frame();
    await frame();
    expect(record.backgroundGradient).toEqual(['#FF0000', '#0000FF']);
    // The box's top edge (area 101 high) is red, the bottom edge blue.
    const top = (778 - 176 - 400) / 2;
    // The box is 300 wide in 375, so it starts at x 37.5 and x 40 is just inside. Two units below
    // the top of a 400-high gradient the red has barely faded, hence the narrow range instead of
    // an exact colour.
    expect(canvasAt(40, top + 2)).toMatch(/^25[0-5],[0-5],[0-5]$/);
    $('.change-background-ok')!.querySelector('button')!.click();
    await until(() => !session.backgroundBarOpen, 'the sheet to close');
    expect(session.editUsageEvent.repalce_background).toBe('是');

    // A landscape picture from the gallery.
    const picture = await png(400, 300, '#00ff00', true);
    // The asset is only a token here; the bytes come from the gallery.file spy below, so the
    // panel's own path from album to file is still run.
    vi.spyOn(AlbumFlow, 'openImageAlbum').mockResolvedValue({ id: 'x' } as GalleryAsset);
    vi.spyOn(platform.gallery, 'file').mockResolvedValue(new File([picture as BlobPart], 'x.png'));
    await openSheet(session);
    $('.change-background-add button')!.click();
    await until(() => thumbnails().length === 1, 'the new tile with its thumbnail');
    expect($('.change-background-tile')!.getAttribute('data-selected')).toBe('true');
    // The 400 x 300 picture is fitted to the 375 width: 375 * 300 / 400 = 281.25. Choosing a
    // picture also clears the gradient.
    expect([record.canvasBoxWidth, record.canvasBoxHeight, record.backgroundGradient]).toEqual([375, 281.25, null]);
    // The record changes before the decoded picture reaches the session, so the canvas can't be
    // sampled yet.
    await until(() => session.backgroundPicture !== null, 'the canvas picture');
    await frame();
    await frame();
    expect(canvasAt(3, (778 - 176 - 281.25) / 2 + 3)).toBe('0,255,0');

    // Cancel: the gradient and the photo box are back.
    $('.change-background-cancel button')!.click();
    await until(() => !session.backgroundBarOpen, 'the sheet to close');
    // Cancel goes back to what the record held when this sheet was opened. That is the gradient
    // accepted with OK earlier, not the state the editor started with.
    expect([record.customBackgroundBytes, record.backgroundGradient, record.canvasBoxWidth, record.canvasBoxHeight]).toEqual([null, ['#FF0000', '#0000FF'], 300, 400]);

    // Still remembered: choosing it again and OK keeps it.
    await openSheet(session);
    await until(() => thumbnails().length === 1, 'the remembered tile');
    // The row survived the cancel, but the record no longer uses its picture, so the tile comes
    // back unmarked.
    expect($('.change-background-tile')!.getAttribute('data-selected')).toBe('false');
    $('.change-background-tile button')!.click();
    await until(() => record.customBackgroundBytes !== null, 'the picture chosen');
    $('.change-background-ok button')!.click();
    await until(() => !session.backgroundBarOpen, 'the sheet to close');
    expect(record.customBackgroundBytes).toEqual(picture);
    // Choosing a remembered picture again must not store a second copy.
    expect((await new CustomBackgroundDao().getRecord()).length).toBe(1);
  });

  it('the delete dialog forgets the picture and leaves the canvas as it is', async () => {
    const record = await editorRecord();
    const session = await openEditor(record);
    const picture = await png(300, 600, '#00ff00', true);
    vi.spyOn(AlbumFlow, 'openImageAlbum').mockResolvedValue({ id: 'x' } as GalleryAsset);
    vi.spyOn(platform.gallery, 'file').mockResolvedValue(new File([picture as BlobPart], 'x.png'));
    await openSheet(session);
    $('.change-background-add button')!.click();
    await until(() => $$('.change-background-tile').length === 1, 'the tile');
    $('.change-background-delete button')!.click();
    // The tap only opens the dialog; nothing is deleted until its confirm button is pressed.
    await until(() => document.querySelector('.common-dialog')?.textContent?.includes('是否删除自定义背景') === true, 'the delete dialog');
    const yes = [...document.querySelectorAll<HTMLButtonElement>('.common-dialog button')].find((b) => b.textContent === '确定');
    yes!.click();
    await until(() => $$('.change-background-tile').length === 0, 'the tile to go');
    // The record holds its own bytes, so removing the stored picture does not touch the canvas.
    expect(record.customBackgroundBytes).toEqual(picture);
    expect(await new CustomBackgroundDao().getRecord()).toEqual([]);
  });
});
