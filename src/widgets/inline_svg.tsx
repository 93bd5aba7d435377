export interface InlineSvgProps {
  /** The SVG file's text (an `?raw` import). */
  markup: string;
  /** The asset path, for tests and the inspector. */
  asset: string;
  /** CSS pixels; without a height the picture keeps its own proportions. */
  width: number | string;
  height?: number;
}

/**
 * An SVG drawn as part of the page rather than as an image: an SVG image is a
 * document of its own that the first frame has to build, which the launch page
 * cannot afford. The markup is the app's own asset, never outside input. (Apart
 * from svg_picture.tsx, whose table of every SVG address the launch page's first
 * file must not carry.)
 */
export function InlineSvg({ markup, asset, width, height }: InlineSvgProps) {
  return <span className="inline-svg" data-asset={asset} aria-hidden="true" style={{ width, height }} dangerouslySetInnerHTML={{ __html: markup }} />;
}
