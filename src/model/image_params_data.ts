/**
 * The editing record that carries one photo from an entrance through the
 * area page, the cut-out editor and its tools. Every page of the road holds
 * the same object and changes it in place. Sizes are logical screen pixels
 * unless a name says picture pixels; pictures are encoded file bytes or
 * decoded bitmaps ready to paint.
 */
export class ImageParamsData {
  /** The picture as the picking entry returned it. */
  pickedImageBytes: Uint8Array | null = null;
  /** The cut-out after hand refinement, at the photo's pixel size. */
  refinedCutoutImage: ImageBitmap | null = null;
  /** The keep mask after hand refinement, at the photo's pixel size. */
  refinedMaskImage: ImageBitmap | null = null;
  /** The AI foreground (PNG): the cropped region with a transparent background. */
  foregroundBytes: Uint8Array | null = null;
  /** The whole photo. */
  sourceImageBytes: Uint8Array | null = null;
  /** Top edge of the region sent to segmentation, photo pixels. */
  cropTop: number | null = null;
  /** Left edge of that region, photo pixels. */
  cropLeft: number | null = null;
  /** The user's own background picture. */
  customBackgroundBytes: Uint8Array | null = null;
  /** Solid background colour, a colour text such as "#FF3533". */
  backgroundColor: string | null = null;
  /** Vertical gradient, top colour first. */
  backgroundGradient: [string, string] | null = null;
  /** Height of the editor's canvas. */
  canvasHeight: number | null = null;
  foregroundBoxWidth: number | null = null;
  foregroundBoxHeight: number | null = null;
  /** Size of the cropped picture sent to segmentation, picture pixels. */
  cropPixelWidth: number | null = null;
  cropPixelHeight: number | null = null;
  /** The picture box on the canvas (background and clip area). */
  canvasBoxWidth: number | null = null;
  canvasBoxHeight: number | null = null;
  /** The box in which the area page showed the whole photo. */
  photoBoxWidth: number | null = null;
  photoBoxHeight: number | null = null;
}
