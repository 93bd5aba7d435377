import type { DoLoadInfoRes } from '../model/do_load_info_res.ts';

/**
 * Reads one switch from the system-information answer's switch text
 * ("gad:1;ForceUpdate:0;…"). The key must equal the part before the first ":"
 * exactly: a substring test would hand back "qqgroup_android_key"'s value as the
 * QQ group number when that item comes first. A missing key gives "".
 * Fails when the answer or its switch text is missing, or the item has no ":".
 */
export function rbNetworkArg(answer: DoLoadInfoRes | null | undefined, key: string): string {
  const loadUrl = answer?.loadUrl;
  if (typeof loadUrl !== 'string') throw new TypeError('the system information holds no switch text');
  const item = loadUrl.split(';').find((it) => it.split(':')[0] === key);
  if (item === undefined) return '';
  const parts = item.split(':');
  if (parts.length < 2) throw new RangeError(`switch "${key}" has no value`);
  return parts[1];
}
