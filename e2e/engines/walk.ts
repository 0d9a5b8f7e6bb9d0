import { writeFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { test as base } from '../support/journey';
import type { EngineName, EnginePage, Language } from './engine';
import { openFirefox } from './firefox';
import { type FrontDoor, openFrontDoor } from './front-door';
import type { InPage, Target } from './in-page';
import { openWebKit, startDisplay } from './webkit';

const firstPort = Number(process.env['E2E_PORT'] ?? 8300);
/** The development backend the walks run against (the test backend is on the next port). */
export const backendOrigin = `http://127.0.0.1:${firstPort}`;

/** The steps of a walk, each waiting for the condition it needs, in any engine. */
export class Walk {
  constructor(
    readonly page: EnginePage,
    readonly origin: string,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(`${this.origin}${path}`);
  }

  /** Taps once the element is shown and takes the tap (not while an overlay slides over it). */
  async tap(css: string, text?: string): Promise<void> {
    await this.until(`a tap on ${describe({ css, text })}`, () => this.page.tap({ css, text }));
  }

  async type(css: string, text: string): Promise<void> {
    await this.until(`typing into ${css}`, () => this.page.type({ css }, text));
  }

  async swipe(css: string, dx: number): Promise<void> {
    await this.until(`a swipe on ${css}`, () => this.page.swipe({ css }, dx));
  }

  /** The texts of the shown elements that match, in page order, blanks squeezed. */
  shownTexts(css: string): Promise<string[]> {
    return this.page.run(
      (target: Target) =>
        window.walk.shown(target).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()),
      { css },
    );
  }

  async expectTexts(css: string, expected: string[]): Promise<void> {
    await expect.poll(() => this.shownTexts(css), { message: css }).toEqual(expected);
  }

  async expectShown(css: string, text?: string): Promise<void> {
    await expect
      .poll(() => this.shownTexts(css), { message: describe({ css, text }) })
      .toContainEqual(text === undefined ? expect.anything() : expect.stringContaining(text));
  }

  async expectGone(css: string): Promise<void> {
    await expect.poll(() => this.shownTexts(css), { message: `${css} gone` }).toEqual([]);
  }

  /** The address bar's path and query. */
  location(): Promise<string> {
    return this.page.run(() => location.pathname + location.search);
  }

  async expectLocation(expected: RegExp): Promise<void> {
    await expect.poll(() => this.location()).toMatch(expected);
  }

  /** What the page recorded since it was opened. */
  recorded(): Promise<InPage> {
    return this.page.run(() => {
      const { errors, texts, frames } = window.walk;
      return { errors, texts, frames } satisfies InPage;
    });
  }

  /** Repeats a step until it is taken; a refused one (an overlay over it, say) is tried again. */
  private async until(what: string, step: () => Promise<boolean>): Promise<void> {
    let refusal = 'nothing of the kind shown';
    const taken = async () => {
      const moving = await this.page.run(() => window.walk.moving());
      if (moving.length) {
        refusal = `the screen kept moving (${moving.join(', ')})`;
        return false;
      }
      refusal = 'nothing of the kind shown';
      return step().catch((error: unknown) => {
        refusal = error instanceof Error ? `${error.name} ${error.message}` : String(error);
        return false;
      });
    };
    try {
      await expect.poll(taken, { timeout: 10_000 }).toBe(true);
    } catch {
      throw new Error(`No ${what}: ${refusal}`);
    }
  }
}

const describe = ({ css, text }: Target) => (text === undefined ? css : `${css} "${text}"`);

async function openEngine(engine: EngineName, language: Language, slot: number, display: number) {
  return engine === 'webkit'
    ? openWebKit({ display, port: firstPort + 3 + 2 * slot, language })
    : openFirefox({ language });
}

/**
 * Walks in one engine (a project option), in a language, through a front door of the worker's
 * own; a walk fails on any uncaught error in the page.
 */
export const test = base.extend<
  { language: Language; recordTexts: boolean; door: FrontDoor; walk: Walk },
  { engine: EngineName; display: number }
>({
  engine: ['firefox', { option: true, scope: 'worker' }],
  display: [
    async ({ engine }, use, workerInfo) => {
      const display = 87 + workerInfo.parallelIndex;
      if (engine !== 'webkit') return use(display);
      const stopDisplay = await startDisplay(display);
      await use(display);
      await stopDisplay();
    },
    { scope: 'worker' },
  ],
  language: ['en-GB', { option: true }],
  recordTexts: [false, { option: true }],
  door: async ({ recordTexts }, use, testInfo) => {
    const door = await openFrontDoor(firstPort + 2 + 2 * testInfo.parallelIndex, backendOrigin, {
      recordTexts,
    });
    await use(door);
    await door.close();
  },
  walk: async ({ engine, display, language, door }, use, testInfo) => {
    const page = await openEngine(engine, language, testInfo.parallelIndex, display);
    const walk = new Walk(page, door.origin);
    try {
      await use(walk);
      expect((await walk.recorded()).errors, 'uncaught errors in the page').toEqual([]);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        const path = testInfo.outputPath('screen.png');
        writeFileSync(path, await page.screenshot());
        await testInfo.attach('screen', { path, contentType: 'image/png' });
      }
      await page.close();
    }
  },
});

export { expect };
