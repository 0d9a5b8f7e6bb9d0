import { expect } from '@playwright/test';
import { test as base } from '../support/journey';
import { existsSync, writeFileSync } from 'node:fs';
import { appOrigin } from '../support/backend';
import { PhoneState, fakePlugins } from './shell/fake-plugins';
import { NativeShell } from './shell/native-shell';
import { WebViewTraffic, serveLikeTheShell } from './shell/native-http';
import type { NativePlatform } from './shell/protocol';

/** The production build, with the development backend's hosts (npm run build:local-backend). */
const BUILD = 'dist/local-backend/browser';

export interface PhoneApp {
  shell: NativeShell;
  state: PhoneState;
  traffic: WebViewTraffic;
  /**
   * The system ends the app and the participant starts it again: the phone keeps its stores.
   * `whileStarting` runs as the shell comes back, before the page loads.
   */
  restart(whileStarting?: () => Promise<void>): Promise<void>;
}

/** Journeys of the production build inside a fake native shell of the project's platform. */
export const test = base.extend<{ nativePlatform: NativePlatform; phoneApp: PhoneApp }>({
  nativePlatform: ['android', { option: true }],
  phoneApp: async ({ page, nativePlatform }, use, testInfo) => {
    if (!existsSync(`${BUILD}/index.html`))
      throw new Error(`No production build in ${BUILD}: run npm run build:local-backend first`);
    const state = new PhoneState();
    const shell = new NativeShell(
      page,
      nativePlatform,
      fakePlugins(nativePlatform, state, appOrigin),
    );
    // The shell serves the page from its own origin, which this build takes for the API's.
    await shell.install(appOrigin);
    const traffic = await serveLikeTheShell(page, appOrigin, BUILD);
    const restart = async (whileStarting?: () => Promise<void>) => {
      state.watches = [];
      await page.goto('about:blank');
      shell.appEnded();
      await whileStarting?.();
      await page.goto('/');
    };
    const log: string[] = [];
    page.on('console', (message) => log.push(`${message.type()}: ${message.text()}`));
    await use({ shell, state, traffic, restart });
    if (testInfo.status !== testInfo.expectedStatus) {
      const calls = shell.calls.map(
        (c) => `${c.pluginId}.${c.methodName} ${JSON.stringify(c.options).slice(0, 200)}`,
      );
      const path = testInfo.outputPath('bridge.log');
      writeFileSync(path, [...calls, '', ...log].join('\n'));
      await testInfo.attach('bridge', { path });
    }
    // Every request of the app went through the shell; every call found its plugin.
    expect(traffic.refused).toEqual([]);
    expect(shell.unanswered.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual([]);
  },
});

export { expect };
