import type { ResolutionData } from '../../../model/size_data.ts';
import type { RgbaPixels } from '../../../utils/image/png_codec.ts';
import { decodePictureRgba, encodePicturePng } from '../../../utils/image/picture_codec.ts';
import { clipPixels, selectedResolution, wholePixelBox } from '../../editor_kit/photo_trim_rules.ts';
import type { Rect } from '../../editor_kit/image_editor_geometry.ts';

/** What the crop view lends while it shows the composite: its frame in the composite's pixels (null before it is ready). */
export interface CropViewPort {
  cropRect(): Rect | null;
}

/** The picture codec the clip runs on; tests may swap it. */
export interface TrimCodec {
  decode(bytes: Uint8Array): Promise<RgbaPixels>;
  encode(pixels: RgbaPixels): Promise<Uint8Array>;
}

const pictureCodec: TrimCodec = { decode: decodePictureRgba, encode: encodePicturePng };

/** The crop frame is not there to read (the crop view has not shown the picture yet). */
export class NoCropFrameError extends Error {
  constructor() {
    super('no crop frame');
    this.name = 'NoCropFrameError';
  }
}

/**
 * The crop overlay's state, which lives as long as the editor: the frame's
 * aspect, whether a result is shown, and the result. The editor's session
 * holds one (`session.trim`); `changed` is its notify.
 */
export class TrimLayer {
  /** Width / height imposed on the crop frame; null = free. */
  cropAspectRatio: number | null = null;
  isClip = false;
  /** The cropped picture, PNG. */
  clipBytes: Uint8Array | null = null;
  /** The composite the panel crops (PNG), from its last opening: its one holder. */
  source: Uint8Array | null = null;
  private view: CropViewPort | null = null;
  /** The composite's pixels, decoded from the moment the panel opens (while the user chooses), not at OK. */
  private decoded: { bytes: Uint8Array; pixels: Promise<RgbaPixels> } | null = null;

  constructor(
    private readonly changed: () => void,
    private readonly codec: TrimCodec = pictureCodec,
  ) {}

  changeRatio(ratio: number | null): void {
    this.cropAspectRatio = ratio;
    this.changed();
  }

  /** Back to choosing ("重新裁剪", and before each opening); the frame and its aspect stay. */
  setClip(isClip: boolean): void {
    this.isClip = isClip;
    this.changed();
  }

  /** The panel opens on `source` (the composite, PNG): back to choosing, and its decoding starts. */
  open(source: Uint8Array): void {
    this.isClip = false;
    this.source = source;
    this.decode(source);
    this.changed();
  }

  /** The panel closed: the decoded composite (a full-size copy) is let go; the crop view keeps `source`. */
  release(): void {
    this.decoded = null;
  }

  private decode(source: Uint8Array): Promise<RgbaPixels> {
    if (this.decoded?.bytes !== source) {
      const pixels = this.codec.decode(source);
      // A failure is told at OK, where the caller awaits it.
      pixels.catch(() => {});
      this.decoded = { bytes: source, pixels };
    }
    return this.decoded.pixels;
  }

  /** The crop view lends its frame while mounted; the answer takes it back (only if it is still this one). */
  attachView(view: CropViewPort): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /**
   * Crops the composite `source` (PNG, from `open`) to the frame and, when a resolution
   * preset is selected, resizes it to exactly that size by nearest-neighbour
   * sampling, all on decoded pixels; stores the PNG as `clipBytes`. The
   * clip and the resize are one pass: the same pixels as clipping first,
   * without an intermediate file. Throws (and changes nothing) on failure.
   */
  async clipImage(resolutionList: readonly ResolutionData[]): Promise<true> {
    const source = this.source;
    if (!source) throw new Error('no composite picture');
    const rect = this.view?.cropRect() ?? null;
    if (!rect) throw new NoCropFrameError();
    const resolution = selectedResolution(resolutionList);
    let pixels: RgbaPixels;
    try {
      pixels = await this.decode(source);
    } catch (error) {
      // Not kept: the next OK tries again.
      this.decoded = null;
      throw error;
    }
    const box = wholePixelBox(rect, pixels.width, pixels.height);
    if (!box) throw new RangeError('crop frame outside the picture');
    const out = clipPixels(pixels, box, resolution && { width: resolution.width, height: resolution.height });
    this.clipBytes = await this.codec.encode(out);
    return true;
  }
}
