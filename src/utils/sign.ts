import SparkMD5 from 'spark-md5';
import { platform } from '../platform/index.ts';
import { DeviceIdRefused } from '../platform/device.ts';
import { buildSettings } from './build_settings.ts';

/**
 * The two request signatures of the maker's services and their building
 * blocks. `Utils` exposes these as its own operations; the keys default to the
 * build settings so that every caller signs with the same ones.
 */

/** The account key of this build's kind (development or release); a build carries no other. */
export function accountSignKey(): string {
  return buildSettings().signing.accountKey;
}

export function resourceSignKey(): string {
  return buildSettings().signing.resourceKey;
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function generateMD5(text: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
}

/**
 * Signs an account-service query: the caller has written the signed pairs as
 * key=value joined by "&", keys ascending, values raw. Returns the query
 * followed by "&sign=" and the upper-case digest.
 */
export function rbGenerateSign(query: string, key: string = accountSignKey()): string {
  return `${query}&sign=${generateMD5(`${query}&key=${key}`).toUpperCase()}`;
}

/** Parameters as a map that keeps its own order (objects move integer-like keys first). */
export type ParamMap = Map<string, unknown> | Record<string, unknown>;

export function entriesOf(map: ParamMap): Array<[string, unknown]> {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/**
 * Compact JSON in the map's own order. Built by hand because JSON.stringify
 * would put integer-like keys first and drop undefined values; here undefined
 * and null both write null, as the resource service expects.
 */
export function compactJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`cannot write ${value} as JSON`);
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(compactJson).join(',')}]`;
  if (value instanceof Map || (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)) {
    return `{${entriesOf(value as ParamMap)
      .map(([k, v]) => `${JSON.stringify(k)}:${compactJson(v)}`)
      .join(',')}}`;
  }
  throw new TypeError(`cannot write ${Object.prototype.toString.call(value)} as JSON`);
}

/** The resource signature: upper-case MD5 of the map's compact JSON followed directly by the key. */
export function qmtGenerateSign(map: ParamMap, key: string = resourceSignKey()): string {
  return generateMD5(compactJson(map) + key).toUpperCase();
}

/** n decimal digits; the first is never 0. Not for secrets: nonces only. */
export function randomBit(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    out += i === 0 ? String(1 + Math.floor(Math.random() * 9)) : String(Math.floor(Math.random() * 10));
  }
  return out;
}

/** {"deviceId": id}, or {"Error:": …} without "deviceId" when the platform refuses. */
export type DeviceData = Record<string, string>;

export async function getDeviceData(): Promise<DeviceData> {
  try {
    return { deviceId: await platform.device.getId() };
  } catch (e) {
    if (e instanceof DeviceIdRefused) return { 'Error:': 'Failed to get platform version.' };
    throw e;
  }
}
