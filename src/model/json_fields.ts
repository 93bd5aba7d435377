/**
 * Field readers shared by the reply models. A reply from outside is checked
 * kind by kind: an absent key or null leaves the field unset, a value of the
 * wrong kind fails the whole parse with a TypeError.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asJsonMap(v: unknown, what = 'reply'): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}

export function optInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

export function optText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/**
 * The envelope's "result": parsed only when present and non-empty; an empty
 * map, list or text counts as none. Anything else non-empty must be a map.
 */
export function optResult<T>(json: JsonMap, parse: (m: JsonMap) => T): T | undefined {
  const v = json.result;
  if (v === undefined || v === null) return undefined;
  if (isJsonMap(v)) return Object.keys(v).length > 0 ? parse(v) : undefined;
  if ((Array.isArray(v) || typeof v === 'string') && v.length === 0) return undefined;
  throw new TypeError('"result" is not a JSON object');
}

/** A list of texts that must be present. */
export function requiredTextList(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new TypeError(`"${key}"[${i}] is not a text`);
    return e;
  });
}

/** The list under result → data of the resource service's list replies. */
export function resultData(json: JsonMap): { result: JsonMap; data: unknown[] } | undefined {
  const result = json.result;
  if (result === undefined || result === null) return undefined;
  if (!isJsonMap(result)) throw new TypeError('"result" is not a JSON object');
  const data = result.data;
  if (!Array.isArray(data)) throw new TypeError('"result" holds no "data" list');
  return { result, data };
}
