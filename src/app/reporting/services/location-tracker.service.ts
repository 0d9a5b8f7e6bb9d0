import { Injectable, inject, signal } from '@angular/core';
import { POSITION_WATCH, PositionWatchHandle } from '../../platform/geolocation/position-watch';

const WATCH_OPTIONS = { maximumAge: 60_000, enableHighAccuracy: true, timeout: 5000 };

/** The phone's latest position while a screen needs it; 0 everywhere while none is known. */
@Injectable({ providedIn: 'root' })
export class LocationTracker {
  private readonly positionWatch = inject(POSITION_WATCH);
  private watch?: PositionWatchHandle;
  private readonly known = signal(false);

  lat = 0;
  lng = 0;
  accuracy = 0;
  timestamp = 0;
  errorCode = 0;
  errorMessage = '';

  /** On while a position is known, for the details header's location symbol. */
  readonly hasPosition = this.known.asReadonly();

  startTracking(): void {
    this.lat = this.lng = this.accuracy = this.timestamp = 0;
    this.known.set(false);
    if (this.watch) return;
    const watch = this.positionWatch.start(
      WATCH_OPTIONS,
      (position) => {
        this.lat = position.lat;
        this.lng = position.lng;
        this.accuracy = position.accuracy;
        this.timestamp = position.timestamp;
        this.known.set(this.lat !== 0);
      },
      (failure) => {
        this.errorCode = failure.code;
        this.errorMessage = failure.message;
        // The next start tries anew rather than trusting a watch that has ended.
        if (failure.ended && this.watch === watch) this.watch = undefined;
      },
    );
    this.watch = watch;
  }

  stopTracking(): void {
    this.watch?.stop();
    this.watch = undefined;
  }
}
