/**
 * The route parameter codec: a text travels in the query as its UTF-8 bytes
 * in decimal, joined by ",", so an encoded value holds only digits and commas
 * and needs no further escaping ("抠图" is 230,138,160,229,155,190).
 */
export class FluroConvertUtils {
  /** Encodes a non-empty text; the empty text has no encoding and throws a RangeError. */
  static fluroCnParamsEncode(text: string): string {
    const bytes = new TextEncoder().encode(text);
    if (bytes.length === 0) throw new RangeError('cannot encode the empty text');
    return Array.from(bytes).join(',');
  }

  /**
   * Decodes an encoded value. Also takes the list form "[a, b]" that a
   * handler writes for a key given several times: the values are read as one
   * byte sequence. Anything that is not a list of byte numbers forming valid
   * UTF-8 throws a SyntaxError (a format error).
   */
  static fluroCnParamsDecode(text: string): string {
    let inner = text;
    const open = inner.lastIndexOf('[');
    if (open >= 0) inner = inner.slice(open + 1);
    const close = inner.indexOf(']');
    if (close >= 0) inner = inner.slice(0, close);
    const bytes = inner.split(',').map((piece) => {
      const t = piece.trim();
      if (!/^[+-]?\d+$/.test(t)) throw new SyntaxError(`not a byte number: "${piece}"`);
      const n = Number(t);
      if (n < 0 || n > 255) throw new SyntaxError(`byte out of range: ${t}`);
      return n;
    });
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(Uint8Array.from(bytes));
    } catch {
      throw new SyntaxError('malformed UTF-8 sequence');
    }
  }

  /** The list form of all values given for one query key, as the save page's handler reads it. */
  static listForm(values: readonly string[]): string {
    return `[${values.join(', ')}]`;
  }
}
