import type { GestureEvent } from '../../../widgets/gesture/gesture_machine.ts';
import {
  ForegroundPosition,
  acceptScale,
  buttonCentres,
  fingerHitBox,
  handleDragRotation,
  handleDragScale,
  isHitButton,
  isInsideBox,
  panStep,
  pointIntoBoxFrame,
  type HitBox,
  type Point,
} from '../../editor_kit/image_editor_geometry.ts';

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
 * The foreground's transform and selection, the editor session's part for
 * the canvas (the session notifies after every change; nothing here does).
 * Canvas-area logical pixels; rotation in half-turns. Until the pictures are
 * decoded and the box placed (`isMeasured`), gestures and the buttons do
 * nothing: before that there is no box to hit.
 */
export class ForegroundTransform {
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
  /** Button hit boxes in px (12.5 width / height units); the session sets them from the screen scale. */
  hitBox: HitBox = { halfLeftRight: 12.5, halfUp: 12.5, halfDown: 12.5 };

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
    if (this.isSelectImgBox && this.mirrorButtonCentre && this.isHitCorner(p, this.mirrorButtonCentre, this.hitBox)) {
      this.isFlip = !this.isFlip;
      this.beginPanPinch(p);
      return;
    }
    if (this.isSelectImgBox && this.rotateButtonCentre && this.isHitCorner(p, this.rotateButtonCentre, this.rotateHitBox())) {
      this.handleDragging = true;
      this.startRotation = this.handleStartRotation = this.imageRotate;
      this.startScale = this.imageScale;
      this.handleStartPoint = this.rotateButtonCentre;
      this.lastFocalPoint = p;
      return;
    }
    const q = pointIntoBoxFrame(p, c, this.imageRotate);
    if (isInsideBox(q, c, this.imageScale, l.foregroundBoxWidth, l.foregroundBoxHeight)) {
      this.isSelectImgBox = true;
      this.beginPanPinch(p);
    } else {
      this.isSelectImgBox = false;
    }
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
  }

  /** A segment's end; answers the transform to report when at most one finger is left. */
  handleImageEnd(d: ImageEndDetails): ForegroundPosition | null {
    if (!this.isMeasured) return null;
    this.handleDragging = false;
    return d.pointerCount <= 1 ? this.position() : null;
  }

  /**
   * One gesture event of the canvas. The press hit-tests at the finger (a
   * mirror tap flips at once); the drag's own start adds nothing; a start
   * with more fingers, or after a finger landed or lifted, hit-tests again
   * at the focal point. Answers the transform to report, if any.
   */
  handleGesture(e: GestureEvent): ForegroundPosition | null {
    switch (e.type) {
      case 'press':
        this.handleImageStart({ focalPoint: e.point });
        return null;
      case 'start':
        if (e.initial && e.pointerCount < 2) return null;
        if (e.initial) this.handleImageEnd({ pointerCount: e.pointerCount });
        this.handleImageStart({ focalPoint: e.focalPoint });
        return null;
      case 'update':
        this.handleImageUpdate({ focalPoint: e.focalPoint, scale: e.scale, rotation: e.rotation });
        return null;
      case 'end':
        return this.handleImageEnd({ pointerCount: e.pointerCount });
      case 'tap':
      case 'cancel':
        return this.handleImageEnd({ pointerCount: 0 });
    }
  }

  private beginPanPinch(p: Point): void {
    this.startRotation = this.imageRotate;
    this.startScale = this.imageScale;
    this.lastFocalPoint = p;
  }

  /** The drawn 25-unit buttons are too small for a finger: they are hit over a box of at least 44 px kept on the canvas area. */
  private isHitCorner(p: Point, centre: Point, drawn: HitBox): boolean {
    const l = this.layout!;
    const hit = fingerHitBox(centre, drawn, l.screenWidth, l.canvasHeight);
    return isHitButton(p, hit.centre, hit.box);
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
