import { asJsonMap, optInt, optText, resultData } from './json_fields.ts';

/** One entry of the colour list: type 0 is a solid colour, any other type a two-colour gradient. */
export class ColorModelResult {
  type?: number;
  /** "#RRGGBB": the solid colour, or the gradient's top colour. */
  startColor?: string;
  /** The gradient's bottom colour. */
  endColor?: string;

  static fromJson(json: unknown): ColorModelResult {
    const m = asJsonMap(json, 'colour entry');
    const r = new ColorModelResult();
    r.type = optInt(m, 'type');
    r.startColor = optText(m, 'start_color');
    r.endColor = optText(m, 'end_color');
    return r;
  }
}

/** Reply of the resource service's colour list. */
export class ColorModel {
  code?: number;
  msg?: string;
  result: ColorModelResult[] = [];
  /** Entries left out because they were not a colour entry (not a map, or a field of the wrong kind). */
  skippedEntries = 0;

  static fromJson(json: unknown): ColorModel {
    const m = asJsonMap(json);
    const r = new ColorModel();
    r.code = optInt(m, 'code');
    r.msg = optText(m, 'msg');
    const list = resultData(m);
    // One broken entry costs only itself: the rest of the strip stays.
    for (const entry of list?.data ?? []) {
      try {
        r.result.push(ColorModelResult.fromJson(entry));
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        r.skippedEntries += 1;
      }
    }
    return r;
  }
}
