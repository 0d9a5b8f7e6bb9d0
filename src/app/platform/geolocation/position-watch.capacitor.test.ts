import { Position, WatchPositionCallback } from '@capacitor/geolocation';
import { PhonePositionWatch } from './position-watch.capacitor';

function watchPlugin(permissions: () => Promise<{ location: string; coarseLocation: string }>) {
  let callback: WatchPositionCallback = () => undefined;
  const plugin = {
    watchPosition: vi.fn(async (_options: object, cb: WatchPositionCallback) => {
      callback = cb;
      return 'watch-1';
    }),
    clearWatch: vi.fn(async () => undefined),
    checkPermissions: vi.fn(permissions),
  };
  return {
    plugin,
    watch: new PhonePositionWatch(plugin as never),
    deliver: (position: Position | null, error?: unknown) => callback(position, error),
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

  it.each([
    { error: { code: 'OS-PLUG-GLOC-0003', message: 'denied' }, code: 1 },
    { error: { code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, code: 1 },
    { error: { code: 'OS-PLUG-GLOC-0010', message: 'late' }, code: 3 },
    { error: { code: 'OS-PLUG-GLOC-0007', message: 'services off' }, code: 2 },
    { error: undefined, code: 2 },
  ])('maps the failure $error to code $code', async ({ error, code }) => {
    const { watch, deliver } = watchPlugin(granted);
    const onFailure = vi.fn();
    watch.start({}, vi.fn(), onFailure);
    deliver(null, error);
    expect(onFailure).toHaveBeenCalledWith({ code, message: error?.message ?? 'No position' });
  });

  it('reports a watch the plugin refuses to start', async () => {
    const { plugin, watch } = watchPlugin(granted);
    plugin.watchPosition.mockRejectedValueOnce({ code: 'OS-PLUG-GLOC-0003', message: 'denied' });
    const onFailure = vi.fn();
    watch.start({}, vi.fn(), onFailure);
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith({ code: 1, message: 'denied' }));
  });

  it('clears the watch once on stop, and delivers nothing after it', async () => {
    const { plugin, watch, deliver } = watchPlugin(granted);
    const onPosition = vi.fn();
    const handle = watch.start({}, onPosition, vi.fn());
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
      answer: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
      enabled: true,
    },
    {
      name: 'only the coarse position allowed',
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
      answer: () => Promise.reject(new Error('Location services are not enabled')),
      enabled: false,
    },
  ])('counts location as enabled $enabled when $name', async ({ answer, enabled }) => {
    await expect(watchPlugin(answer).watch.isLocationEnabled()).resolves.toBe(enabled);
  });
});
