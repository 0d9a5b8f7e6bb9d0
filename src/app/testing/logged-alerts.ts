import { Provider } from '@angular/core';
import type { AlertButton, LoadingOptions } from '@ionic/core';
import { vi } from 'vitest';
import { AlertService, ShownLoadingIndicator } from '../core/alert.service';

export interface ShownAlert {
  header: string;
  message: string;
  /** The texts of its buttons. */
  buttons: string[];
}

export interface ShownIndicator {
  /** Its text now: a request may change it while it runs. */
  message: LoadingOptions['message'];
  dismissed: boolean;
}

/**
 * The alerts and indicators a participant saw, from the real AlertService with its two overlay
 * methods replaced; its delayed indicator stays its own, over the timers the test provides.
 */
export class LoggedAlerts {
  /**
   * Roles the next alerts are closed with, in turn, or a promise of one for an alert the test
   * closes when it wants; when none is left, `closeWith`.
   */
  readonly answers: (string | undefined | Promise<string | undefined>)[] = [];
  /**
   * An alert closes with the role of the button tapped: none for a plain text button
   * (node_modules/@ionic/core/dist/collection/components/alert/alert.js:341), "backdrop" for a
   * tap beside it (node_modules/@ionic/core/dist/collection/utils/overlays.js:801).
   */
  closeWith: string | undefined = undefined;
  readonly presented: ShownAlert[] = [];
  readonly indicators: ShownIndicator[] = [];

  /** @param log Shared with whatever else the test records, so the order across them shows. */
  constructor(readonly log: string[] = []) {}

  /** Header and message of every alert, in order. */
  get shown(): [string, string][] {
    return this.presented.map(({ header, message }) => [header, message]);
  }

  /** Indicators on the screen now. */
  get open(): number {
    return this.indicators.filter((indicator) => !indicator.dismissed).length;
  }

  provider(): Provider {
    return { provide: AlertService, useFactory: () => this.fake(new AlertService()) };
  }

  private fake(alerts: AlertService): AlertService {
    vi.spyOn(alerts, 'presentAlert').mockImplementation(
      async (header: string, message: string, buttons: (string | AlertButton)[] = ['OK']) => {
        const texts = buttons.map((button) => (typeof button === 'string' ? button : button.text));
        this.presented.push({ header, message, buttons: texts });
        this.log.push(`alert ${header}: ${message}`);
        return this.answers.length > 0 ? this.answers.shift() : this.closeWith;
      },
    );
    vi.spyOn(alerts, 'presentLoading').mockImplementation(async (options: LoadingOptions) => {
      const shown: ShownIndicator = { message: options.message, dismissed: false };
      this.indicators.push(shown);
      this.log.push(options.message === undefined ? 'indicator' : `indicator ${options.message}`);
      const indicator: ShownLoadingIndicator = {
        get message() {
          return shown.message;
        },
        set message(text) {
          shown.message = text;
        },
        dismiss: async () => {
          shown.dismissed = true;
          this.log.push('dismissed');
          return true;
        },
      };
      return indicator;
    });
    return alerts;
  }
}
