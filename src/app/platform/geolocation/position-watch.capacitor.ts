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

/**
 * Failures after which the plugin may have dropped the watch without a word, while a new one can
 * succeed: iOS clears every watch on a time-out (GeolocationCallbackManager.swift:118-120), and
 * Android's rejection before the first position ends the call (PluginCall.java:28 keeps no call
 * alive by default; MessageHandler.java:104 sends that as `save`, native-bridge.js:981 drops the
 * callback). Every other failure is a refusal or a switched-off service: asking again would only
 * prompt the participant once more, so the watch ends with it.
 */
const RESTARTING_FAILURES = new Set(['OS-PLUG-GLOC-0002', 'OS-PLUG-GLOC-0010']);

/** A pause before the new watch, so that a failure the plugin repeats at once cannot spin. */
export const WATCH_RESTART_DELAY_MS = 1000;

export class PhonePositionWatch implements PositionWatch {
  constructor(private readonly plugin: Plugin = Geolocation) {}

  start(
    options: PositionWatchOptions,
    onPosition: (position: WatchedPosition) => void,
    onFailure: (failure: PositionFailure) => void,
  ): PositionWatchHandle {
    let active = true;
    let current: Promise<string | undefined> = Promise.resolve(undefined);
    let restart: ReturnType<typeof setTimeout> | undefined;
    const clear = (id: Promise<string | undefined>) =>
      void id.then((watchId) => {
        if (watchId) this.plugin.clearWatch({ id: watchId }).catch(() => undefined);
      });
    const fail = (error: unknown) => {
      const restarts = RESTARTING_FAILURES.has(codeOf(error));
      clear(current);
      if (restarts) restart = setTimeout(begin, WATCH_RESTART_DELAY_MS);
      else active = false;
      onFailure(toFailure(error, !restarts));
    };
    const begin = () => {
      restart = undefined;
      const id: Promise<string | undefined> = this.plugin
        .watchPosition(options, (position, error) => {
          // A watch replaced or stopped may still answer once.
          if (!active || current !== id || restart !== undefined) return;
          if (position) onPosition(toWatchedPosition(position));
          else fail(error);
        })
        .catch((error: unknown) => {
          if (active && current === id && restart === undefined) fail(error);
          return undefined;
        });
      current = id;
    };
    begin();
    return {
      stop: () => {
        if (!active) return;
        active = false;
        clearTimeout(restart);
        clear(current);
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

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : '';
}

function toFailure(error: unknown, ended: boolean): PositionFailure {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return {
    code: FAILURE_CODES[codeOf(error)] ?? POSITION_UNAVAILABLE,
    message: typeof message === 'string' ? message : 'No position',
    ended,
  };
}
