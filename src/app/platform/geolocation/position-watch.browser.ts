import { Injectable } from '@angular/core';
import {
  PositionFailure,
  PositionWatch,
  PositionWatchHandle,
  PositionWatchOptions,
  WatchedPosition,
} from './position-watch';
import { PERMISSION_DENIED, POSITION_UNAVAILABLE, toWatchedPosition } from './watched-position';

@Injectable()
export class BrowserPositionWatch implements PositionWatch {
  start(
    options: PositionWatchOptions,
    onPosition: (position: WatchedPosition) => void,
    onFailure: (failure: PositionFailure) => void,
  ): PositionWatchHandle {
    let active = true;
    const geolocation = 'geolocation' in navigator ? navigator.geolocation : undefined;
    if (!geolocation) {
      // Reported later, as a real watch would, so callers see one order of events.
      queueMicrotask(
        () =>
          active &&
          onFailure({
            code: POSITION_UNAVAILABLE,
            message: 'This device offers no position',
            ended: true,
          }),
      );
      return { stop: () => (active = false) };
    }
    const id = geolocation.watchPosition(
      (position) => active && onPosition(toWatchedPosition(position)),
      // A refused watch is removed (W3C Geolocation, "request a position"); others go on.
      (error) =>
        active &&
        onFailure({
          code: error.code,
          message: error.message,
          ended: error.code === PERMISSION_DENIED,
        }),
      options,
    );
    return {
      stop: () => {
        if (!active) return;
        active = false;
        geolocation.clearWatch(id);
      },
    };
  }

  async isLocationEnabled(): Promise<boolean> {
    if (!('geolocation' in navigator) || !window.isSecureContext) return false;
    if (!navigator.permissions?.query) return true;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // "prompt" counts as on: the participant is asked when the first position is needed.
      return status.state !== 'denied';
    } catch {
      return true; // a browser that cannot tell has not refused
    }
  }
}
