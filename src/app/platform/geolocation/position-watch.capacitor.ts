import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';
import {
  PositionFailure,
  PositionWatch,
  PositionWatchHandle,
  PositionWatchOptions,
  WatchedPosition,
} from './position-watch';
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  toWatchedPosition,
} from './watched-position';

type Plugin = Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch' | 'checkPermissions'>;

/** The plugin's error codes by the codes a browser's watch would give. */
const FAILURE_CODES: Record<string, number> = {
  'OS-PLUG-GLOC-0003': PERMISSION_DENIED,
  'OS-PLUG-GLOC-0008': PERMISSION_DENIED,
  'OS-PLUG-GLOC-0009': PERMISSION_DENIED,
  'OS-PLUG-GLOC-0010': TIMEOUT,
};

export class PhonePositionWatch implements PositionWatch {
  constructor(private readonly plugin: Plugin = Geolocation) {}

  start(
    options: PositionWatchOptions,
    onPosition: (position: WatchedPosition) => void,
    onFailure: (failure: PositionFailure) => void,
  ): PositionWatchHandle {
    let active = true;
    const id = this.plugin
      .watchPosition(options, (position, error) => {
        if (!active) return;
        if (position) onPosition(toWatchedPosition(position));
        else onFailure(toFailure(error));
      })
      .catch((error: unknown) => {
        if (active) onFailure(toFailure(error));
        return undefined;
      });
    return {
      stop: () => {
        if (!active) return;
        active = false;
        void id.then((watchId) => {
          if (watchId) void this.plugin.clearWatch({ id: watchId });
        });
      },
    };
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      const status = await this.plugin.checkPermissions();
      // "prompt" counts as on: the participant is asked when the first position is needed.
      return status.location !== 'denied' || status.coarseLocation !== 'denied';
    } catch {
      return false; // the plugin refuses to answer while location services are off
    }
  }
}

function toFailure(error: unknown): PositionFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: (typeof code === 'string' && FAILURE_CODES[code]) || POSITION_UNAVAILABLE,
    message: typeof message === 'string' ? message : 'No position',
  };
}
