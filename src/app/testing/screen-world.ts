import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Mock, vi } from 'vitest';
import { ComService } from '../core/com.service';
import { CommFailure } from '../core/comm-failure';
import { TIMERS } from '../platform/timers/timers';
import { MenuSwitch } from '../shell/menu-switch.service';
import { LoggedAlerts } from './logged-alerts';
import { ManualTimers } from './manual-timers';

/** An answer the test releases when it wants, to put requests in flight side by side. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending answer and lookup run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the server sends for one client operation, given the operation's arguments; throw to fail. */
export type ServerAnswer = (...args: unknown[]) => unknown;

type Navigation = 'navigateForward' | 'navigateBack' | 'navigateRoot';

/** The texts of every request's failure alert, and the title of a screen's notices. */
const SCREEN_TEXTS = {
  alert_dialog_title_error: 'Error',
  alert_dialog_title_info: 'Info',
  communication_general_error: 'Communication error.',
  network_malfunction: 'Network malfunction',
};

export interface ScreenWorldOptions {
  /** The server's answer per client operation; `answers` can change them later. */
  answers?: Record<string, ServerAnswer>;
  /** The navigation state the screen is opened with. */
  state?: unknown;
  /** English texts beside the common ones, or in their place. */
  texts?: Record<string, string>;
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * A screen among fakes of what it talks to: the client, the alerts and indicators, navigation
 * and the side menu's switch. Requests run through the real ScreenRequest, so what the tests see
 * is what a participant sees. `log` holds, in order, the client operations called, the
 * indicators ("indicator <text>", "dismissed") and the alerts ("alert <header>: <message>").
 */
export class ScreenWorld {
  readonly log: string[] = [];
  readonly alerts = new LoggedAlerts(this.log);
  readonly timers = new ManualTimers();
  readonly answers: Record<string, ServerAnswer>;
  /** The client, one mock per operation answered. */
  readonly com: Record<string, Mock<(...args: unknown[]) => Promise<unknown>>> = {};
  // Each resolves true, as a navigation that went ahead does
  // (node_modules/@ionic/angular/dist/common/providers/nav-controller.d.ts:39).
  readonly nav: Record<Navigation, Mock<(...args: unknown[]) => Promise<boolean>>> = {
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };
  readonly menu = { enable: vi.fn() };

  constructor(private readonly options: ScreenWorldOptions = {}) {
    this.answers = { ...options.answers };
    for (const name of Object.keys(this.answers)) this.com[name] = vi.fn(this.client(name));
  }

  providers(): (Provider | EnvironmentProviders)[] {
    const state = this.options.state;
    return [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: TIMERS, useValue: this.timers },
      this.alerts.provider(),
      { provide: ComService, useValue: this.com },
      { provide: NavController, useValue: this.nav },
      { provide: MenuSwitch, useValue: this.menu },
      // The navigation under way, read as the signal it is
      // (node_modules/@angular/router/types/_router_module-chunk.d.ts:1282).
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      ...(this.options.providers ?? []),
    ];
  }

  /** Sets up the test bed and its English texts; then `open` creates the screen. */
  configure(): this {
    TestBed.configureTestingModule({ providers: this.providers() });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { ...SCREEN_TEXTS, ...this.options.texts });
    translate.use('en');
    return this;
  }

  /** The screen's class, created without drawing it: what it sends and shows is what is tested. */
  open<T>(screen: Type<T>): T {
    return TestBed.runInInjectionContext(() => new screen());
  }

  /**
   * An operation hands the server's answer to the reader passed last; an answer without content,
   * or one its reader refuses, fails with nothing to tell (com.service.ts, `record`). An operation
   * with no reader completes with nothing, whatever the server sent (`deleteTimeout`).
   */
  private client(name: string) {
    return async (...args: unknown[]) => {
      this.log.push(name);
      const body = await this.answers[name]!(...args);
      const read = args.at(-1);
      if (typeof read !== 'function') return undefined;
      const record = body === null || body === undefined ? null : read(body);
      if (record === null) throw {} satisfies CommFailure;
      return record;
    };
  }
}

/** A screen world, set up. */
export const screenWorld = (options: ScreenWorldOptions = {}) =>
  new ScreenWorld(options).configure();
