import { Provider } from '@angular/core';
import { browserPlatformProviders } from './providers.browser';

/** Where the app runs. */
export type Runtime = 'browser' | 'android' | 'ios';

/** The phone shells put their bridge on the page before the app's code runs. */
export function currentRuntime(page: object = window): Runtime {
  const bridge = (page as { Capacitor?: { getPlatform?: unknown } }).Capacitor;
  const name = typeof bridge?.getPlatform === 'function' ? bridge.getPlatform() : undefined;
  return name === 'android' || name === 'ios' ? name : 'browser';
}

/** The phone facilities' implementations per runtime; one without its own uses the browser's. */
const implementations: Partial<Record<Runtime, Provider[]>> = {
  browser: browserPlatformProviders,
};

/** Picks the implementations once, at start-up. */
export function platformProviders(runtime = currentRuntime()): Provider[] {
  return implementations[runtime] ?? browserPlatformProviders;
}
