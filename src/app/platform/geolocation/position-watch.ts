import { InjectionToken } from '@angular/core';

/** One position the watch delivers. */
export interface WatchedPosition {
  /** Degrees. */
  lat: number;
  lng: number;
  /** Radius in metres, as the platform gives it. */
  accuracy: number;
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
}

/** A failure the watch reports. */
export interface PositionFailure {
  /** The platform's code: 1 permission denied, 2 position unavailable, 3 time-out. */
  code: number;
  message: string;
  /** The watch stopped with this failure and delivers nothing more; otherwise it goes on. */
  ended: boolean;
}

export interface PositionWatchOptions {
  enableHighAccuracy?: boolean;
  /** Longest wait for a position, in ms. */
  timeout?: number;
  /** Oldest acceptable cached position, in ms. */
  maximumAge?: number;
}

export interface PositionWatchHandle {
  /** Ends the watch; no callback runs after it. Calling it again does nothing. */
  stop(): void;
}

export interface PositionWatch {
  /**
   * Starts a position watch; the callbacks run for every delivered position and failure until
   * stopped, or until a failure that ends the watch.
   */
  start(
    options: PositionWatchOptions,
    onPosition: (position: WatchedPosition) => void,
    onFailure: (failure: PositionFailure) => void,
  ): PositionWatchHandle;
  /** Whether location services can deliver positions to the app (switched on, not refused). */
  isLocationEnabled(): Promise<boolean>;
}

export const POSITION_WATCH = new InjectionToken<PositionWatch>('PositionWatch');
