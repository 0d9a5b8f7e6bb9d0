/*
 * Checks how PhonePositionWatch turns one start() call into one or more plugin watches. The fake
 * keeps the callback of each watch the plugin was asked for, and the tests answer through them as
 * the phone would, with a position or an error. Some failures make the service clear its watch and
 * begin another after a delay, others end it for good. Answers from a watch that was replaced or
 * stopped must not reach the caller. The last cases cover how permission states become a yes or
 * no.
 */
import { Position, WatchPositionCallback } from '@capacitor/geolocation';
import { PhonePositionWatch, WATCH_RESTART_DELAY_MS } from './position-watch.capacitor';

/**
 * The geolocation plugin: `watchPosition` answers the watch's id and calls back with a position
 * or null and an error, `clearWatch` ends it, `checkPermissions` gives `location` and
 * `coarseLocation` (node_modules/@capacitor/geolocation/dist/esm/definitions.d.ts:47,236,53,14).
 */
function watchPlugin(permissions: () => Promise<{ location: string; coarseLocation: string }>) {
  // In order of the watches asked for: callbacks[0] belongs to 'watch-1', callbacks[1] to
  // 'watch-2'.
  const callbacks: WatchPositionCallback[] = [];
  const plugin = {
    watchPosition: vi.fn(async (_options: object, cb: WatchPositionCallback) => {
      callbacks.push(cb);
      // Read after the push, so the ids count from 1 and match the number deliver() takes.
      return `watch-${callbacks.length}`;
    }),
    clearWatch: vi.fn(async () => undefined),
    checkPermissions: vi.fn(permissions),
  };
  // The default of deliver() is worked out at each call, so after a restart it reaches the new
  // watch without being told.
  return {
    plugin,
    watch: new PhonePositionWatch(plugin as never),
    /** Answers through the latest watch the plugin was asked for, or the one named. */
    deliver: (position: Position | null, error?: unknown, watch = callbacks.length) =>
      callbacks[watch - 1](position, error),
  };
}

const granted = async () => ({ location: 'granted', coarseLocation: 'granted' });
const fix = {
  timestamp: 1_700_000_000_000,
  coords: { latitude: 48.2, longitude: 16.37, accuracy: 12 },
} as Position;

describe('PhonePositionWatch', () => {
  it('passes the options on and maps every position', async () => {
    const { plugin, watch, deliver } = watchPlugin(granted);
    const onPosition = vi.fn();
    const options = { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 };
    watch.start(options, onPosition, vi.fn());
    await Promise.resolve();
    deliver(fix);
    expect(plugin.watchPosition).toHaveBeenCalledWith(options, expect.any(Function));
    expect(onPosition).toHaveBeenCalledWith({
      lat: 48.2,
      lng: 16.37,
      accuracy: 12,
      timestamp: 1_700_000_000_000,
    });
  });

  // The plugin's rejections: GeolocationError.swift:21-44, GeolocationErrors.kt:17-80.
  it.each([
    { error: { code: 'OS-PLUG-GLOC-0003', message: 'denied' }, code: 1, ended: true },
    { error: { code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, code: 1, ended: true },
    { error: { code: 'OS-PLUG-GLOC-0009', message: 'not switched on' }, code: 1, ended: true },
    { error: { code: 'OS-PLUG-GLOC-0007', message: 'services off' }, code: 2, ended: true },
    { error: { code: 'OS-PLUG-GLOC-0010', message: 'late' }, code: 3, ended: false },
    { error: { code: 'OS-PLUG-GLOC-0002', message: 'no fix' }, code: 2, ended: false },
    { error: undefined, code: 2, ended: true },
  ])('maps the failure $error to code $code, ended $ended', async ({ error, code, ended }) => {
    // The code and the end of the watch are decided separately. 0002 and 0007 both lack an entry
    // in the code table and fall back to 2, but only 0002 is among the restarting failures, so it
    // goes on while 0007 ends. A missing error has no code either: it becomes 2, ended, with the
    // default message.
    const { watch, deliver } = watchPlugin(granted);
    const onFailure = vi.fn();
    watch.start({}, vi.fn(), onFailure);
    await Promise.resolve();
    deliver(null, error);
    expect(onFailure).toHaveBeenCalledWith({
      code,
      message: error?.message ?? 'No position',
      ended,
    });
  });

  describe('after a failure the plugin may have ended its watch with', () => {
    // The restart waits on a timer; fake time lets the tests step over it exactly.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('clears that watch and starts a new one, whose positions arrive', async () => {
      const { plugin, watch, deliver } = watchPlugin(granted);
      const onPosition = vi.fn();
      const options = { enableHighAccuracy: true, timeout: 5000, maximumAge: 60000 };
      watch.start(options, onPosition, vi.fn());
      // Moves no time forward but lets pending promises settle, so the watch has its id before the
      // failure comes.
      await vi.advanceTimersByTimeAsync(0);
      deliver(null, { code: 'OS-PLUG-GLOC-0010', message: 'late' });
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_DELAY_MS);
      expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
      expect(plugin.watchPosition).toHaveBeenCalledTimes(2);
      expect(plugin.watchPosition).toHaveBeenLastCalledWith(options, expect.any(Function));
      // The first watch answers once more after being replaced. It is no longer the current one,
      // so its position is dropped, and only the next delivery, through watch 2, counts.
      deliver(fix, undefined, 1);
      expect(onPosition).not.toHaveBeenCalled();
      deliver(fix);
      expect(onPosition).toHaveBeenCalledTimes(1);
    });

    it('starts none once stopped while it waits', async () => {
      const { plugin, watch, deliver } = watchPlugin(granted);
      const handle = watch.start({}, vi.fn(), vi.fn());
      await vi.advanceTimersByTimeAsync(0);
      deliver(null, { code: 'OS-PLUG-GLOC-0002', message: 'no fix' });
      // The failure has already scheduled a restart; stop() must cancel that timer, or a watch
      // nobody holds a handle to would begin.
      handle.stop();
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_DELAY_MS);
      expect(plugin.watchPosition).toHaveBeenCalledTimes(1);
    });

    it('starts none after a refusal, and reports nothing more', async () => {
      const { plugin, watch, deliver } = watchPlugin(granted);
      const onFailure = vi.fn();
      watch.start({}, vi.fn(), onFailure);
      await vi.advanceTimersByTimeAsync(0);
      deliver(null, { code: 'OS-PLUG-GLOC-0003', message: 'denied' });
      // The first refusal has made the watch inactive, so this repeated one is ignored and
      // onFailure stays at one call.
      deliver(null, { code: 'OS-PLUG-GLOC-0003', message: 'denied' });
      // Five delays leave room to notice a restart that comes late or repeats.
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_DELAY_MS * 5);
      expect(plugin.watchPosition).toHaveBeenCalledTimes(1);
      expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
      expect(onFailure).toHaveBeenCalledTimes(1);
    });
  });

  it('reports a watch the plugin refuses to start, as ended', async () => {
    const { plugin, watch } = watchPlugin(granted);
    // Here the promise of watchPosition itself rejects and the callback never runs. That way must
    // lead to the same failure report, and no id exists to clear.
    plugin.watchPosition.mockRejectedValueOnce({ code: 'OS-PLUG-GLOC-0003', message: 'denied' });
    const onFailure = vi.fn();
    watch.start({}, vi.fn(), onFailure);
    await vi.waitFor(() =>
      expect(onFailure).toHaveBeenCalledWith({ code: 1, message: 'denied', ended: true }),
    );
  });

  it('clears the watch once on stop, and delivers nothing after it', async () => {
    const { plugin, watch, deliver } = watchPlugin(granted);
    const onPosition = vi.fn();
    const handle = watch.start({}, onPosition, vi.fn());
    // Stopped before the plugin's id has arrived: clearing waits for the id, so the native watch
    // is not left running. The second stop() finds the watch inactive and does nothing.
    handle.stop();
    handle.stop();
    deliver(fix);
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' }));
    expect(plugin.clearWatch).toHaveBeenCalledTimes(1);
    expect(onPosition).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'both granted', answer: granted, enabled: true },
    {
      name: 'not yet asked',
      // Neither value is 'denied', so a participant who has not been asked yet counts as enabled.
      answer: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
      enabled: true,
    },
    {
      name: 'only the coarse position allowed',
      // Location counts as refused only when both values are 'denied'; a coarse grant is enough.
      answer: async () => ({ location: 'denied', coarseLocation: 'granted' }),
      enabled: true,
    },
    {
      name: 'both refused',
      answer: async () => ({ location: 'denied', coarseLocation: 'denied' }),
      enabled: false,
    },
    {
      name: 'location services off',
      // The permission check rejects instead of answering, and that is read as not enabled.
      answer: () => Promise.reject(new Error('Location services are not enabled')),
      enabled: false,
    },
  ])('counts location as enabled $enabled when $name', async ({ answer, enabled }) => {
    await expect(watchPlugin(answer).watch.isLocationEnabled()).resolves.toBe(enabled);
  });
});
