/** One swatch of the background tool or of the text tool's colour strip. */
export class BgColorData {
  constructor(
    /** Solid colour text ("#RRGGBB"); null for a gradient swatch. */
    public color: string | null = null,
    /** Top and bottom colour texts of a gradient swatch. */
    public gradientColors: [string, string] | null = null,
    public isSelected: boolean = false,
  ) {}
}

/** A solid white swatch, which the views outline so it shows on their white panels. */
export function isWhiteSwatch(swatch: BgColorData): boolean {
  return swatch.color?.toUpperCase() === '#FFFFFF';
}
