import type { ImageParamsData } from '../../../model/image_params_data.ts';
import type { TextFont } from '../../../model/text_font.ts';
import { journal } from '../../../platform/journal.ts';
import { ChangeNotifier } from '../../../providers/change_notifier.ts';
import type { GestureEvent } from '../../../widgets/gesture/gesture_machine.ts';
import type { PickImage } from '../../editor_kit/add_text_rules.ts';
import { TextLayer, toLayerEvent, type TextServices } from './text_layer.ts';
import type { TextViewData } from '../../editor_kit/text_view_data.ts';
import { hitTextBox, type TextHit } from '../../editor_kit/add_text_geometry.ts';
import type { BgColorData } from '../../../model/bg_color_data.ts';
import { applyColorTile, applyPicture, restoreSlots, type BackgroundSlots } from '../../editor_kit/change_background_rules.ts';
import { DetailMattingState } from './detail_matting_state.ts';
import { TrimLayer } from './trim_layer.ts';
import { PictureCache } from '../picture_cache.ts';
import { CompositionNotReady, type CaptureSource, type CompositionInput, type PictureDecoder } from '../../editor_kit/composition_plan.ts';
import { LOADING_CANVAS_HEIGHT, defaultCanvasHeight, panelCanvasHeight, type EditorPanel, type EditorScreen } from './canvas_height.ts';
import type { FontLoader, FontSources } from './font_loader.ts';
import { ForegroundTransform } from './foreground_transform.ts';
import { ForegroundPosition, canvasBoxTopLeft, type Point, type ScreenUnits } from '../../editor_kit/image_editor_geometry.ts';
import { markUsage, type EditUsageEvent, createEditUsageEvent } from './usage_event.ts';
import type { Size } from '../../editor_kit/image_editor_geometry.ts';
import { LogUtils } from '../../../utils/log_utils.ts';

export type { EditorPanel } from './canvas_height.ts';
export { createEditUsageEvent, markUsage } from './usage_event.ts';
export type { EditUsageEvent, UsageFlag, UsageKey } from './usage_event.ts';

export type FontListStatus = 'listed' | 'loading' | 'failed' | 'empty';

/** The page's decoded pictures (picture_cache.ts): released with the page, so the session never closes what it decoded itself. */
export type EditorPictures = Pick<PictureCache, 'decode' | 'forget' | 'adopt' | 'drop'>;

/** What the session calls out to; the page gives the real ones, tests fakes. */
export interface EditorServices {
  /** The process's font loading (`fontLoader`). */
  fonts: FontLoader;
  /** Design units as the screen scales them (`w`, `h`): the session never reads the screen itself. */
  units: ScreenUnits;
  text: Omit<TextServices, 'capture' | 'units'>;
  capture(source: CaptureSource): Promise<PickImage>;
}

/**
 * The state of one cut-out editor, and its only owner and writer: the
 * record, the decoded pictures, the foreground's transform (`transform`) and
 * its last report, the text boxes and the add-text panel (`text`), the crop
 * overlay (`trim`), the refine canvas (`matting`), the open panel, the canvas
 * height and the usage-event map. Views read it with `useModel(session,
 * select)` and act through its methods; every change notifies. It holds
 * data, never DOM nodes, and calls nothing of its page: the page's save and
 * render read `compositionInput()`.
 *
 * The canvas height is the session's own; it writes it into the record for
 * the pages that follow, and never reads it back.
 *
 * At most one editor is active in the process. Activating a second one
 * replaces the first: the old session is retired (its actions and saves
 * refused, a journal entry "cutoutEditor.replaced" written), so an
 * editor page still leaving the screen cannot act on the new one's state.
 */
export class EditorSession extends ChangeNotifier {
  /** The process's editor: a second one retires the first (see the class note). */
  private static active: EditorSession | null = null;

  /** The foreground's transform and selection on the canvas. */
  readonly transform = new ForegroundTransform();
  /** The text boxes, the current box and the add-text panel's settings. */
  readonly text: TextLayer;
  readonly editUsageEvent: EditUsageEvent = createEditUsageEvent();
  /** The crop overlay's frame aspect, its source and result; it lives as long as the editor. */
  readonly trim = new TrimLayer(() => this.notifyListeners());
  /** The refine canvas: its pictures decode while it is still hidden, and it keeps zoom and brush between openings. */
  readonly matting: DetailMattingState;

  /** The transform as last reported at a gesture end: what the save renders. */
  foregroundPosition: ForegroundPosition | null = null;
  foregroundImage: ImageBitmap | null = null;
  /** The photo. */
  basePicture: ImageBitmap | null = null;
  /** The custom background, decoded from the record's bytes. */
  backgroundPicture: ImageBitmap | null = null;
  canvasBoxTopLeft: Point | null = null;
  /** Null until measured; the loading height is 490 units. */
  defaultCanvasHeight: number | null = null;
  canvasCentre: Point | null = null;
  openPanelName: EditorPanel | null = null;
  guideShown = false;
  /** The pictures are decoded and the canvas measured; before that the tools do nothing. */
  isMeasured = false;
  /** The pictures of the record could not be decoded. */
  loadFailed = false;
  /** Replaced by a newer editor. */
  isRetired = false;
  /** Bumped whenever a font joins `fontList` or a loading run starts or ends; the add-text panel rebuilds on it. */
  fontRevision = 0;

  private height: number;
  /** The text box the running touch sequence goes to. */
  private textTarget: { hit: TextHit | null; box: TextViewData | null } = { hit: null, box: null };
  private screen: EditorScreen | null = null;
  private offFonts: (() => void) | null = null;
  private fontSources: FontSources | null = null;
  private decode: PictureDecoder | null = null;
  private backgroundBytes: Uint8Array | null = null;
  private readonly services: EditorServices;
  /** What the canvas, the refine canvas, the background panel and the export decode through. */
  readonly pictures: EditorPictures;

  constructor(
    readonly imageParams: ImageParamsData,
    /** The process-wide font list (the sign-in model's `textFontList`), shared by reference. */
    readonly fontList: TextFont[],
    services: EditorServices & { pictures?: EditorPictures },
  ) {
    super();
    const { pictures, ...rest } = services;
    this.services = rest;
    this.pictures = pictures ?? new PictureCache();
    this.matting = new DetailMattingState(imageParams);
    this.height = rest.units.h(LOADING_CANVAS_HEIGHT);
    imageParams.canvasHeight = this.height;
    this.text = new TextLayer(
      {
        changed: () => this.notifyListeners(),
        closePanel: () => this.closeAddTextBar(),
        markAddText: () => markUsage(this.editUsageEvent, 'add_text'),
      },
      fontList,
      { ...this.services.text, units: this.services.units, capture: () => this.services.capture(this.captureSource()) },
    );
    this.layoutText();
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

  /** The page's canvas-area height, CSS px. */
  get canvasHeight(): number {
    return this.height;
  }

  /** The text boxes in drawing order. */
  get textBoxes(): readonly TextViewData[] {
    return this.text.textViewList;
  }

  /** The tool bar and the help button act: measured, idle, not retired. */
  get isIdle(): boolean {
    return this.isMeasured && !this.isRetired && this.openPanelName === null && !this.guideShown;
  }

  /** Whether the "保存" button may start the page's save. */
  get canSave(): boolean {
    return this.isMeasured && !this.isRetired;
  }

  /** Makes this the process's editor (the page's mount effect); see the class note on replacing. */
  activate(): void {
    const previous = EditorSession.active;
    if (previous && previous !== this) {
      previous.retire();
      journal.record('cutoutEditor', 'replaced');
      LogUtils.log('a second cut-out editor replaced the first');
    }
    EditorSession.active = this;
    this.isRetired = false;
    this.offFonts?.();
    this.offFonts = this.services.fonts.addListener(() => {
      this.fontRevision += 1;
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
    this.notifyListeners();
  }

  /**
   * Start-up measuring: decodes the AI foreground, then the photo, and then
   * sizes the canvas for `screen()` (read after the decodes). Answers false
   * (and sets `loadFailed`) when a picture is missing or undecodable.
   */
  async getCutImage(decode: PictureDecoder, screen: () => EditorScreen): Promise<boolean> {
    this.decode = decode;
    const { foregroundBytes, sourceImageBytes } = this.imageParams;
    try {
      if (!foregroundBytes || !sourceImageBytes) throw new Error('the record holds no pictures');
      const foreground = await decode(foregroundBytes);
      const photo = await decode(sourceImageBytes);
      this.foregroundImage = foreground;
      this.basePicture = photo;
    } catch (error) {
      LogUtils.log('editor pictures not decoded', String(error));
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
    const p = this.imageParams;
    const height = defaultCanvasHeight(screen, this.services.units);
    this.defaultCanvasHeight = height;
    this.canvasCentre = { x: screen.width / 2, y: height / 2 };
    this.canvasBoxTopLeft = canvasBoxTopLeft(screen.width, height, p.canvasBoxWidth ?? 0, p.canvasBoxHeight ?? 0);
    const { w, h } = this.services.units;
    this.transform.hitBox = { halfLeftRight: w(12.5), halfUp: h(12.5), halfDown: h(12.5) };
    this.height = height;
    p.canvasHeight = height;
    this.layoutCanvas();
    this.transform.setImagePosition();
    this.foregroundPosition = new ForegroundPosition(1, 0, { ...this.canvasCentre }, false);
    this.isMeasured = true;
    this.notifyListeners();
    void this.syncBackground();
  }

  /** A batch of the canvas's gesture events; a segment end with at most one finger left reports the transform. */
  canvasGesture(events: readonly GestureEvent[]): void {
    for (const e of events) {
      const report = this.transform.handleGesture(e);
      if (report) this.getImagePositon(report);
    }
    this.notifyListeners();
  }

  /**
   * A batch of the text layer's gesture events. The box a sequence goes to
   * is the one under its first finger (or none: the empty canvas box).
   */
  textGesture(events: readonly GestureEvent[]): void {
    for (const e of events) {
      if (e.type === 'press') {
        const hit = hitTextBox(this.text.textViewList, e.point, this.services.units);
        this.textTarget = { hit, box: hit ? this.text.textViewList[hit.index] : null };
      }
      this.text.route(this.textTarget.hit, this.textTarget.box, toLayerEvent(e));
    }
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

  /** The background panel's colour tile: written into the record, the canvas re-laid once. */
  setBackgroundColor(tile: BgColorData): void {
    applyColorTile(this.imageParams, tile);
    this.backgroundChanged();
  }

  /** The background panel's picture, taking the canvas box `box` (logical pixels). */
  setBackgroundPicture(bytes: Uint8Array, box: Size): void {
    applyPicture(this.imageParams, bytes, box);
    this.backgroundChanged();
  }

  /** The background panel's cancel: the five slots as they were at its opening. */
  restoreBackground(slots: BackgroundSlots): void {
    restoreSlots(this.imageParams, slots);
    this.backgroundChanged();
  }

  /** The background panel closed; OK (`kept`) counts the tool in the usage event. */
  closeBackground(kept: boolean): void {
    if (kept) markUsage(this.editUsageEvent, 'repalce_background');
    this.closeToolBar();
  }

  /** The canvas box and background of the record changed: re-lay, repaint, decode a new picture. */
  private backgroundChanged(): void {
    this.layoutCanvas();
    this.layoutText();
    this.notifyListeners();
    void this.syncBackground();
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
    if (panel === 'matting') this.matting.open();
    else this.transform.isSelectImgBox = false;
    this.setCanvasHeight(panelCanvasHeight(panel, this.screen, this.services.units));
    this.notifyListeners();
    return true;
  }

  /** "添加文字": the panel opens and a new default box becomes the current one. */
  openTextPanel(): boolean {
    if (!this.openPanel('text')) return false;
    this.text.addTextBox();
    if (this.isFontListFailed && this.fontSources) void this.getFontList(this.fontSources);
    return true;
  }

  /** "图片裁剪" once the composite is rendered (`bytes`, PNG): the crop overlay back to choosing, then the panel. */
  openClipPanel(bytes: Uint8Array): boolean {
    if (!this.isIdle) return false;
    this.trim.open(bytes);
    return this.openPanel('clip');
  }

  /**
   * The matting bar's OK: the refined cut-out and its mask (photo-sized, from
   * the same strokes) replace the foreground, which now fills the photo box;
   * the bar closes.
   */
  applyRefinedCutout(cutout: ImageBitmap, mask: ImageBitmap): void {
    if (this.isRetired) {
      cutout.close();
      mask.close();
      return;
    }
    const p = this.imageParams;
    p.foregroundBoxWidth = p.photoBoxWidth;
    p.foregroundBoxHeight = p.photoBoxHeight;
    // The record is this editor's: the pair it replaces is drawn nowhere any more, and the new one goes with the page.
    if (p.refinedCutoutImage !== cutout) this.pictures.drop(p.refinedCutoutImage);
    if (p.refinedMaskImage !== mask) this.pictures.drop(p.refinedMaskImage);
    this.pictures.adopt(cutout);
    this.pictures.adopt(mask);
    p.refinedCutoutImage = cutout;
    p.refinedMaskImage = mask;
    markUsage(this.editUsageEvent, 'manual_modify');
    this.layoutCanvas();
    this.closeMattingBar();
  }

  /** The matting bar leaves: this opening's strokes go, the record keeps what OK stored. */
  closeMattingBar(): void {
    this.matting.close();
    this.closePanel('matting');
    this.notifyListeners();
  }

  /** The background panel's close: the only panel during which the foreground moves on the shorter canvas, so the re-fitted transform is kept. */
  closeToolBar(): void {
    this.closePanel('background');
    const p = this.transform.position();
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
    this.trim.release();
    this.notifyListeners();
  }

  private closePanel(panel: EditorPanel): void {
    if (this.openPanelName !== panel) return;
    this.openPanelName = null;
    if (this.defaultCanvasHeight !== null) this.setCanvasHeight(this.defaultCanvasHeight);
  }

  /** The canvas height, written into the record for the pages that follow, and the foreground re-fitted at once. */
  private setCanvasHeight(height: number): void {
    this.height = height;
    this.imageParams.canvasHeight = height;
    this.layoutCanvas();
  }

  private layoutCanvas(): void {
    if (!this.screen) return;
    const p = this.imageParams;
    this.transform.setLayout({
      screenWidth: this.screen.width,
      canvasHeight: this.height,
      foregroundBoxWidth: p.foregroundBoxWidth ?? 0,
      foregroundBoxHeight: p.foregroundBoxHeight ?? 0,
      canvasBoxWidth: p.canvasBoxWidth ?? 0,
      canvasBoxHeight: p.canvasBoxHeight ?? 0,
    });
  }

  private layoutText(): void {
    const p = this.imageParams;
    const H = p.canvasBoxHeight ?? 0;
    this.text.setLayout({ canvasBoxWidth: p.canvasBoxWidth ?? 0, canvasBoxHeight: H, photoBoxHeight: p.photoBoxHeight ?? H });
  }

  /** Decodes the record's custom background when its bytes changed. */
  private async syncBackground(): Promise<void> {
    const bytes = this.imageParams.customBackgroundBytes;
    if (bytes === this.backgroundBytes) return;
    const replaced = this.backgroundBytes;
    // A background the user moved on from is decoded anew if chosen again, rather than kept at full size meanwhile.
    if (replaced && replaced !== this.imageParams.sourceImageBytes && replaced !== this.imageParams.foregroundBytes) this.pictures.forget(replaced);
    this.backgroundBytes = bytes;
    this.backgroundPicture = null;
    if (!bytes || !this.decode) return;
    try {
      const picture = await this.decode(bytes);
      if (this.backgroundBytes !== bytes) return;
      this.backgroundPicture = picture;
      this.notifyListeners();
    } catch (error) {
      LogUtils.log('custom background not decoded', String(error));
    }
  }

  /** What the eyedropper captures, read now. */
  captureSource(): CaptureSource {
    const layout = this.transform.layout;
    return {
      record: this.imageParams,
      foreground: this.transform.position(),
      screenWidth: layout?.screenWidth ?? 0,
      canvasHeight: layout?.canvasHeight ?? this.height,
      decode: this.decode ?? (() => Promise.reject(new Error('no pictures yet'))),
    };
  }

  /**
   * What a render of the editor (the save, the crop tool) reads, at the
   * moment it starts; throws `CompositionNotReady` before measuring.
   */
  compositionInput(): CompositionInput {
    const record = this.imageParams;
    const layout = this.transform.layout;
    const screenWidth = layout?.screenWidth ?? (this.canvasBoxTopLeft?.x ?? 0) * 2 + (record.canvasBoxWidth ?? 0);
    if (this.defaultCanvasHeight === null) throw new CompositionNotReady('canvas height');
    return {
      record,
      foregroundPosition: this.foregroundPosition,
      screenWidth,
      defaultCanvasHeight: this.defaultCanvasHeight,
      textViewList: this.textBoxes,
      units: this.services.units,
      decode: this.pictures.decode,
    };
  }

  /** No font to offer because the last loading run failed (not merely still under way). */
  get isFontListFailed(): boolean {
    return this.fontListStatus === 'failed';
  }

  /**
   * Why the font list is empty, or 'listed': 'loading' while a run is under
   * way or none has ended, 'failed' when the last run failed, 'empty' when
   * the service answered with no font.
   */
  get fontListStatus(): FontListStatus {
    const fonts = this.services.fonts;
    if (this.fontList.length > 0) return 'listed';
    if (fonts.isRunning || !fonts.hasFinished) return 'loading';
    return fonts.hasFailed ? 'failed' : 'empty';
  }

  /** Starts the process's font loading into `fontList` (joins a run under way); tells listeners when it ends. */
  getFontList(sources: FontSources): Promise<void> {
    this.fontSources = sources;
    return this.services.fonts.load(this.fontList, sources).then(() => {
      if (EditorSession.active === this) this.notifyListeners();
    });
  }
}
