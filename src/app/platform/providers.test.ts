/*
 * Checks how the runtime is recognised from the page object and that each runtime gets a full set
 * of providers. The browser list serves as the measure: its tokens are looked up among the phone
 * providers, so a facility bound on one side only fails the test.
 */
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEVICE } from './device/device';
import { browserPlatformProviders } from './providers.browser';
import { currentRuntime, platformProviders } from './providers';

describe('runtime', () => {
  it.each([
    { name: 'a plain page', page: {}, runtime: 'browser' },
    {
      name: 'an Android shell',
      page: { Capacitor: { getPlatform: () => 'android' } },
      runtime: 'android',
    },
    { name: 'an iOS shell', page: { Capacitor: { getPlatform: () => 'ios' } }, runtime: 'ios' },
    {
      name: 'a bridge that says web',
      page: { Capacitor: { getPlatform: () => 'web' } },
      runtime: 'browser',
    },
    { name: 'a bridge without getPlatform', page: { Capacitor: {} }, runtime: 'browser' },
    {
      name: 'a getPlatform that is no function',
      page: { Capacitor: { getPlatform: 'ios' } },
      runtime: 'browser',
    },
    { name: 'a bridge that is null', page: { Capacitor: null }, runtime: 'browser' },
  ])('$name runs as $runtime', ({ page, runtime }) => {
    expect(currentRuntime(page)).toBe(runtime);
  });

  it('a browser gets every browser implementation', async () => {
    // `toBe` compares identity: the very same array is expected, not a copy with equal entries.
    await expect(platformProviders('browser')).resolves.toBe(browserPlatformProviders);
  });

  it.each(['android', 'ios'] as const)(
    'a native %s shell gets a phone implementation of every facility',
    async (runtime) => {
      const providers = await platformProviders(currentRuntime(nativeShell(runtime)));
      TestBed.configureTestingModule({ providers });
      const tokens = browserPlatformProviders.map(
        (p) => (p as { provide: ProviderToken<object> }).provide,
      );
      // Injecting runs each factory, so every phone implementation is really constructed here. A
      // token without a phone provider makes `inject` throw.
      const phoneOnes = tokens.map((token) => TestBed.inject(token).constructor.name);
      // Catches the opposite case, a phone provider whose token the browser list lacks, which the
      // lookups above would not notice.
      expect(providers).toHaveLength(tokens.length);
      // Comparing the leftover names with an empty list makes a failure show which classes are
      // wrong.
      expect(phoneOnes.filter((name) => !name.startsWith('Phone'))).toEqual([]);
      expect(TestBed.inject(DEVICE).isIos).toBe(runtime === 'ios');
    },
  );
});

/** What the shells put on the page before the app runs, as far as the selection reads it. */
function nativeShell(platform: string) {
  return { Capacitor: { getPlatform: () => platform, isNativePlatform: () => true } };
}
