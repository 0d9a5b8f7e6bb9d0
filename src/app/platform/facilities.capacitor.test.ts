/*
 * Checks the phone versions of several small platform services against plugin fakes handed to
 * their constructors. Calls are checked by what reaches the fake: its arguments, or that it was
 * not called. Services that follow native events get a fake built on listening(), through which a
 * test emits an event by name and then looks at the signal or the stream. The network and keyboard
 * tests depend on the order in which events and answers arrive.
 */
import { PhoneAppBadge } from './badge/badge.capacitor';
import { PhoneExternalBrowser } from './browser/browser.capacitor';
import { PhoneCrashReports } from './crash-reports/crash-reports.capacitor';
import { PhoneKeyboardEvents } from './keyboard/keyboard.capacitor';
import { PhoneNetwork } from './network/network.capacitor';

/**
 * A plugin fake whose addListener keeps the listeners by event name and answers a handle that
 * removes it (node_modules/@capacitor/core/types/definitions.d.ts:68). The plugins faked here:
 * badge `set`/`clear` (node_modules/@capawesome/capacitor-badge/dist/esm/definitions.d.ts:42,56),
 * browser `open` (node_modules/@capacitor/browser/dist/esm/definitions.d.ts:8), crash reports
 * `setEnabled` (node_modules/@capacitor-firebase/crashlytics/dist/esm/definitions.d.ts:42),
 * keyboard events and `hide` (node_modules/@capacitor/keyboard/dist/esm/definitions.d.ts:203,150),
 * network status events (node_modules/@capacitor/network/dist/esm/definitions.d.ts:14).
 */
function listening() {
  // One listener per event name: adding a second under the same name replaces the first.
  const listeners = new Map<string, (event: never) => void>();
  // Every handle shares this one mock, so its call count covers all the listeners of a fake
  // together.
  const remove = vi.fn(async () => undefined);
  return {
    remove,
    addListener: vi.fn(async (name: string, listener: (event: never) => void) => {
      // Stored before the returned promise settles, so a test can emit right after the service has
      // called addListener.
      listeners.set(name, listener);
      return { remove };
    }),
    // Runs the listener synchronously; an event nobody listens to is dropped without an error.
    emit: (name: string, event?: unknown) => listeners.get(name)?.(event as never),
  };
}

describe('PhoneAppBadge', () => {
  // `set` is the argument list of the first call. For a count of 0 it is undefined, because no
  // such call may happen: the badge is cleared instead of being set to 0.
  it.each([
    { count: 3, set: [{ count: 3 }], cleared: 0 },
    { count: 0, set: undefined, cleared: 1 },
  ])('shows $count', async ({ count, set, cleared }) => {
    const plugin = { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) };
    await new PhoneAppBadge(plugin).set(count);
    expect(plugin.set.mock.calls[0]).toEqual(set);
    expect(plugin.clear).toHaveBeenCalledTimes(cleared);
  });

  // Both calls reject, yet set() must still resolve, so callers need no handling for a phone that
  // denies badges.
  it('shrugs off a refused badge', async () => {
    const refuse = () => Promise.reject(new Error('not permitted'));
    await expect(new PhoneAppBadge({ set: refuse, clear: refuse }).set(1)).resolves.toBeUndefined();
  });
});

describe('PhoneExternalBrowser', () => {
  // The scheme decides, whatever its case: "HTTP:" still goes to the plugin, while mailto and tel
  // addresses go to handOver. Exactly one of the two is called for each address.
  it.each([
    { url: 'https://portal.example/reset?lg=de', browser: true },
    { url: 'HTTP://portal.example/', browser: true },
    { url: 'mailto:panel@example.org', browser: false },
    { url: 'tel:+431234', browser: false },
  ])('opens $url in the browser: $browser', async ({ url, browser }) => {
    const plugin = { open: vi.fn(async () => undefined) };
    const handOver = vi.fn();
    await new PhoneExternalBrowser(plugin, handOver).open(url);
    expect(plugin.open).toHaveBeenCalledTimes(browser ? 1 : 0);
    if (browser) expect(plugin.open).toHaveBeenCalledWith({ url });
    expect(handOver).toHaveBeenCalledTimes(browser ? 0 : 1);
  });
});

describe('PhoneCrashReports', () => {
  it.each([true, false])('switches collection to %s', async (enabled) => {
    const plugin = { setEnabled: vi.fn(async () => undefined) };
    await new PhoneCrashReports(plugin).setCollectionEnabled(enabled);
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled });
  });
});

describe('PhoneNetwork', () => {
  it('follows the status answer and every change after it', async () => {
    const plugin = {
      ...listening(),
      getStatus: vi.fn(async () => ({ connected: false, connectionType: 'none' as const })),
    };
    const network = new PhoneNetwork(plugin);
    // The status answer comes through a promise, so the signal turns false only some time after
    // construction.
    await vi.waitFor(() => expect(network.online()).toBe(false));
    plugin.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(network.online()).toBe(true);
  });

  it('ignores a first answer that arrives after a change', async () => {
    // Replaced by the promise's own resolve once getStatus is called, which lets the test choose
    // when the answer arrives.
    let answer: (status: { connected: boolean; connectionType: 'none' }) => void = () => undefined;
    const getStatus = vi.fn(() => new Promise<never>((resolve) => (answer = resolve as never)));
    const plugin = { ...listening(), getStatus };
    const network = new PhoneNetwork(plugin);
    // The change says offline first, then the older question is answered with connected: true. The
    // newer news must win, so online() stays false.
    plugin.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    answer({ connected: true, connectionType: 'none' });
    // Handlers of the late answer run as microtasks; checking at once would pass even if that
    // answer were wrongly applied.
    await Promise.resolve();
    await Promise.resolve();
    expect(network.online()).toBe(false);
  });
});

describe('PhoneKeyboardEvents', () => {
  it("passes the plugin's notifications on while subscribed and hides through it", async () => {
    const plugin = { ...listening(), hide: vi.fn(async () => undefined) };
    const keyboard = new PhoneKeyboardEvents(plugin);
    // Building the service registers nothing with the plugin; listeners are added on subscription.
    expect(plugin.addListener).not.toHaveBeenCalled();
    const seen: string[] = [];
    const shows = keyboard.willShow.subscribe(() => seen.push('show'));
    keyboard.willHide.subscribe(() => seen.push('hide'));
    plugin.emit('keyboardWillShow', { keyboardHeight: 300 });
    plugin.emit('keyboardWillHide');
    keyboard.hide();
    expect(seen).toEqual(['show', 'hide']);
    expect(plugin.hide).toHaveBeenCalled();
    shows.unsubscribe();
    // Only willShow was unsubscribed, so one removal is expected while willHide keeps its
    // listener. The handle itself arrives through a promise, hence the wait.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1));
  });
});
