/*
 * Runs PhonePushMessaging against a hand-written plugin, so no device is needed. Listeners that
 * the class registers land in a map, and `emit` plays the phone's part by calling them with an
 * event. Each case builds its own plugin, so no listener carries over to the next.
 */
import { PhonePushMessaging } from './push.capacitor';

type Listener = (event: never) => void;

/**
 * The messaging plugin: permissions as `receive`, the token as `token`, events by listener
 * (node_modules/@capacitor-firebase/messaging/dist/esm/definitions.d.ts:36,185,61,221,140,154).
 */
function pushPlugin(receive = 'granted') {
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive })),
    getToken: vi.fn(async () => ({ token: 'device-token' })),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // This runs before the async function first yields, so a listener is in the map as soon as
      // `onMessage` returns and a test can emit without awaiting. Appending keeps earlier
      // listeners of the same name.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    }),
  };
  const emit = (name: string, event: unknown) =>
    (listeners.get(name) ?? []).forEach((l) => l(event as never));
  return { push: new PhonePushMessaging(plugin as never), emit };
}

describe('PhonePushMessaging', () => {
  // PermissionState (node_modules/@capacitor/core/types/definitions.d.ts:66).
  it.each([
    { receive: 'granted', permission: 'granted' },
    { receive: 'denied', permission: 'denied' },
    { receive: 'prompt', permission: 'prompt' },
    { receive: 'prompt-with-rationale', permission: 'prompt' },
  ])('a permission "$receive" reads as "$permission"', async ({ receive, permission }) => {
    const { push } = pushPlugin(receive);
    await expect(push.permission()).resolves.toBe(permission);
    await expect(push.requestPermission()).resolves.toBe(permission);
  });

  it("hands out the plugin's token and its renewals", async () => {
    const { push, emit } = pushPlugin();
    const renewed = vi.fn();
    push.onTokenRenewed(renewed);
    emit('tokenReceived', { token: 'renewed-token' });
    await expect(push.getToken()).resolves.toBe('device-token');
    expect(renewed).toHaveBeenCalledWith('renewed-token');
  });

  it.each([
    { event: 'notificationReceived', when: 'in the foreground' },
    { event: 'notificationActionPerformed', when: 'tapped in the background' },
  ])('delivers a message $when with its two fields', ({ event }) => {
    const { push, emit } = pushPlugin();
    const handler = vi.fn();
    push.onMessage(handler);
    // `other` must not reach the handler. The class listens to both events, and being called
    // exactly once shows that each event is delivered by one listener only.
    emit(event, { notification: { data: { messageType: 'info', tap: 'true', other: 'x' } } });
    expect(handler).toHaveBeenCalledExactlyOnceWith({ messageType: 'info', tap: 'true' });
  });

  // Null has the type "object" and needs its own check, while `messageType: 3` is a real object
  // with a wrong field. The message is still delivered, only empty.
  it.each([undefined, null, 'text', { messageType: 3 }])(
    'drops fields that are not text from data %j',
    (data) => {
      const { push, emit } = pushPlugin();
      const handler = vi.fn();
      push.onMessage(handler);
      emit('notificationReceived', { notification: { data } });
      expect(handler).toHaveBeenCalledWith({});
    },
  );
});
