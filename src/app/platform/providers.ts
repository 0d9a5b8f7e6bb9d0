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

/** Picks the implementations once, at start-up; the phone ones stay out of the web build's first download. */
export async function platformProviders(runtime = currentRuntime()): Promise<Provider[]> {
  if (runtime === 'browser') return browserPlatformProviders;
  const { phonePlatformProviders } = await import('./providers.capacitor');
  return phonePlatformProviders(runtime);
}
