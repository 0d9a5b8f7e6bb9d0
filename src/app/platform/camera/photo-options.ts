/** The canvas encoder's quality (0 to 1) for a quality from 1 to 100; 100 when absent or unreadable. */
export function encoderQuality(quality: number | undefined): number {
  if (quality === undefined || !Number.isFinite(quality)) return 1;
  return Math.min(100, Math.max(1, Math.round(quality))) / 100;
}

/** The photo's size: the picture scaled down to fit both limits, keeping its proportions, never enlarged. */
export function photoSize(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const limit = (max: number | undefined, size: number) =>
    max !== undefined && max > 0 ? max / size : 1;
  const scale = Math.min(1, limit(maxWidth, width), limit(maxHeight, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
