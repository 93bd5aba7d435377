/**
 * Preview box of a ratio preset, in width units: inside a 40-unit square,
 * keeping the preset's width / height (null = the free preset, a square).
 */
export function thumbnailBox(ratio: number | null): { width: number; height: number } {
  const side = 40;
  if (ratio === null || !(ratio > 0)) return { width: side, height: side };
  return ratio >= 1 ? { width: side, height: side / ratio } : { width: ratio * side, height: side };
}
