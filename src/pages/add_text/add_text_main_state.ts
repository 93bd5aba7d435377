import { ChangeNotifier } from '../../providers/change_notifier.ts';
import type { Point } from '../cutout_editor/image_editor_geometry.ts';
import {
  applyTextGesture,
  copyTextBox,
  layoutTextSize,
  moveTextBox,
  placeTextHandles,
  remeasureTextBox,
  type TextGestureUpdate,
  type TextHit,
} from './add_text_geometry.ts';
import { isSwatchColored, pickLocalPoint, pixelAt, restyleText, setSwatchColored, type PickImage } from './add_text_rules.ts';
import { newTextBox, TextViewData, type TextStyle, type TextUnits } from './text_view_data.ts';

/** Sizes the layer works from (logical pixels), read from the record. */
export interface AddTextLayout {
  /** The canvas box: W and H of the layer's coordinates. */
  canvasBoxWidth: number;
  canvasBoxHeight: number;
  /** Vertical move bounds follow the photo box. */
  photoBoxHeight: number;
}

export interface AddTextDeps {
  units: TextUnits;
  /** Width of one line of text in a style, logical pixels. */
  measureLine(line: string, style: TextStyle): number;
  /** Font size of a new box (20, scaled). */
  defaultFontSize(): number;
}

/**
 * What the add-text panel offers the layer: bringing its opacity slider,
 * colour swatches and font entries in line with a box the user picked.
 */
export type TextPanelSync = (box: TextViewData) => void;

/**
 * Live state of the text-box layer, held by the editor so the panel and the
 * compositor reach it. Every change notifies (the layer repaints).
 */
export class AddTextMainState extends ChangeNotifier {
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

  layout: AddTextLayout | null = null;
  /** Installed by the add-text panel while it is open. */
  panelSync: TextPanelSync | null = null;
  /** The add-text panel's rebuild, installed while it is open. */
  panelRefresh: (() => void) | null = null;
  /** The panel's eyedropper goes off when a picking touch ends. */
  onPickEnd: (() => void) | null = null;
  /** Installed by the layer view: the canvas box's top-left corner on the screen. */
  pickOrigin: (() => Point) | null = null;
  /** The editor closes the add-text panel when the last box is deleted. */
  onLastBoxDeleted: (() => void) | null = null;
  /** Set while a text editing overlay is mounted; without one a tap on a selected box opens nothing. */
  canEditText = false;

  constructor(readonly deps: AddTextDeps) {
    super();
  }

  setLayout(layout: AddTextLayout): void {
    this.layout = layout;
  }

  /** A new default box at the canvas box centre, on top and current; others keep their selection. No rebuild. */
  async addTextBox(): Promise<void> {
    const l = this.layout;
    if (!l) return;
    const box = newTextBox(l.canvasBoxWidth, l.canvasBoxHeight, this.deps.defaultFontSize(), this.deps.units);
    this.textViewList.push(box);
    this.currentTextView = box;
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
    this.panelRefresh?.();
    this.notifyListeners();
  }

  // ---- the colour picker ----

  /** One colour probe at a screen point: the colour under it goes to the current box at the box's opacity. */
  searchPixel(global: Point): void {
    const origin = this.pickOrigin?.();
    if (!origin) return;
    this.probePixel(pickLocalPoint(global, origin));
  }

  /** One colour probe at a point of the canvas box. The box is not re-measured: a colour leaves its size. */
  probePixel(local: Point): void {
    const color = pixelAt(this.pickImage, local);
    this.pickPosition = local;
    this.pickColor = color;
    const box = this.current();
    if (box) {
      box.textColor = color;
      box.text = restyleText(box.text, { color, opacityPercent: box.textOpacity });
      setSwatchColored(box, false);
    }
    this.notifyListeners();
    this.panelRefresh?.();
  }

  pickDown(global: Point): void {
    this.isPickDown = true;
    this.notifyListeners();
    this.searchPixel(global);
  }

  /** The end of the picking touch closes the picker; the last colour stays on the box. */
  pickEnd(): void {
    this.isPickColor = false;
    this.isPickDown = false;
    this.onPickEnd?.();
    this.panelRefresh?.();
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
    this.panelSync?.(box);
    this.notifyListeners();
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
    if (this.textViewList.length === 0) this.onLastBoxDeleted?.();
  }

  /** The copy handle: the copy lands 20 px right of and below its source, on top, selected and current. */
  copyBox(box: TextViewData): void {
    if (!this.isLive(box)) return;
    const copy = copyTextBox(box, TextViewData.fromJson, this.deps.units);
    setSwatchColored(copy, isSwatchColored(box));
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
}

export type LayerEvent =
  | { type: 'press' | 'tap' | 'cancel' }
  | { type: 'start'; focalPoint: Point }
  | ({ type: 'update' } & TextGestureUpdate)
  | { type: 'end' };
