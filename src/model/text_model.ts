import { asJsonMap, optInt, optText, resultData } from './json_fields.ts';

/** One entry of the font list. */
export class TextModelResult {
  /** The font's name, also the family it is loaded under. */
  name?: string;
  /** Path of the font file on the resource service. */
  url?: string;

  static fromJson(json: unknown): TextModelResult {
    const m = asJsonMap(json, 'font entry');
    const r = new TextModelResult();
    r.name = optText(m, 'name');
    r.url = optText(m, 'url');
    return r;
  }
}

/** Reply of the resource service's font list. */
export class TextModel {
  code?: number;
  msg?: string;
  total = 0;
  result: TextModelResult[] = [];

  static fromJson(json: unknown): TextModel {
    const m = asJsonMap(json);
    const r = new TextModel();
    r.code = optInt(m, 'code');
    r.msg = optText(m, 'msg');
    const list = resultData(m);
    if (list && list.data.length > 0) {
      r.total = optInt(list.result, 'total') ?? 0;
      r.result = list.data.map(TextModelResult.fromJson);
    }
    return r;
  }
}
