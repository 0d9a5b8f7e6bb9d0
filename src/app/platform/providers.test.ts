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

  it.each(['browser', 'android', 'ios'] as const)(
    '%s gets the browser implementations while no phone ones exist',
    (runtime) => expect(platformProviders(runtime)).toBe(browserPlatformProviders),
  );
});
