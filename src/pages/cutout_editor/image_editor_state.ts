import { ChangeNotifier } from '../../providers/change_notifier.ts';
import {
  ForegroundPosition,
  acceptScale,
  buttonCentres,
  handleDragRotation,
  handleDragScale,
  isHitButton,
  isInsideBox,
  panStep,
  pointIntoBoxFrame,
  type HitBox,
  type Point,
} from './image_editor_geometry.ts';

/** Sizes the canvas works from (logical pixels): the canvas area and the record's boxes. */
export interface ImageEditorLayout {
  screenWidth: number;
  canvasHeight: number;
  foregroundBoxWidth: number;
  foregroundBoxHeight: number;
  canvasBoxWidth: number;
  canvasBoxHeight: number;
}

export interface ImageStartDetails {
  focalPoint: Point;
}
export interface ImageUpdateDetails {
  focalPoint: Point;
  /** Span ratio since the gesture began. */
  scale: number;
  /** Radians since the gesture began, positive clockwise. */
  rotation: number;
}
export interface ImageEndDetails {
  pointerCount: number;
}

/**
 * Live state of the foreground canvas, held by the editor so panels can read
 * and change it. Every change notifies (the canvas repaints). Until the
 * pictures are decoded and the box placed (`isMeasured`), gestures and the
 * buttons do nothing: before that there is no box to hit.
 */
export class ImageEditorMainState extends ChangeNotifier {
  imageScale = 1;
  startScale = 1;
  imageRotate = 0;
  startRotation = 0;
  isSelectImgBox = true;
  imageCenterPoint: Point | null = null;
  lastFocalPoint: Point | null = null;
  panX = 0;
  panY = 0;
  mirrorButtonCentre: Point | null = null;
  isFlip = false;
  rotateButtonCentre: Point | null = null;
  handleStartPoint: Point | null = null;
  baseHalfDiagonal = 0;
  handleStartRotation = 0;
  handleDragging = false;

  layout: ImageEditorLayout | null = null;
  /** Button hit boxes in px (12.5 width / height units); set by the view from the screen scale. */
  hitBox: HitBox = { halfLeftRight: 12.5, halfUp: 12.5, halfDown: 12.5 };
  /** Called at a gesture end that leaves at most one finger down. */
  onPosition: ((p: ForegroundPosition) => void) | null = null;

  get isMeasured(): boolean {
    return this.imageCenterPoint !== null && this.layout !== null;
  }

  /** New sizes (canvas height, boxes); re-places the box when it was placed already. */
  setLayout(layout: ImageEditorLayout): void {
    const same =
      this.layout !== null &&
      (Object.keys(layout) as (keyof ImageEditorLayout)[]).every((k) => this.layout![k] === layout[k]);
    this.layout = layout;
    if (!same && this.imageCenterPoint) this.setImagePosition();
  }

  /** Re-centres the box in the canvas area keeping scale, rotation, mirror and pan; the first call places it. */
  setImagePosition(): void {
    const l = this.layout;
    if (!l) return;
    const W = l.screenWidth;
    const H = l.canvasHeight;
    const w = l.foregroundBoxWidth;
    const h = l.foregroundBoxHeight;
    this.baseHalfDiagonal = Math.hypot(w / 2, h / 2);
    this.imageCenterPoint = { x: W / 2 + this.panX, y: H / 2 + this.panY };
    this.placeButtons();
    this.notifyListeners();
  }

  /** Adopts a transform given from outside (the editor restoring its stored position). */
  applyPosition(p: ForegroundPosition): void {
    const l = this.layout;
    if (!l) return;
    this.imageScale = p.imageScale;
    this.imageRotate = p.imageRotate;
    this.isFlip = p.isFlip;
    this.panX = p.imageCenterPoint.x - l.screenWidth / 2;
    this.panY = p.imageCenterPoint.y - l.canvasHeight / 2;
    this.setImagePosition();
  }

  /** The editor clears the selection before a tool sheet opens. */
  setSelected(selected: boolean): void {
    this.isSelectImgBox = selected;
    this.notifyListeners();
  }

  position(): ForegroundPosition | null {
    if (!this.imageCenterPoint) return null;
    return new ForegroundPosition(this.imageScale, this.imageRotate, { ...this.imageCenterPoint }, this.isFlip);
  }

  handleImageStart(d: ImageStartDetails): void {
    const l = this.layout;
    const c = this.imageCenterPoint;
    if (!l || !c) return;
    const p = d.focalPoint;
    if (this.isSelectImgBox && this.mirrorButtonCentre && isHitButton(p, this.mirrorButtonCentre, this.hitBox)) {
      this.isFlip = !this.isFlip;
      this.beginPanPinch(p);
      this.notifyListeners();
      return;
    }
    if (this.isSelectImgBox && this.rotateButtonCentre && isHitButton(p, this.rotateButtonCentre, this.rotateHitBox())) {
      this.handleDragging = true;
      this.startRotation = this.handleStartRotation = this.imageRotate;
      this.startScale = this.imageScale;
      this.handleStartPoint = this.rotateButtonCentre;
      this.lastFocalPoint = p;
      this.notifyListeners();
      return;
    }
    const q = pointIntoBoxFrame(p, c, this.imageRotate);
    if (isInsideBox(q, c, this.imageScale, l.foregroundBoxWidth, l.foregroundBoxHeight)) {
      this.isSelectImgBox = true;
      this.beginPanPinch(p);
    } else {
      this.isSelectImgBox = false;
    }
    this.notifyListeners();
  }

  handleImageUpdate(d: ImageUpdateDetails): void {
    const l = this.layout;
    const c = this.imageCenterPoint;
    if (!l || !c || !this.isSelectImgBox) return;
    const p = d.focalPoint;
    if (this.handleDragging && this.handleStartPoint) {
      this.imageRotate = handleDragRotation(p, c, this.handleStartPoint, this.handleStartRotation);
      this.imageScale = acceptScale(handleDragScale(p, c, this.baseHalfDiagonal), this.imageScale);
    } else {
      const from = this.lastFocalPoint ?? p;
      const next = panStep({ panX: this.panX, panY: this.panY, center: c }, from, p, l.canvasBoxWidth, l.canvasBoxHeight);
      this.panX = next.panX;
      this.panY = next.panY;
      this.imageCenterPoint = next.center;
      this.imageRotate = this.startRotation + d.rotation / Math.PI;
      this.imageScale = acceptScale(this.startScale * d.scale, this.imageScale);
    }
    this.placeButtons();
    this.lastFocalPoint = p;
    this.notifyListeners();
  }

  handleImageEnd(d: ImageEndDetails): void {
    if (!this.isMeasured) return;
    this.handleDragging = false;
    this.notifyListeners();
    if (d.pointerCount <= 1 && this.onPosition) {
      const p = this.position();
      if (p) this.onPosition(p);
    }
  }

  private beginPanPinch(p: Point): void {
    this.startRotation = this.imageRotate;
    this.startScale = this.imageScale;
    this.lastFocalPoint = p;
  }

  /** The rotate button's upper half is measured in width units. */
  private rotateHitBox(): HitBox {
    return { ...this.hitBox, halfUp: this.hitBox.halfLeftRight };
  }

  private placeButtons(): void {
    const l = this.layout;
    if (!l || !this.imageCenterPoint) return;
    const b = buttonCentres(this.imageCenterPoint, this.imageScale, this.imageRotate, l.foregroundBoxWidth, l.foregroundBoxHeight);
    this.mirrorButtonCentre = b.mirror;
    this.rotateButtonCentre = b.rotate;
  }
}
