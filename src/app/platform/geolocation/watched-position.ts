import type { WatchedPosition } from './position-watch';

/** A failed watch's codes, as a browser gives them; the plugin's own codes map onto these. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

/** What a browser's and the plugin's positions have in common. */
export interface PlatformPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

export function toWatchedPosition(position: PlatformPosition): WatchedPosition {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}
