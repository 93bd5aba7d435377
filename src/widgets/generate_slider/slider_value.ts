/**
 * The slider value under a pointer at `x` (CSS pixels, same space as
 * `trackLeft`), clamped to [min, max] and snapped to `divisions` steps when given.
 */
export function sliderValueAt(x: number, trackLeft: number, trackWidth: number, min: number, max: number, divisions?: number): number {
  if (!(trackWidth > 0) || !(max > min)) return min;
  let t = Math.min(1, Math.max(0, (x - trackLeft) / trackWidth));
  if (divisions && divisions > 0) t = Math.round(t * divisions) / divisions;
  return min + t * (max - min);
}
