import { createHash } from 'node:crypto';

/** MD5 of the UTF-8 bytes, upper-case hexadecimal. */
export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

function decode(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/**
 * The raw query as pairs in the order sent; a bare key (no "=") has the value
 * null, which URLSearchParams would blur into "".
 */
export function rawPairs(rawQuery: string): Array<[string, string | null]> {
  if (!rawQuery) return [];
  return rawQuery.split('&').map((p) => {
    const eq = p.indexOf('=');
    try {
      return eq < 0 ? [decode(p), null] : [decode(p.slice(0, eq)), decode(p.slice(eq + 1))];
    } catch {
      return [p, null];
    }
  });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
