import type { WatchedPosition } from './position-watch';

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
