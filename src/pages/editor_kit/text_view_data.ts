import type { Point, ScreenUnits } from './image_editor_geometry.ts';

/** The drawn look of a box's text. */
export interface TextStyle {
  /** 32-bit ARGB, alpha already carrying the box's opacity. */
  color: number;
  /** Logical pixels. */
  fontSize: number;
  /** A registered family; null is the app's default family. */
  fontFamily: string | null;
  /** Line height as a multiple of the font size. */
  height: number;
}

/** A text view: the string and its style; replaced, never changed in place. */
export interface TextSpec {
  readonly string: string;
  readonly style: TextStyle;
}

export const DEFAULT_TEXT = '双击修改文案';
export const WHITE = 0xffffffff;

/** Fields of one box; the `pre…` fields live only during a gesture. */
export interface TextViewFields {
  text: TextSpec;
  textWidth: number;
  textHeight: number;
  isSelectText: boolean;
  initLtPositon: Point;
  textCenterPoint: Point;
  textScale: number;
  preTextScale: number | null;
  /** Half-turns, unbounded. */
  textRotate: number;
  preTextRotate: number | null;
  textTranX: number;
  textTranY: number;
  preTextDetail: Point | null;
  deleteTextBtn: Point;
  createTextBtn: Point;
  sacleTextBtn: Point;
  preSacleTextBtn: Point | null;
  preScaleModeRotate: number | null;
  initScaleRatio: number;
  addScaleRatio: number;
  scaleRotateMode: boolean;
  /** Percent, 0 to 100. */
  textOpacity: number;
  /** 32-bit ARGB without the opacity. */
  textColor: number;
  textFont: string | null;
}

type TransientField = 'preTextScale' | 'preTextRotate' | 'preTextDetail' | 'preSacleTextBtn' | 'preScaleModeRotate';

/** Keys of `toJson`, in the order it writes them. */
export const TEXT_VIEW_JSON_KEYS = [
  'text',
  'textWidth',
  'textHeight',
  'initLtPositon',
  'textCenterPoint',
  'textScale',
  'textTranX',
  'textTranY',
  'textRotate',
  'isSelectText',
  'deleteTextBtn',
  'createTextBtn',
  'sacleTextBtn',
  'preSacleTextBtn',
  'preScaleModeRotate',
  'preTextDetail',
  'scaleRotateMode',
  'initScaleRatio',
  'textOpacity',
  'textColor',
  'textFont',
  'addScaleRatio',
] as const satisfies readonly (keyof TextViewFields)[];

/**
 * One text box. Positions are logical pixels in the text layer, whose origin
 * is the canvas box's top-left corner; rotation in half-turns, clockwise.
 */
export class TextViewData implements TextViewFields {
  text!: TextSpec;
  textWidth!: number;
  textHeight!: number;
  isSelectText!: boolean;
  initLtPositon!: Point;
  textCenterPoint!: Point;
  textScale!: number;
  preTextScale: number | null = null;
  textRotate!: number;
  preTextRotate: number | null = null;
  textTranX!: number;
  textTranY!: number;
  preTextDetail: Point | null = null;
  deleteTextBtn!: Point;
  createTextBtn!: Point;
  sacleTextBtn!: Point;
  preSacleTextBtn: Point | null = null;
  preScaleModeRotate: number | null = null;
  initScaleRatio!: number;
  addScaleRatio!: number;
  scaleRotateMode!: boolean;
  textOpacity!: number;
  textColor!: number;
  textFont: string | null = null;
  /**
   * The colour was chosen from the strip. Only such colours mark a swatch
   * when the box is selected: the new box's white and picked colours mark
   * none, even where a swatch holds the same value. Copies inherit it; it is
   * not one of the record's keys.
   */
  isSwatchColored = false;

  constructor(fields: Omit<TextViewFields, TransientField> & Partial<TextViewFields>) {
    Object.assign(this, { preTextDetail: null, preSacleTextBtn: null, preScaleModeRotate: null }, fields);
    this.preTextScale = null;
    this.preTextRotate = null;
  }

  /** The keyed fields as they are (values shared, not copied). */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of TEXT_VIEW_JSON_KEYS) out[k] = this[k];
    return out;
  }

  /** A box from a `toJson` map; `preTextScale` and `preTextRotate` stay unset. */
  static fromJson(map: Record<string, unknown>): TextViewData {
    const fields = {} as Record<string, unknown>;
    for (const k of TEXT_VIEW_JSON_KEYS) fields[k] = map[k];
    return new TextViewData(fields as unknown as TextViewFields);
  }
}

/**
 * A new default box centred in a canvas box of `W` × `H`: "双击修改文案" in
 * white at `fontSize`, selected, 150 w × 38 h.
 */
export function newTextBox(W: number, H: number, fontSize: number, u: ScreenUnits): TextViewData {
  const halfDiag = Math.hypot(u.w(75), u.h(19));
  return new TextViewData({
    text: { string: DEFAULT_TEXT, style: { color: WHITE, fontSize, fontFamily: null, height: 1.0 } },
    textWidth: u.w(150),
    textHeight: u.h(38),
    isSelectText: true,
    initLtPositon: { x: W / 2 - u.w(75), y: H / 2 - u.h(19) },
    textCenterPoint: { x: W / 2, y: H / 2 },
    textScale: 1.0,
    textRotate: 0.0,
    textTranX: 0.0,
    textTranY: 0.0,
    deleteTextBtn: { x: W / 2 - u.w(75), y: H / 2 - u.h(16) },
    createTextBtn: { x: W / 2 - u.w(75), y: H / 2 + u.h(16) },
    sacleTextBtn: { x: W / 2 + u.w(75), y: H / 2 + u.h(16) },
    initScaleRatio: halfDiag,
    addScaleRatio: halfDiag,
    scaleRotateMode: false,
    textOpacity: 100.0,
    textColor: WHITE,
    textFont: null,
  });
}
