const RAD = Math.PI / 180;
/** One degree of arc: 60 nautical miles, as statute miles, in metres. */
const METRES_PER_DEGREE = 60 * 1.1515 * 1609.344;

/**
 * Great-circle distance in metres between two positions in degrees (spherical law of cosines).
 * Unreadable input gives Infinity, so such a position is never the nearest.
 */
export function distanceInMetres(lat0: number, lng0: number, lat: number, lng: number): number {
  if (![lat0, lng0, lat, lng].every(Number.isFinite)) return Infinity;
  if (lat === lat0 && lng === lng0) return 0;
  const c =
    Math.sin(lat * RAD) * Math.sin(lat0 * RAD) +
    Math.cos(lat * RAD) * Math.cos(lat0 * RAD) * Math.cos((lng - lng0) * RAD);
  // Rounding can push c just outside [-1, 1], where acos has no value.
  return (Math.acos(Math.min(1, Math.max(-1, c))) / RAD) * METRES_PER_DEGREE;
}

/**
 * A mailbox coordinate as the server sends it (number or decimal text). Undefined when it cannot
 * be read or is 0, which marks a mailbox without a position.
 */
export function readDegrees(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)
        ? parseFloat(value)
        : NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}
