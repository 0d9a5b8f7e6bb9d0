import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { nl2br } from '../display/nl2br';
import { AlertService, ShownLoadingIndicator } from './alert.service';
import { Catalogue } from './catalogue';
import { CommFailure, buildCommErrMsg } from './comm-failure';

/** The indicator over the screen while the request runs. */
export interface IndicatorOptions {
  /** Catalogue key of its text; with neither this nor `text`, the spinner shows alone. */
  key?: string;
  params?: Record<string, string>;
  /** A text already looked up, in place of `key`. */
  text?: string;
  /** How long the request may run before the indicator shows; 0, the default, shows it at once. */
  afterMs?: number;
  /** The indicator closes by itself after this long, while the request goes on. */
  closeAfterMs?: number;
}

/** The error alert after a failure. */
export type FailureAlert =
  /** The server's status and reason, or the network's, else the general communication text. */
  | 'reason'
  /** The general communication text. */
  | 'general'
  /** A text of the screen's own, by its catalogue key. */
  | { key: string }
  /** Texts by their catalogue keys, one paragraph each. */
  | { keys: readonly string[] }
  | 'none';

/** Where the screen goes after a failure. */
export type AfterFailure =
  /** It stays; the request ends once the alert is closed. */
  | 'stay'
  /** It stays, and its next step runs at once, beneath the alert. */
  | 'goOn'
  /** Home opens beneath the alert. */
  | 'home'
  /** Back to that screen, beneath the alert. */
  | { back: string };

export interface ScreenRequestOptions {
  /** None shows no indicator. */
  indicator?: IndicatorOptions;
  /** Decided once the failure is known, when it depends on it or on what the screen shows then. */
  alert: FailureAlert | ((failure: unknown) => FailureAlert);
  after: AfterFailure;
  /** Opened as soon as a failure is in, so the screen is ready again beneath the alert. */
  readyOnFailure?: TapGate;
}

export type RequestOutcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/** What a request may do with its indicator while it runs. */
export interface RunningIndicator {
  /** Replaces the indicator's text, as the work it waits for goes on. */
  say(text: string): void;
}

/**
 * One tap at a time: busy from the tap on, before anything is awaited, so a further tap while
 * the first one's work runs (a question, the indicator still coming, the request) does nothing.
 */
export class TapGate {
  private readonly under = signal(false);
  readonly busy = this.under.asReadonly();

  async pass(action: () => Promise<void>): Promise<void> {
    if (this.under()) return;
    this.under.set(true);
    try {
      await action();
    } finally {
      this.under.set(false);
    }
  }

  /** The work that matters is over: taps count again while the rest of it runs. */
  open(): void {
    this.under.set(false);
  }
}

/** A screen's request from start to end: indicator, call, dismissal, failure alert, where next. */
@Injectable({ providedIn: 'root' })
export class ScreenRequest {
  private readonly alerts = inject(AlertService);
  private readonly catalogue = inject(Catalogue);
  private readonly nav = inject(NavController);

  /**
   * Runs `call` under the indicator, which closes once it has ended. The call may include what
   * the screen does with the answer: that is drawn while the indicator is still up.
   */
  async run<T>(
    options: ScreenRequestOptions,
    call: (indicator: RunningIndicator) => Promise<T>,
  ): Promise<RequestOutcome<T>> {
    const indicator = await this.showIndicator(options.indicator);
    let value: T;
    try {
      value = await call({ say: (text) => (indicator.message = text) });
    } catch (failure) {
      await indicator.dismiss();
      options.readyOnFailure?.open();
      await this.afterFailure(options, failure);
      return { ok: false, failure };
    }
    await indicator.dismiss();
    return { ok: true, value };
  }

  /** The alert of a failure met outside `run`; resolves once closed. */
  presentFailure(failure: unknown, alert: FailureAlert = 'reason'): Promise<void> {
    return this.presentAlert(alert, failure);
  }

  private async showIndicator(
    options: IndicatorOptions | undefined,
  ): Promise<ShownLoadingIndicator> {
    if (!options) return { dismiss: async () => undefined };
    const message =
      options.text ??
      (options.key === undefined
        ? undefined
        : await this.catalogue.text(options.key, options.params));
    const loading = {
      ...(message === undefined ? {} : { message }),
      ...(options.closeAfterMs === undefined ? {} : { duration: options.closeAfterMs }),
    };
    const afterMs = options.afterMs ?? 0;
    return afterMs > 0
      ? this.alerts.presentLoadingAfter(afterMs, loading)
      : this.alerts.presentLoading(loading);
  }

  private async afterFailure(options: ScreenRequestOptions, failure: unknown): Promise<void> {
    const alert = typeof options.alert === 'function' ? options.alert(failure) : options.alert;
    const shown = this.presentAlert(alert, failure);
    const after = options.after;
    if (after === 'stay') return shown;
    if (after === 'home') await this.nav.navigateRoot('/home');
    else if (after !== 'goOn') await this.nav.navigateBack(after.back);
  }

  private async presentAlert(alert: FailureAlert, failure: unknown): Promise<void> {
    if (alert === 'none') return;
    const texts = await this.catalogue.texts([
      'alert_dialog_title_error',
      'communication_general_error',
      'network_malfunction',
      ...(typeof alert !== 'object' ? [] : 'key' in alert ? [alert.key] : alert.keys),
    ]);
    const general = texts['communication_general_error'];
    const message =
      typeof alert === 'object'
        ? 'key' in alert
          ? texts[alert.key]
          : alert.keys.map((key) => `<p>${nl2br(texts[key] ?? '')}</p>`).join('')
        : alert === 'general'
          ? nl2br(general)
          : buildCommErrMsg(
              failure as CommFailure | undefined,
              general,
              texts['network_malfunction'],
            );
    await this.alerts.presentAlert(texts['alert_dialog_title_error'], message);
  }
}
