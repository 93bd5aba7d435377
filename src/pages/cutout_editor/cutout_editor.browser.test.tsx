import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Root } from 'react-dom/client';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { journal } from '../../platform/journal.ts';
import { appNavigator, pushPage } from '../../routes/navigator.tsx';
import { Routes } from '../../routes/routes.tsx';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { setScreenMetrics } from '../../utils/screen_util.ts';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { editorRecord } from '../../test_support/browser_fixtures.ts';
import { openEditorPage } from '../../test_support/editor_page.tsx';
import { EditorSession } from './core/editor_session.ts';
// The app's own sheet: pages fill their layer, text takes the app's font and spacing.
import '../../app.css';

// The page updates itself from decoders and animation frames; the test waits for what it shows.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;



/**
 * Tries about 300 times, 10 ms apart, so it gives up after three seconds or a little more. The
 * check after the loop lets a condition that came true during the last wait still pass.
 */
const until = async (ok: () => boolean, what: string) => {
  for (let i = 0; i < 300 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error(`timed out waiting for ${what}`);
};
/**
 * Resolves from inside the next animation frame callback, giving work already scheduled for that
 * frame its turn.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
/**
 * Matches the whole text exactly and searches the whole document, so dialog buttons are found
 * wherever they are mounted. The answer is undefined while there is no such button, which lets
 * `until` poll for it.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement | undefined;

let root: Root | null = null;
let host: HTMLElement | null = null;

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  // `reports()` reads the journal from its start, and the first test counts exactly two entries,
  // so nothing from an earlier test may remain.
  journal.clear();
  await Routes.initRoutesList();
  ({ host, root } = mountHost('position: fixed; left: 0; top: 0; width: 375px; height: 778px;'));
  root.render(<PageHosts />);
  // With `clearStack` this page is the only one below the editor; the abandon test relies on that
  // when it expects the stack to be just "/adjustImageArea".
  void pushPage(<div className="area-page-stand-in">area</div>, { path: '/adjustImageArea', transition: 'none', clearStack: true });
});

afterEach(async () => {
  modalStack.closeAll();
  appNavigator.stack.forEach((e) => appNavigator.remove(e));
  // The hosts are still mounted here and get one frame to follow the removals before the root
  // goes.
  await frame();
  root?.unmount();
  host?.remove();
});

/** Opens "/cutoutEditor" as the area page does and waits until the canvas has placed the foreground. */
async function openEditor(record: ImageParamsData): Promise<EditorSession> {
  const session = openEditorPage(record);
  // The same two flags make up the page's `ready`; before both hold, the tool bar ignores
  // pointers. The test with undecodable bytes therefore opens the page directly and waits for
  // `loadFailed` instead.
  await until(() => session.isMeasured && session.transform.isMeasured, 'the measured canvas');
  await frame();
  return session;
}

/**
 * Gives a function that fires touch events at x, y measured from the target's top-left corner. The
 * rectangle is read once, here, so a target that moves or resizes needs a new one.
 */
function pointer(target: Element) {
  const rect = target.getBoundingClientRect();
  return (type: string, x: number, y: number, pointerId = 1) =>
    target.dispatchEvent(
      new PointerEvent(type, { pointerId, clientX: rect.left + x, clientY: rect.top + y, bubbles: true, isPrimary: pointerId === 1, pointerType: 'touch' }),
    );
}

const reports = () => journal.entries('cutoutEditor').filter((e) => e.call === 'position').map((e) => e.args[0]);

describe('CutoutEditor', () => {
  it('sizes the canvas under header and tool bar, moves and mirrors the foreground, and reports each transform', async () => {
    const record = await editorRecord();
    const session = await openEditor(record);
    // Without insets the 778 px window loses 44 to the header and 200 to the tool bar, leaving
    // 534. The foreground starts in the middle of that canvas: 375 / 2 = 187.5 and 534 / 2 = 267.
    expect(record.canvasHeight).toBe(778 - 44 - 200);
    const canvas = document.querySelector('.cutout-editor-canvas')!;
    const pageTop = document.querySelector('.cutout-editor')!.getBoundingClientRect().top;
    expect([canvas.getBoundingClientRect().top - pageTop, canvas.getBoundingClientRect().height]).toEqual([44, 534]);
    expect(session.foregroundPosition).toMatchObject({ imageScale: 1, imageRotate: 0, imageCenterPoint: { x: 187.5, y: 267 }, isFlip: false });

    const fire = pointer(document.querySelector('[data-testid="image-editor-overlay"]')!);
    // A drag by (+30, -20), which takes the centre from (187.5, 267) to (217.5, 247).
    fire('pointerdown', 187.5, 267);
    fire('pointermove', 217.5, 247);
    await frame();
    fire('pointerup', 217.5, 247);
    expect(reports().at(-1)).toEqual({ imageScale: 1, imageRotate: 0, imageCenterPoint: { x: 217.5, y: 247 }, isFlip: false });

    // The mirror button sits on the moved box's top-right corner.
    const m = session.transform.mirrorButtonCentre!;
    // The offsets are half the foreground's box, so it measures 150 x 200 here; y grows downwards,
    // hence the minus for the top edge.
    expect(m).toEqual({ x: 217.5 + 75, y: 247 - 100 });
    // Down and up at one point, with no move between, count as a tap on the button, so the centre
    // stays where the drag left it.
    fire('pointerdown', m.x, m.y);
    fire('pointerup', m.x, m.y);
    expect(reports().at(-1)).toMatchObject({ imageCenterPoint: { x: 217.5, y: 247 }, isFlip: true });
    expect(session.foregroundPosition?.isFlip).toBe(true);
    // One report for the drag and one for the mirror tap: the pointer move alone adds none.
    expect(reports()).toHaveLength(2);
  });

  it('a bottom inset takes nothing from the canvas: the tool bar and the add-text sheet end at the window bottom', async () => {
    // The bottom inset of 34 appears in none of the heights expected below; only the top inset of
    // 20 is subtracted.
    setScreenMetrics({ topSafeHeight: 20, bottomSafeHeight: 34 });
    const record = await editorRecord();
    const session = await openEditor(record);
    const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    const pageTop = rect('.cutout-editor').top;
    expect(record.canvasHeight).toBe(778 - 20 - 44 - 200);
    expect([rect('.cutout-editor-canvas').top - pageTop, rect('.cutout-editor-canvas').height]).toEqual([20 + 44, 514]);
    // The bar starts at 20 + 44 + 514 = 578 and its 200 units reach the window's bottom at 778.
    expect([rect('.cutout-editor-tool-bar').top - pageTop, rect('.cutout-editor-tool-bar').bottom - pageTop]).toEqual([578, 778]);

    document.querySelector<HTMLElement>('[data-tool="添加文字"] .editor-button')!.click();
    await until(() => document.querySelector('.editor-sheet') !== null && session.openPanelName === 'text', 'the add-text sheet');
    // Ends the sheet's own entrance animation at once, so the rectangles read below are the final
    // ones.
    document.querySelector('.editor-sheet')!.getAnimations().forEach((a) => a.finish());
    // The header gives way while a panel is open, so the canvas starts at 20 and is 517 high,
    // ending at 537. The sheet's 242 units start at 778 - 242 = 536, which is the one unit of
    // overlap checked below.
    expect(record.canvasHeight).toBe(778 - 20 - 241);
    // The sheet is the panel's own 242 units, one more than its share, so it overlaps the canvas by one unit and no more.
    expect(rect('.editor-sheet').height).toBe(242);
    expect(rect('.cutout-editor-canvas').bottom - rect('.editor-sheet').top).toBe(1);
  });

  // Font sizes keep the column width of their first read for the process: widest first, so narrower columns meet larger text.
  it.each([480, 414, 375, 360, 320])('the help bubble holds every line of its tips in a %d px column', async (width) => {
    setScreenMetrics({ width });
    // The host has to match the metrics, or the page would be scaled for one width and laid out in
    // another.
    host!.style.width = `${width}px`;
    await openEditor(await editorRecord());
    document.querySelector<HTMLButtonElement>('.cutout-editor-help')!.click();
    await until(() => document.querySelector('.cutout-editor-guide > div') !== null, 'the help bubble');
    const bubble = document.querySelector('.cutout-editor-guide > div')!.getBoundingClientRect();
    // The white body of the bubble artwork: 2 of its 250 x 280 units inside the box on each side, the pointer above 12.
    const body = { left: bubble.left + (2 * bubble.width) / 250, right: bubble.right - (2 * bubble.width) / 250, top: bubble.top + (12 * bubble.height) / 280, bottom: bubble.bottom - (2 * bubble.height) / 280 };
    // Keeps the innermost elements that hold text, so a wrapper does not count its children's
    // lines again. The button's label is among them.
    const lines = [...document.querySelectorAll('.cutout-editor-guide > div *')].filter((d) => d.children.length === 0 && d.textContent);
    expect(lines.map((d) => d.textContent)).toEqual(['背景尺寸比例不同，切换', '背景，可能导致抠图位置改变', '手动优化中，擦除为去除', '抠图中多余的部分，涂抹为保', '留的部分', '我知道了']);
    for (const d of lines) {
      // The glyphs' own extent, not their box's.
      const range = document.createRange();
      // A line that does not wrap can run past its own div; the range's rectangle shows that,
      // while the div's would not.
      range.selectNodeContents(d);
      const t = range.getBoundingClientRect();
      // The text stands on both sides only so that a failure names the line that sticks out.
      expect([d.textContent, t.left >= body.left, t.right <= body.right, t.top >= body.top, t.bottom <= body.bottom]).toEqual([d.textContent, true, true, true, true]);
    }
  });

  it('every tool acts; the help overlay takes the body', async () => {
    await openEditor(await editorRecord());
    const tools = [...document.querySelectorAll('[data-tool]')];
    expect(tools.map((t) => t.getAttribute('data-tool'))).toEqual(['手动优化', '更换背景', '添加文字', '图片裁剪']);

    document.querySelector<HTMLButtonElement>('.cutout-editor-help')!.click();
    await until(() => document.querySelector('.cutout-editor-guide') !== null, 'the help overlay');
    expect(document.querySelector('.cutout-editor-guide')!.textContent).toContain('抠图中多余的部分，涂抹为保');
    // While it is up the header's back arrow does nothing.
    document.querySelector<HTMLButtonElement>('.custom-header-back')!.click();
    // No dialog is the expected outcome, so there is nothing to poll for; one frame gives a wrong
    // one the chance to show.
    await frame();
    expect(document.querySelector('.common-dialog')).toBeNull();
    button('我知道了')!.click();
    await until(() => document.querySelector('.cutout-editor-guide') === null, 'the overlay to close');
  });

  it('the back key asks "是否放弃当前操作？": "继续操作" keeps the editor, "确认放弃" returns to the area page', async () => {
    await openEditor(await editorRecord());
    // The back key is tried first and the header's arrow further down, so both ways to the same
    // dialog are covered.
    await appNavigator.handleBack();
    await until(() => document.querySelector('.common-dialog') !== null, 'the cancel dialog');
    expect(document.querySelector('.common-dialog')!.textContent).toContain('是否放弃当前操作？');
    button('继续操作')!.click();
    await until(() => document.querySelector('.common-dialog') === null, 'the dialog to close');
    expect(appNavigator.stack.at(-1)?.path).toBe('/cutoutEditor');

    document.querySelector<HTMLButtonElement>('.custom-header-back')!.click();
    await until(() => button('确认放弃') !== undefined, 'the cancel dialog again');
    button('确认放弃')!.click();
    await until(() => document.querySelector('.cutout-editor') === null, 'the editor to close');
    expect(appNavigator.stack.map((e) => e.path)).toEqual(['/adjustImageArea']);
  });

  it('a record whose pictures do not decode: a toast, and nothing of the page acts but the back arrow', async () => {
    const record = await editorRecord();
    // Three bytes that no picture decoder accepts; the rest of the record stays valid.
    record.foregroundBytes = new Uint8Array([1, 2, 3]);
    const session = openEditorPage(record);
    await until(() => session.loadFailed, 'the failed decode');
    await until(() => document.querySelector('.kp-toast')?.textContent === '图片无法打开,请重新选择一张图片', 'the toast');
    // In this same window a decoded record gets 534, so the value shows that the canvas was not
    // laid out for this one.
    expect(record.canvasHeight).toBe(490);
    expect(document.querySelector<HTMLButtonElement>('.cutout-editor-help')!.disabled).toBe(true);
    expect(document.querySelector<HTMLElement>('.cutout-editor-tool-bar')!.style.pointerEvents).toBe('none');
    // The arrow does not depend on the pictures being ready, so the user can still leave.
    document.querySelector<HTMLButtonElement>('.custom-header-back')!.click();
    await until(() => button('确认放弃') !== undefined, 'the cancel dialog');
  });
});
