import type { BgColorData } from '../../../model/bg_color_data.ts';
import type { ColorModel } from '../../../model/color_model.ts';
import type { TextFont } from '../../../model/text_font.ts';
import type { ParamMap } from '../../../utils/sign.ts';
import type { GestureEvent } from '../../../widgets/gesture/gesture_machine.ts';
import type { Point, ScreenUnits } from '../../editor_kit/image_editor_geometry.ts';
import {
  applyTextGesture,
  copyTextBox,
  layoutTextSize,
  moveTextBox,
  placeTextHandles,
  remeasureTextBox,
  type TextGestureUpdate,
  type TextHit,
} from '../../editor_kit/add_text_geometry.ts';
import {
  colorSwatches,
  pixelAt,
  restyleText,
  savedCopy,
  swatchColor,
  swatchMarksBox,
  type PickImage,
} from '../../editor_kit/add_text_rules.ts';
import { newTextBox, TextViewData, type TextStyle } from '../../editor_kit/text_view_data.ts';
import { ToastTexts } from '../../../utils/toast_texts.ts';
import { LogUtils } from '../../../utils/log_utils.ts';

/** Sizes the layer works from (logical pixels), read from the record. */
export interface AddTextLayout {
  /** The canvas box: W and H of the layer's coordinates. */
  canvasBoxWidth: number;
  canvasBoxHeight: number;
  /** Vertical move bounds follow the photo box. */
  photoBoxHeight: number;
}

/** What the text tool needs from outside: measuring, the colour list, toasts and the canvas capture. */
export interface TextServices {
  units: ScreenUnits;
  /** Width of one line of text in a style, logical pixels. */
  measureLine(line: string, style: TextStyle): number;
  /** Font size of a new box (20, scaled). */
  defaultFontSize(): number;
  getColor(params: ParamMap): Promise<ColorModel>;
  toast(text: string): void;
  /** The canvas box as the foreground canvas draws it (without text), one pixel per logical pixel. */
  capture(): Promise<PickImage>;
}

/** The editor session, as its text part sees it. */
export interface TextLayerHost {
  /** Every change ends here: the session tells its views. */
  changed(): void;
  /** The panel leaves (OK, close, the last box deleted). */
  closePanel(): void;
  /** OK confirms the tool in the usage event. */
  markAddText(): void;
}

export const CAPTURE_FAILED_TOAST = '取色失败，请重试';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The editor session's text part: the boxes and the current one, the
 * editing overlay, the colour picker and the add-text panel's settings
 * (opacity, colour strip, fonts, eyedropper). OK keeps the boxes as the
 * saved copy, close restores them from it. It holds data only; every change
 * goes through `host.changed()`.
 */
export class TextLayer {
  textViewList: TextViewData[] = [];
  /** The boxes as they stood at the panel's last confirmation; the panel restores from it on cancel. */
  tempTextViewList: TextViewData[] = [];
  /** What the panel's settings act on; null when no box is left. */
  currentTextView: TextViewData | null = null;
  isEditingText = false;
  isPickColor = false;
  isPickDown = false;
  pickPosition: Point | null = null;
  /** Capture of the canvas box the picker samples (made by the panel's eyedropper). */
  pickImage: PickImage | null = null;
  /** 32-bit ARGB. */
  pickColor = 0xffffffff;
  /** The editing overlay's text. */
  textController = '';

  // ---- the panel ----
  opacityValue = 100.0;
  colorList: BgColorData[] = [];
  isStraw = false;

  layout: AddTextLayout | null = null;
  /** Set while a text editing overlay is mounted (`setCanEditText`); without one a tap on a selected box opens nothing. */
  canEditText = false;
  private captureRun = 0;
  private colorRun = 0;

  constructor(
    private readonly host: TextLayerHost,
    /** The editor's font list, the very object, so fonts registered meanwhile show up. */
    readonly fontList: TextFont[],
    readonly deps: TextServices,
  ) {}

  private notifyListeners(): void {
    this.host.changed();
  }

  /** The text editing overlay came or went. */
  setCanEditText(can: boolean): void {
    this.canEditText = can;
    this.notifyListeners();
  }

  setLayout(layout: AddTextLayout): void {
    this.layout = layout;
  }

  /** A new default box at the canvas box centre, on top and current; others keep their selection. */
  addTextBox(): void {
    const l = this.layout;
    if (!l) return;
    const box = newTextBox(l.canvasBoxWidth, l.canvasBoxHeight, this.deps.defaultFontSize(), this.deps.units);
    this.textViewList.push(box);
    this.currentTextView = box;
    this.notifyListeners();
  }

  /** Laid-out size of a string in a style: widest line by all lines. */
  textSize(text: string, style: TextStyle): { width: number; height: number } {
    return layoutTextSize(text, style.fontSize, style.height, (line) => this.deps.measureLine(line, style));
  }

  /** Re-measures the current box after its text or style changed. */
  handleTextChange(): void {
    const box = this.current();
    if (!box) return;
    remeasureTextBox(box, this.textSize(box.text.string, box.text.style), this.deps.units);
    this.notifyListeners();
  }

  handleTextButtonPosition(box: TextViewData): void {
    placeTextHandles(box, this.deps.units);
  }

  handleTextPosition(a: Point, b: Point, box: TextViewData): void {
    const l = this.layout;
    if (!l) return;
    moveTextBox(box, a, b, l.canvasBoxWidth, l.photoBoxHeight, this.deps.units);
  }

  /** Gesture start: every selected box remembers scale, rotation and focal point; the last one becomes current. */
  handleTextStart(focalPoint: Point): void {
    for (const box of this.textViewList) {
      if (!box.isSelectText) continue;
      box.preTextScale = box.textScale;
      box.preTextRotate = box.textRotate;
      box.preTextDetail = focalPoint;
      this.currentTextView = box;
    }
    this.notifyListeners();
  }

  handleTextUpdate(d: TextGestureUpdate, box: TextViewData | null): void {
    const l = this.layout;
    if (!l || !box || !this.isLive(box)) return;
    if (applyTextGesture(box, d, l.canvasBoxWidth, l.photoBoxHeight, this.deps.units)) this.notifyListeners();
  }

  // ---- the text editing overlay ----

  /** The overlay's text as the user types it. */
  setTextController(text: string): void {
    this.textController = text;
  }

  /**
   * The overlay's confirmation: the typed text (unchecked, even empty) in the
   * box's present style, the box re-measured, and the handle distance that
   * adds 1.0 to the scale taken afresh at the present scale.
   */
  confirmTextEdit(): void {
    const box = this.current();
    if (box) {
      box.text = { string: this.textController, style: box.text.style };
      this.handleTextChange();
      const c = box.textCenterPoint;
      box.addScaleRatio = Math.hypot(box.deleteTextBtn.x - c.x, box.deleteTextBtn.y - c.y);
    }
    this.closeTextEdit();
  }

  /** "确认放弃": the box keeps its old text. */
  discardTextEdit(): void {
    this.closeTextEdit();
  }

  private closeTextEdit(): void {
    this.isEditingText = false;
    this.textController = '';
    this.notifyListeners();
  }

  // ---- the colour picker (points of the canvas box) ----

  /** One colour probe at a point of the canvas box. The box is not re-measured: a colour leaves its size. */
  searchPixel(local: Point): void {
    const color = pixelAt(this.pickImage, local);
    this.pickPosition = local;
    this.pickColor = color;
    const box = this.current();
    if (box) {
      box.textColor = color;
      box.text = restyleText(box.text, { color, opacityPercent: box.textOpacity });
      box.isSwatchColored = false;
    }
    this.notifyListeners();
  }

  pickDown(local: Point): void {
    this.isPickDown = true;
    this.searchPixel(local);
  }

  /** The end of the picking touch closes the picker and the eyedropper; the last colour stays on the box. */
  pickEnd(): void {
    this.isPickColor = false;
    this.isPickDown = false;
    this.isStraw = false;
    this.notifyListeners();
  }

  // ---- touches routed by the layer view (see `hitTextBox`) ----

  /** A tap on the empty canvas box: nothing selected; the current box stays current. */
  tapEmpty(): void {
    this.unselectAll();
    this.notifyListeners();
  }

  /** A tap on a box body: a selected box opens the editing overlay, another box becomes the selected one. */
  tapBox(box: TextViewData): void {
    if (!this.isLive(box)) return;
    if (box.isSelectText) {
      this.currentTextView = box;
      if (this.canEditText) {
        this.textController = box.text.string;
        this.isEditingText = true;
      }
      this.notifyListeners();
      return;
    }
    this.unselectAll();
    this.currentTextView = box;
    box.isSelectText = true;
    this.syncToBox(box);
  }

  /**
   * The delete handle. When the current box goes, the top remaining box
   * becomes current, so the panel never edits a box that is gone; the last
   * box's removal closes the panel.
   */
  deleteBox(box: TextViewData): void {
    const i = this.textViewList.indexOf(box);
    if (i < 0) return;
    this.textViewList.splice(i, 1);
    if (this.currentTextView === box) this.currentTextView = this.textViewList[this.textViewList.length - 1] ?? null;
    this.notifyListeners();
    // Deleting the last box closes the panel and leaves the saved copy alone.
    if (this.textViewList.length === 0) this.host.closePanel();
  }

  /** The copy handle: the copy lands 20 px right of and below its source, on top, selected and current. */
  copyBox(box: TextViewData): void {
    if (!this.isLive(box)) return;
    const copy = copyTextBox(box, TextViewData.fromJson, this.deps.units);
    copy.isSwatchColored = box.isSwatchColored;
    this.textViewList.push(copy);
    this.currentTextView = copy;
    this.notifyListeners();
  }

  /** The rotate-and-scale handle's press: handle mode until release or the gesture's end. */
  pressRotateHandle(box: TextViewData): void {
    if (!this.isLive(box)) return;
    box.preSacleTextBtn = box.sacleTextBtn;
    box.preScaleModeRotate = box.textRotate;
    box.scaleRotateMode = true;
  }

  releaseRotateHandle(box: TextViewData): void {
    box.scaleRotateMode = false;
  }

  /** A gesture that starts on a box selects it alone and starts there. */
  boxScaleStart(box: TextViewData, focalPoint: Point): void {
    if (!this.isLive(box)) return;
    this.unselectAll();
    box.isSelectText = true;
    this.handleTextStart(focalPoint);
  }

  boxScaleEnd(): void {
    if (this.currentTextView) this.currentTextView.scaleRotateMode = false;
  }

  /** Routes one press / tap / gesture event of the layer to the box it landed on (or the empty canvas). */
  route(target: TextHit | null, box: TextViewData | null, event: LayerEvent): void {
    if (!target || !box) {
      if (event.type === 'tap') this.tapEmpty();
      else if (event.type === 'start') this.handleTextStart(event.focalPoint);
      else if (event.type === 'update') this.handleTextUpdate(event, this.currentTextView);
      return;
    }
    switch (event.type) {
      case 'press':
        if (target.part === 'rotate') this.pressRotateHandle(box);
        return;
      case 'tap':
        if (target.part === 'delete') this.deleteBox(box);
        else if (target.part === 'copy') this.copyBox(box);
        else if (target.part === 'rotate') this.releaseRotateHandle(box);
        else this.tapBox(box);
        return;
      case 'cancel':
        if (target.part === 'rotate') this.releaseRotateHandle(box);
        return;
      case 'start':
        this.boxScaleStart(box, event.focalPoint);
        return;
      case 'update':
        this.handleTextUpdate(event, this.currentTextView);
        return;
      case 'end':
        this.boxScaleEnd();
        return;
    }
  }

  unselectAll(): void {
    for (const b of this.textViewList) b.isSelectText = false;
  }

  /** The current box when it is still in the list. */
  current(): TextViewData | null {
    const c = this.currentTextView;
    return c && this.isLive(c) ? c : null;
  }

  private isLive(box: TextViewData): boolean {
    return this.textViewList.includes(box);
  }

  // ---- the add-text panel ----

  /** Fetches the colour strip: solid colours only; another code changes nothing, a failure is told in a toast. */
  async getColorList(): Promise<void> {
    // Only the newest request fills the strip, so a repeated start cannot list the colours twice.
    const run = ++this.colorRun;
    try {
      const reply = await this.deps.getColor({ isEncryption: true, nums: '1000', page: '1' });
      if (run !== this.colorRun || reply.code !== 200) return;
      this.colorList.splice(0, this.colorList.length, ...colorSwatches(reply.result));
      this.notifyListeners();
    } catch (error) {
      if (error instanceof TypeError) LogUtils.log('getColor:', errorText(error));
      this.deps.toast(error instanceof TypeError ? ToastTexts.colorListFailed : errorText(error));
    }
  }

  /** A box was selected: the slider, the swatch and the font marks follow it. */
  syncToBox(box: TextViewData): void {
    this.opacityValue = box.textOpacity;
    for (const s of this.colorList) s.isSelected = swatchMarksBox(s, box);
    for (const f of this.fontList) f.isSelected = box.textFont !== null && f.fontFamily === box.textFont;
    this.notifyListeners();
  }

  /**
   * The eyedropper: captures the canvas, unselects the current box, starts
   * the picker and probes the canvas box's centre at once. Further picks
   * follow the finger (the picker overlay).
   */
  async tapStraw(): Promise<void> {
    for (const s of this.colorList) s.isSelected = false;
    this.isStraw = true;
    this.notifyListeners();
    const run = ++this.captureRun;
    let image: PickImage;
    try {
      image = await this.deps.capture();
    } catch (error) {
      LogUtils.log('canvas capture failed', errorText(error));
      if (run !== this.captureRun) return;
      this.isStraw = false;
      this.notifyListeners();
      this.deps.toast(CAPTURE_FAILED_TOAST);
      return;
    }
    // A swatch tapped (or a second eyedropper tap) while the capture ran wins.
    if (run !== this.captureRun || !this.isStraw) return;
    const box = this.current();
    if (box) box.isSelectText = false;
    this.isPickColor = true;
    this.pickImage = image;
    const l = this.layout;
    this.searchPixel({ x: (l?.canvasBoxWidth ?? image.width) / 2, y: (l?.canvasBoxHeight ?? image.height) / 2 });
  }

  /** A swatch: it alone is marked, the eyedropper goes off and the current box takes its colour. */
  tapColor(index: number): void {
    const swatch = this.colorList[index];
    if (!swatch) return;
    for (const s of this.colorList) s.isSelected = false;
    if (this.isStraw) {
      this.isStraw = false;
      this.captureRun++;
      this.isPickColor = false;
      this.isPickDown = false;
    }
    swatch.isSelected = true;
    const color = swatchColor(swatch);
    const box = this.current();
    if (box && color !== null) {
      box.textColor = color;
      box.text = restyleText(box.text, { color, opacityPercent: box.textOpacity });
      box.isSwatchColored = true;
    }
    this.notifyListeners();
  }

  /** The slider, while it is dragged. */
  changeOpacity(value: number): void {
    this.opacityValue = value;
    const box = this.current();
    if (box) {
      box.textOpacity = value;
      box.text = restyleText(box.text, { color: box.text.style.color, opacityPercent: value });
    }
    this.notifyListeners();
  }

  /** A font: it alone is marked, the current box takes its family and is measured again. */
  tapFont(index: number): void {
    const font = this.fontList[index];
    if (!font) return;
    for (const f of this.fontList) f.isSelected = false;
    font.isSelected = true;
    const box = this.current();
    if (box) {
      box.textFont = font.fontFamily;
      box.text = restyleText(box.text, { color: box.textColor, opacityPercent: box.textOpacity, fontFamily: font.fontFamily });
      this.handleTextChange();
    } else {
      this.notifyListeners();
    }
  }

  /** OK: the boxes as they stand become the saved copy; "add_text" turns "是". */
  ok(): void {
    this.stopPicking();
    this.unselectAll();
    this.tempTextViewList = this.textViewList.map(savedCopy);
    this.host.markAddText();
    this.notifyListeners();
    this.host.closePanel();
  }

  /** Close (spelled so): the boxes of the last OK come back, none selected, and the panel leaves. */
  hanleTextCancel(): void {
    const restored = this.tempTextViewList.map(savedCopy);
    for (const b of restored) b.isSelectText = false;
    this.textViewList.splice(0, this.textViewList.length, ...restored);
    this.host.closePanel();
    this.stopPicking();
    this.notifyListeners();
  }

  private stopPicking(): void {
    this.captureRun++;
    this.isStraw = false;
    this.isPickColor = false;
    this.isPickDown = false;
  }
}

export type LayerEvent =
  | { type: 'press' | 'tap' | 'cancel' }
  | { type: 'start'; focalPoint: Point }
  | ({ type: 'update' } & TextGestureUpdate)
  | { type: 'end' };

/** A gesture machine's event as the layer routes it. */
export function toLayerEvent(e: GestureEvent): LayerEvent {
  switch (e.type) {
    case 'start':
      return { type: 'start', focalPoint: e.focalPoint };
    case 'update':
      return { type: 'update', focalPoint: e.focalPoint, scale: e.scale, rotation: e.rotation, pointerCount: e.pointerCount };
    default:
      return { type: e.type };
  }
}
