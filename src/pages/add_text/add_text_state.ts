import type { BgColorData } from '../../model/bg_color_data.ts';
import type { ColorModel } from '../../model/color_model.ts';
import type { TextFont } from '../../model/text_font.ts';
import { ChangeNotifier } from '../../providers/change_notifier.ts';
import type { ParamMap } from '../../utils/sign.ts';
import { markUsage, type EditUsageEvent } from '../cutout_editor/editor_session.ts';
import type { AddTextMainState } from './add_text_main_state.ts';
import { colorSwatches, restyleText, savedCopy, setSwatchColored, swatchColor, swatchMarksBox, type PickImage } from './add_text_rules.ts';
import type { TextViewData } from './text_view_data.ts';

/** What the panel needs from outside: the colour list, toasts and the canvas capture. */
export interface AddTextPanelDeps {
  getColor(params: ParamMap): Promise<ColorModel>;
  toast(text: string): void;
  /** The canvas box as the foreground canvas draws it (without text), one pixel per logical pixel. */
  capture(): Promise<PickImage>;
}

export const CAPTURE_FAILED_TOAST = '取色失败，请重试';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The add-text panel's state: opacity, colour strip, fonts and the
 * eyedropper, acting on the text layer's current box; OK keeps the boxes as
 * the saved copy, close restores them from it. Every change notifies.
 */
export class AddTextState extends ChangeNotifier {
  opacityValue = 100.0;
  colorList: BgColorData[] = [];
  isStraw = false;
  private captureRun = 0;
  private colorRun = 0;

  constructor(
    readonly textMainState: AddTextMainState,
    /** The editor's font list, the very object, so fonts registered meanwhile show up. */
    readonly fontList: TextFont[],
    readonly editUsageEvent: EditUsageEvent,
    /** The editor's `closeAddTextBar`; it also takes the sheet away. */
    private readonly onClose: () => void,
    private readonly deps: AddTextPanelDeps,
  ) {
    super();
  }

  /** Hooks the panel into the layer while it is open; the answer unhooks it. */
  attach(): () => void {
    const m = this.textMainState;
    const sync = (box: TextViewData) => this.syncToBox(box);
    const refresh = () => this.notifyListeners();
    const pickEnded = () => {
      this.isStraw = false;
    };
    // Deleting the last box closes the panel and leaves the saved copy alone.
    const lastDeleted = () => this.onClose();
    m.panelSync = sync;
    m.panelRefresh = refresh;
    m.onPickEnd = pickEnded;
    m.onLastBoxDeleted = lastDeleted;
    return () => {
      if (m.panelSync === sync) m.panelSync = null;
      if (m.panelRefresh === refresh) m.panelRefresh = null;
      if (m.onPickEnd === pickEnded) m.onPickEnd = null;
      if (m.onLastBoxDeleted === lastDeleted) m.onLastBoxDeleted = null;
    };
  }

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
      this.deps.toast(errorText(error));
    }
  }

  /** The layer selected a box: the slider, the swatch and the font marks follow it. */
  syncToBox(box: TextViewData): void {
    this.opacityValue = box.textOpacity;
    for (const s of this.colorList) s.isSelected = swatchMarksBox(s, box);
    for (const f of this.fontList) f.isSelected = box.textFont !== null && f.fontFamily === box.textFont;
    this.notifyListeners();
  }

  /**
   * The eyedropper: captures the canvas, unselects the current box, starts
   * the picker and probes the canvas box's centre at once. Further picks
   * follow the finger (the layer's picker overlay).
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
      console.log('canvas capture failed', errorText(error));
      if (run !== this.captureRun) return;
      this.isStraw = false;
      this.notifyListeners();
      this.deps.toast(CAPTURE_FAILED_TOAST);
      return;
    }
    // A swatch tapped (or a second eyedropper tap) while the capture ran wins.
    if (run !== this.captureRun || !this.isStraw) return;
    const m = this.textMainState;
    const box = m.current();
    if (box) box.isSelectText = false;
    m.isPickColor = true;
    m.pickImage = image;
    m.notifyListeners();
    const l = m.layout;
    m.probePixel({ x: (l?.canvasBoxWidth ?? image.width) / 2, y: (l?.canvasBoxHeight ?? image.height) / 2 });
  }

  /** A swatch: it alone is marked, the eyedropper goes off and the current box takes its colour. */
  tapColor(index: number): void {
    const swatch = this.colorList[index];
    if (!swatch) return;
    for (const s of this.colorList) s.isSelected = false;
    const m = this.textMainState;
    if (this.isStraw) {
      this.isStraw = false;
      this.captureRun++;
      m.isPickColor = false;
      m.isPickDown = false;
    }
    swatch.isSelected = true;
    const color = swatchColor(swatch);
    const box = m.current();
    if (box && color !== null) {
      box.textColor = color;
      box.text = restyleText(box.text, { color, opacityPercent: box.textOpacity });
      setSwatchColored(box, true);
    }
    m.notifyListeners();
    this.notifyListeners();
  }

  /** The slider, while it is dragged. */
  changeOpacity(value: number): void {
    this.opacityValue = value;
    const m = this.textMainState;
    const box = m.current();
    if (box) {
      box.textOpacity = value;
      box.text = restyleText(box.text, { color: box.text.style.color, opacityPercent: value });
    }
    m.notifyListeners();
    this.notifyListeners();
  }

  /** A font: it alone is marked, the current box takes its family and is measured again. */
  tapFont(index: number): void {
    const font = this.fontList[index];
    if (!font) return;
    for (const f of this.fontList) f.isSelected = false;
    font.isSelected = true;
    const m = this.textMainState;
    const box = m.current();
    if (box) {
      box.textFont = font.fontFamily;
      box.text = restyleText(box.text, { color: box.textColor, opacityPercent: box.textOpacity, fontFamily: font.fontFamily });
      m.handleTextChange();
    } else {
      m.notifyListeners();
    }
    this.notifyListeners();
  }

  /** OK: the boxes as they stand become the saved copy; "add_text" turns "是". */
  ok(): void {
    const m = this.textMainState;
    this.stopPicking();
    m.unselectAll();
    m.tempTextViewList = m.textViewList.map(savedCopy);
    markUsage(this.editUsageEvent, 'add_text');
    m.notifyListeners();
    this.onClose();
  }

  /** Close (spelled so): the boxes of the last OK come back, none selected, and the panel leaves. */
  hanleTextCancel(): void {
    const m = this.textMainState;
    const restored = m.tempTextViewList.map(savedCopy);
    for (const b of restored) b.isSelectText = false;
    m.textViewList.splice(0, m.textViewList.length, ...restored);
    this.onClose();
    this.stopPicking();
    m.notifyListeners();
  }

  private stopPicking(): void {
    this.captureRun++;
    this.isStraw = false;
    this.textMainState.isPickColor = false;
    this.textMainState.isPickDown = false;
  }
}
