/*
 * Answers paged list requests once their signature checks out, and serves the font bytes that the
 * font list links to. Both list routes share one path: the raw query is split into pairs, checked
 * against an MD5 signature, then read again for paging. The font route takes no signature; it
 * looks the file name up in the same table the font list is built from and keeps the bytes in a
 * module-level cache across requests.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { devSettings } from './dev_settings.ts';
import { buildFont, FONT_FILES } from './fonts.ts';
import { md5Upper, rawPairs } from './query_text.ts';
import { json, type StandInReply, type StandInRequest, type StandInService } from './types.ts';

/**
 * Stand-in of the resource service: the colour and font lists behind the
 * signed resource query, and the font files the list points to.
 */

const COLORS: Array<{ type: number; start_color: string; end_color: string }> = [
  { type: 0, start_color: '#FFFFFF', end_color: '' },
  { type: 0, start_color: '#000000', end_color: '' },
  { type: 0, start_color: '#438EDB', end_color: '' },
  { type: 0, start_color: '#D9001B', end_color: '' },
  { type: 0, start_color: '#F66427', end_color: '' },
  { type: 0, start_color: '#FFD52E', end_color: '' },
  { type: 0, start_color: '#39B54A', end_color: '' },
  { type: 0, start_color: '#8E5CD9', end_color: '' },
  { type: 1, start_color: '#FF9A9E', end_color: '#FECFEF' },
  { type: 1, start_color: '#A1C4FD', end_color: '#C2E9FB' },
  { type: 1, start_color: '#84FAB0', end_color: '#8FD3F4' },
  { type: 1, start_color: '#F6D365', end_color: '#FDA085' },
];

const FONT_TYPES: Record<string, string> = { ttf: 'font/ttf', woff2: 'font/woff2' };

const fontCache = new Map<string, Uint8Array>();
function fontBytes(file: string): Uint8Array | undefined {
  // Only an exact match in the table gets further, so the requested name itself is never used as a
  // disk path.
  const entry = FONT_FILES.find((f) => f.file === file);
  if (!entry) return undefined;
  let bytes = fontCache.get(file);
  if (!bytes) {
    bytes = 'style' in entry ? buildFont(entry.name, entry.style) : readFileSync(createRequire(import.meta.url).resolve(entry.packaged));
    fontCache.set(file, bytes);
  }
  return bytes;
}

/** Compact JSON of the query with keys sorted, bare keys as null: what the client signed. */
function signedJson(pairs: Array<[string, string | null]>): string {
  // Sorts a copy by UTF-16 code units, not by locale, since the digest depends on exact order.
  // Values stay strings: `b=2&a` becomes `{"a":null,"b":"2"}`.
  return `{${[...pairs]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${JSON.stringify(k)}:${v === null ? 'null' : JSON.stringify(v)}`)
    .join(',')}}`;
}

export function checkResourceQuery(req: StandInRequest): 'ok' | 'badsign' | 'params' {
  const pairs = rawPairs(req.rawQuery);
  const sign = pairs.find(([k]) => k === 'sign')?.[1];
  const rest = pairs.filter(([k]) => k !== 'sign');
  for (const key of ['nonce_str', 'version_information', 'mid']) if (!rest.some(([k]) => k === key)) return 'params';
  // A bare or empty `sign` counts as missing, and a repeated key is refused because the set of
  // names is then smaller than the list.
  if (!sign || new Set(rest.map(([k]) => k)).size !== rest.length) return 'params';
  // The digest is upper-case, so a lower-case `sign` fails. A forced bad signature shows only on a
  // query that passed the checks above.
  if (req.forceBadSign || md5Upper(signedJson(rest) + devSettings.resourceSignKey) !== sign) return 'badsign';
  return 'ok';
}

function listReply<T>(req: StandInRequest, all: T[], msg: string): StandInReply {
  const check = checkResourceQuery(req);
  if (check === 'badsign') return json({ code: 401, msg: '签名错误' });
  if (check === 'params') return json({ code: 400, msg: '参数错误' });
  const q = new Map(rawPairs(req.rawQuery));
  const nums = Number(q.get('nums') ?? '20');
  const page = Number(q.get('page') ?? '1');
  // An absent or bare key has taken its default by now, but `nums=` turns into 0 and `nums=abc`
  // into NaN, and both are refused.
  if (!Number.isInteger(nums) || !Number.isInteger(page) || nums < 1 || page < 1) return json({ code: 400, msg: '参数错误' });
  // With 12 colours, `nums=5&page=3` slices 10 to 15 and yields the last two; a page past the end
  // gives an empty list, still with the full total.
  return json({ code: 200, msg, result: { total: all.length, data: all.slice((page - 1) * nums, page * nums) } });
}

export const resource: StandInService = {
  mount: '/resource',
  routes: [
    { method: 'GET', path: '/Index/PublicLibrary/getColor', handle: (req) => listReply(req, COLORS, '获取成功') },
    {
      method: 'GET',
      path: '/Index/PublicLibrary/getFont',
      handle: (req) => listReply(req, FONT_FILES.map((f) => ({ name: f.name, url: `/fonts/${f.file}` })), '获取成功'),
    },
    {
      method: 'GET',
      path: '/fonts/*',
      handle: (req) => {
        const file = req.path.slice('/fonts/'.length);
        const bytes = fontBytes(file);
        if (!bytes) return { status: 404, body: 'not found' };
        const type = FONT_TYPES[file.slice(file.lastIndexOf('.') + 1)];
        return { status: 200, headers: { 'Content-Type': type, 'Cache-Control': 'public, max-age=86400' }, body: Buffer.from(bytes) };
      },
    },
  ],
};
