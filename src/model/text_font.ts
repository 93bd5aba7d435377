/** One loaded font of the text tool. */
export class TextFont {
  constructor(
    /** Family name under which the font is loaded. */
    public fontFamily: string,
    /** Name shown on the font tile, drawn in the font itself. */
    public fontName: string,
    /** The selected text box uses this family. */
    public isSelected: boolean = false,
  ) {}
}
