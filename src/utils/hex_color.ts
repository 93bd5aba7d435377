/** A colour text that is not hexadecimal. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * A colour from a text of six or eight hexadecimal digits: every "#" is
 * dropped, six digits get an opaque "FF" alpha in front, eight carry their
 * own alpha. Any other length is a format error, so a mistyped colour
 * ("#12345") is refused instead of quietly becoming transparent.
 */
export class HexColor {
  /** 32-bit ARGB. */
  readonly value: number;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
  }

  static _getColorFromHex(hexColor: string): number {
    let digits = hexColor.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = 'FF' + digits;
    // parseInt would quietly read a valid prefix ("1FZ" as 0x1F): check the whole text first.
    if (!/^[0-9A-F]{8}$/.test(digits)) throw new FormatError(`not a colour of six or eight hexadecimal digits: "${hexColor}"`);
    return Number.parseInt(digits, 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The colour as CSS text: "#rrggbb" when opaque, else "rgba(…)". */
  get css(): string {
    return cssColor(this.value);
  }

  toString(): string {
    return this.css;
  }
}

/**
 * A colour as CSS text: "#rrggbb" when opaque, else "rgba(r, g, b, a)".
 * `value` is 32-bit ARGB, a `HexColor` or hexadecimal text (read as `HexColor`
 * reads it). `alpha` (0 to 1) replaces the colour's own alpha and is written
 * as given; without it the own alpha is written to four decimals.
 */
export function cssColor(value: number | string | HexColor, alpha?: number): string {
  const argb = typeof value === 'number' ? value >>> 0 : typeof value === 'string' ? new HexColor(value).value : value.value;
  const a = alpha ?? +(((argb >>> 24) & 0xff) / 255).toFixed(4);
  if (a === 1) return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
