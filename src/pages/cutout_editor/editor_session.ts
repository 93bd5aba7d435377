import type { ImageParamsData } from '../../model/image_params_data.ts';
import type { TextFont } from '../../model/text_font.ts';
import { journal } from '../../platform/journal.ts';
import { ChangeNotifier } from '../../providers/change_notifier.ts';
import { h } from '../../utils/screen_util.ts';
import { LOADING_CANVAS_HEIGHT, defaultCanvasHeight, panelCanvasHeight, type EditorPanel, type EditorScreen } from './canvas_height.ts';
import { fontLoader, type FontLoader, type FontSources } from './font_loader.ts';
import { ForegroundPosition, canvasBoxTopLeft, type Point } from './image_editor_geometry.ts';
import { ImageEditorMainState } from './image_editor_state.ts';

export type { EditorPanel } from './canvas_height.ts';

/** The tools' keys of the usage-event map, in the map's order ("repalce_background" is spelled so). */
export type UsageKey = 'manual_modify' | 'repalce_background' | 'add_text' | 'pic_cut';
export type UsageFlag = '是' | '否';
export type EditUsageEvent = { function_type: string } & Record<UsageKey, UsageFlag>;

/** The usage-event map of one visit of the editor, every tool still "否". */
export function createEditUsageEvent(): EditUsageEvent {
  return { function_type: '抠图', manual_modify: '否', repalce_background: '否', add_text: '否', pic_cut: '否' };
}

/** A tool's confirmation: its key turns "是" and stays so for the visit; nothing writes "否" back. */
export function markUsage(event: EditUsageEvent, key: UsageKey): void {
  if (event[key] === '否') event[key] = '是';
}

/*
 * Handles the editor's layers and panels register while they are mounted.
 * They are how the parts reach each other's live state; each holds functions
 * and data only.
 */

/** The text-box overlay. */
export interface TextEditorHandle {
  /** Adds one new text box and makes it the current one. */
  addTextBox(): void;
  /** The boxes in drawing order, for the compositor. */
  textViewList(): readonly unknown[];
}
/** The add-text panel, while it is open. */
export interface TextBarHandle {
  refresh(): void;
}
/** The crop overlay. */
export interface PhotoTrimHandle {
  /** Drops the previous crop frame before the panel opens on a new picture. */
  resetClip(): void;
  refresh(): void;
}
/** The refine canvas. */
export interface DetailMattingHandle {
  clearRedo(): void;
}
/** The matting bar, while it is open. */
export interface MattingBarHandle {
  refresh(): void;
}
/** The compositor and the save sequence. */
export interface EditorExporter {
  /** Starts the save without waiting for it; `clipImage` is the crop tool's finished picture. */
  saveImagePermissions(opts?: { clipImage?: Uint8Array }): void;
  /** The composite picture at the photo's (or the custom background's) pixel size. */
  generateImage(): Promise<ImageBitmap>;
}

export interface EditorSlots {
  textEditor: TextEditorHandle;
  textBar: TextBarHandle;
  photoTrim: PhotoTrimHandle;
  detailMatting: DetailMattingHandle;
  mattingBar: MattingBarHandle;
  exporter: EditorExporter;
}

export type BusyKind = 'processing' | 'saving';
/** What the page lends the session: long steps under its busy dialogs ("处理中...", "保存中..."). */
export interface EditorPorts {
  runBusy<T>(kind: BusyKind, step: () => Promise<T>, failText: string): Promise<T | undefined>;
}

export type PictureDecoder = (bytes: Uint8Array) => Promise<ImageBitmap>;

/**
 * The state of one cut-out editor: the record, the foreground canvas's live
 * state and its last reported transform, the panel flags, the usage-event
 * map, the canvas height and the handles of the mounted layers. Views read it
 * with `useModel(session, select)`; every change notifies.
 *
 * At most one editor is active in the process. Activating a second one
 * replaces the first: the old session is retired (its handles dropped, its
 * actions refused, a journal entry "cutoutEditor.replaced" written), so an
 * editor page still leaving the screen cannot act on the new one's state.
 */
export class EditorSession extends ChangeNotifier {
  private static active: EditorSession | null = null;

  /** The active editor, if any. */
  static get current(): EditorSession | null {
    return EditorSession.active;
  }

  /** The foreground transform canvas's live state. */
  readonly imageEditor = new ImageEditorMainState();
  readonly editUsageEvent: EditUsageEvent = createEditUsageEvent();

  foregroundPosition: ForegroundPosition | null = null;
  foregroundImage: ImageBitmap | null = null;
  /** The photo; the compositor swaps in the custom background while it renders. */
  basePicture: ImageBitmap | null = null;
  canvasBoxTopLeft: Point | null = null;
  /** Null until measured; the loading height is 490 units. */
  defaultCanvasHeight: number | null = null;
  canvasCentre: Point | null = null;
  openPanelName: EditorPanel | null = null;
  guideShown = false;
  clipSourceBytes: Uint8Array | null = null;
  /** The pictures are decoded and the canvas measured; before that the tools do nothing. */
  isMeasured = false;
  /** The pictures of the record could not be decoded. */
  loadFailed = false;
  /** Replaced by a newer editor. */
  isRetired = false;
  /** Bumped whenever a font joins `fontList`; the add-text panel rebuilds on it. */
  fontRevision = 0;

  private screen: EditorScreen | null = null;
  private readonly slots: Partial<EditorSlots> = {};
  private ports: EditorPorts | null = null;
  private offFonts: (() => void) | null = null;

  constructor(
    readonly imageParams: ImageParamsData,
    /** The process-wide font list (the sign-in model's `textFontList`), shared by reference. */
    readonly fontList: TextFont[],
    private readonly fonts: FontLoader = fontLoader,
  ) {
    super();
    imageParams.canvasHeight = h(LOADING_CANVAS_HEIGHT);
  }

  get mattingBarOpen(): boolean {
    return this.openPanelName === 'matting';
  }
  get backgroundBarOpen(): boolean {
    return this.openPanelName === 'background';
  }
  get textBarOpen(): boolean {
    return this.openPanelName === 'text';
  }
  get clipBarOpen(): boolean {
    return this.openPanelName === 'clip';
  }

  /** The page's canvas-area height (the record's slot, which every layer reads). */
  get canvasHeight(): number {
    return this.imageParams.canvasHeight ?? 0;
  }

  /** The tool bar and the help button act: measured, idle, not retired. */
  get isIdle(): boolean {
    return this.isMeasured && !this.isRetired && this.openPanelName === null && !this.guideShown;
  }

  /** Whether the "保存" button has a save sequence to start. */
  get canSave(): boolean {
    return this.isMeasured && !this.isRetired && this.slots.exporter !== undefined;
  }

  /** Makes this the process's editor (the page's mount effect); see the class note on replacing. */
  activate(): void {
    const previous = EditorSession.active;
    if (previous && previous !== this) {
      previous.retire();
      journal.record('cutoutEditor', 'replaced');
      console.warn('a second cut-out editor replaced the first');
    }
    EditorSession.active = this;
    this.isRetired = false;
    this.offFonts?.();
    this.offFonts = this.fonts.addListener(() => {
      this.fontRevision += 1;
      this.slots.textBar?.refresh();
      this.notifyListeners();
    });
  }

  /** The page's unmount; idempotent, and leaves a newer editor alone. */
  deactivate(): void {
    if (EditorSession.active === this) EditorSession.active = null;
    this.offFonts?.();
    this.offFonts = null;
  }

  private retire(): void {
    this.isRetired = true;
    for (const k of Object.keys(this.slots) as (keyof EditorSlots)[]) delete this.slots[k];
    this.ports = null;
    this.notifyListeners();
  }

  /** Registers a layer's handle; the answer unregisters it (only if it is still that handle). */
  attach<K extends keyof EditorSlots>(key: K, handle: EditorSlots[K]): () => void {
    this.slots[key] = handle;
    this.notifyListeners();
    return () => {
      if (this.slots[key] !== handle) return;
      delete this.slots[key];
      this.notifyListeners();
    };
  }

  slot<K extends keyof EditorSlots>(key: K): EditorSlots[K] | null {
    return this.slots[key] ?? null;
  }

  installPorts(ports: EditorPorts): () => void {
    this.ports = ports;
    return () => {
      if (this.ports === ports) this.ports = null;
    };
  }

  /** A long step under the page's busy dialog; without a page (retired) it is not run. */
  runBusy<T>(kind: BusyKind, step: () => Promise<T>, failText: string): Promise<T | undefined> {
    if (!this.ports) return Promise.resolve(undefined);
    return this.ports.runBusy(kind, step, failText);
  }

  /**
   * Start-up measuring: decodes the AI foreground, then the photo, and then
   * sizes the canvas for `screen()` (read after the decodes). Answers false
   * (and sets `loadFailed`) when a picture is missing or undecodable.
   */
  async getCutImage(decode: PictureDecoder, screen: () => EditorScreen): Promise<boolean> {
    const { foregroundBytes, sourceImageBytes } = this.imageParams;
    try {
      if (!foregroundBytes || !sourceImageBytes) throw new Error('the record holds no pictures');
      const foreground = await decode(foregroundBytes);
      const photo = await decode(sourceImageBytes);
      this.foregroundImage = foreground;
      this.basePicture = photo;
    } catch (error) {
      console.log('editor pictures not decoded', String(error));
      this.loadFailed = true;
      this.notifyListeners();
      return false;
    }
    this.measure(screen());
    return true;
  }

  /** Sizes the canvas area for the screen with no panel open and places the foreground at its centre. */
  measure(screen: EditorScreen): void {
    this.screen = screen;
    const height = defaultCanvasHeight(screen);
    this.defaultCanvasHeight = height;
    this.canvasCentre = { x: screen.width / 2, y: height / 2 };
    this.canvasBoxTopLeft = canvasBoxTopLeft(screen.width, height, this.imageParams.canvasBoxWidth ?? 0, this.imageParams.canvasBoxHeight ?? 0);
    this.setCanvasHeight(height);
    this.foregroundPosition = new ForegroundPosition(1, 0, { ...this.canvasCentre }, false);
    this.isMeasured = true;
    this.notifyListeners();
  }

  /** The canvas's report at a gesture end (name spelled so). */
  getImagePositon(p: ForegroundPosition): void {
    this.foregroundPosition = p;
    journal.record('cutoutEditor', 'position', {
      imageScale: p.imageScale,
      imageRotate: p.imageRotate,
      imageCenterPoint: { ...p.imageCenterPoint },
      isFlip: p.isFlip,
    });
    this.notifyListeners();
  }

  /** Something in the record changed in place (a tool applied a background): rebuild. */
  refreshView(): void {
    this.notifyListeners();
  }

  setGuideShown(shown: boolean): void {
    if (shown && !this.isIdle) return;
    this.guideShown = shown;
    this.notifyListeners();
  }

  /**
   * The state side of a tool button: the panel's flag, the shorter canvas and
   * (except for the refine panel, whose canvas hides the foreground) the
   * cleared selection. Refused unless idle. The tool opens its sheet itself.
   */
  openPanel(panel: EditorPanel): boolean {
    if (!this.isIdle || !this.screen) return false;
    this.openPanelName = panel;
    if (panel !== 'matting') this.imageEditor.isSelectImgBox = false;
    this.setCanvasHeight(panelCanvasHeight(panel, this.screen));
    this.notifyListeners();
    return true;
  }

  closeMattingBar(): void {
    this.closePanel('matting');
    this.slots.detailMatting?.clearRedo();
    this.notifyListeners();
  }

  /** The background panel's close: the only panel during which the foreground moves on the shorter canvas, so the re-fitted transform is kept. */
  closeToolBar(): void {
    this.closePanel('background');
    const p = this.imageEditor.position();
    if (p) this.getImagePositon(p);
    else this.notifyListeners();
  }

  closeAddTextBar(): void {
    this.closePanel('text');
    for (const f of this.fontList) f.isSelected = false;
    this.notifyListeners();
  }

  closeClipBar(): void {
    this.closePanel('clip');
    this.notifyListeners();
  }

  private closePanel(panel: EditorPanel): void {
    if (this.openPanelName !== panel) return;
    this.openPanelName = null;
    if (this.defaultCanvasHeight !== null) this.setCanvasHeight(this.defaultCanvasHeight);
  }

  /** Writes the record's canvas height and re-fits the foreground canvas at once, so readers see the re-fitted box. */
  private setCanvasHeight(height: number): void {
    this.imageParams.canvasHeight = height;
    const layout = this.imageEditor.layout;
    if (layout) this.imageEditor.setLayout({ ...layout, canvasHeight: height });
  }

  /** The save entry: answers false (nothing started) before measuring, when retired, or with no save sequence attached. */
  saveImagePermissions(opts?: { clipImage?: Uint8Array }): boolean {
    const exporter = this.slots.exporter;
    if (!this.canSave || !exporter) return false;
    exporter.saveImagePermissions(opts);
    return true;
  }

  /** The composite picture; fails when nothing can render it yet. */
  generateImage(): Promise<ImageBitmap> {
    const exporter = this.slots.exporter;
    if (!this.isMeasured || !exporter) return Promise.reject(new Error('编辑器尚未就绪'));
    return exporter.generateImage();
  }

  /** Starts the process's font loading into `fontList` (joins a run under way); tells listeners when it ends. */
  getFontList(sources: FontSources): Promise<void> {
    return this.fonts.load(this.fontList, sources).then(() => {
      if (EditorSession.active === this) this.notifyListeners();
    });
  }
}
