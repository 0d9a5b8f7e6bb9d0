/*
 * Supplies fakes for the services a screen injects, so that it can run in TestBed without server,
 * native alerts or real navigation. The fakes and the providers that hand them out share the same
 * objects: what the screen does through injection shows up in the record the test holds. Client
 * calls still go through the screen's own reader, so tests answer with raw server data. The texts
 * are loaded separately, once the providers are in place.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/alert.service';
import { ComService } from '../core/com.service';
import { MenuSwitch } from '../shell/menu-switch.service';
import { vi } from 'vitest';

/** An answer the test releases when it wants, to put requests in flight side by side. */
export function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface ScreenFakes {
  /** Header and message of every alert, in order. */
  shown: [string, string][];
  /**
   * Keyed by client method; a method the test did not name is undefined here, and calling it
   * throws.
   */
  com: Record<string, ReturnType<typeof vi.fn>>;
  nav: Record<'navigateForward' | 'navigateBack' | 'navigateRoot', ReturnType<typeof vi.fn>>;
  menu: { enable: ReturnType<typeof vi.fn> };
  /**
   * Loading indicators presented and not yet dismissed; back at 0 when each has been dismissed
   * once.
   */
  indicators: { open: number };
}

/**
 * A screen's collaborators as fakes: each client call given in `com` hands what it answers to
 * the reader passed last, as the client does.
 */
export function screenProviders(
  com: Record<string, (...args: unknown[]) => Promise<unknown>>,
  state?: unknown,
): { fakes: ScreenFakes; providers: (Provider | EnvironmentProviders)[] } {
  const fakes: ScreenFakes = {
    shown: [],
    com: {},
    nav: {
      navigateForward: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
    },
    menu: { enable: vi.fn() },
    indicators: { open: 0 },
  };
  for (const [name, answer] of Object.entries(com)) {
    // The answer function gets the same arguments, reader included. If it rejects, the reader is
    // not run and the screen sees the rejection, as with a failed request.
    fakes.com[name] = vi.fn(async (...args: unknown[]) => {
      const read = args.at(-1) as (raw: unknown) => unknown;
      return read(await answer(...args));
    });
  }
  const alerts = {
    presentAlert: vi.fn(async (header: string, message: string) => {
      // Recorded at the call and resolved at once, so awaiting an alert does not hold up the
      // screen.
      fakes.shown.push([header, message]);
      return undefined;
    }),
    presentLoading: vi.fn(async () => {
      fakes.indicators.open++;
      return { dismiss: async () => fakes.indicators.open-- };
    }),
  };
  return {
    fakes,
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: AlertService, useValue: alerts },
      { provide: ComService, useValue: fakes.com },
      { provide: NavController, useValue: fakes.nav },
      { provide: MenuSwitch, useValue: fakes.menu },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  };
}

/**
 * Call this after configureTestingModule: the first inject builds the testing module, which can't
 * be configured afterwards.
 */
export function useTexts(): void {
  TestBed.inject(TranslateService).setTranslation('en', {
    alert_dialog_title_error: 'Error',
    alert_dialog_title_info: 'Info',
    communication_general_error: 'Communication error.',
    network_malfunction: 'Network malfunction',
    cancel_confirmation: 'Your order has been canceled',
    mandatory: 'mandatory',
    phone_number: 'Phone number',
  });
  TestBed.inject(TranslateService).use('en');
}

/** Lets every pending answer and lookup run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
