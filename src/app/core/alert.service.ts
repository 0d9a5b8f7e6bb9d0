import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton, LoadingOptions } from '@ionic/core';
import { TIMERS } from '../platform/timers/timers';
import { logLine } from './log';
import { cleanServerMarkup } from './markup';

/** Cleans markup that may come from the server before any screen shows it. */
async function sanitizeMarkup(markup: unknown): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return cleanServerMarkup(DOMPurify, markup);
}

/** Ionic's own cleaning of alert messages drops `alt`: the drawn pictures get theirs back. */
function keepPictureTexts(page: Document, alert: HTMLElement, message: string): void {
  const parsed = page.createElement('template');
  parsed.innerHTML = message;
  const alts = [...parsed.content.querySelectorAll('img')].map((img) => img.getAttribute('alt'));
  alert.querySelectorAll('.alert-message img').forEach((img, i) => {
    const alt = alts[i];
    if (typeof alt === 'string') img.setAttribute('alt', alt);
  });
}

let overlayCode: Promise<void> | undefined;

/**
 * Fetches the overlay code ahead, so that an alert can still be shown once the network is gone.
 * Asked for once, as early as start-up can: the first screen waits for it, so its fetch runs
 * beside the framework's start rather than after it. Resolves once the code is in or has failed;
 * an alert that finds it missing fetches it again.
 */
export function loadOverlayCode(): Promise<void> {
  overlayCode ??= Promise.all([
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/loading-controller'),
    import('dompurify'),
  ]).then(
    () => undefined,
    (error: unknown) => logLine('overlay code not fetched', error),
  );
  return overlayCode;
}

export interface LoadingIndicator {
  dismiss(): Promise<unknown>;
}

/** An indicator on the screen, whose text can follow the work it waits for. */
export interface ShownLoadingIndicator extends LoadingIndicator {
  message?: LoadingOptions['message'];
}

/**
 * The buttons of every yes-or-no question, in one order across the screens: the answer that
 * leaves things as they are first, the one that acts last.
 */
export function confirmationButtons(cancelText: string, confirmText: string): AlertButton[] {
  return [
    { text: cancelText, role: 'cancel' },
    { text: confirmText, role: 'confirm' },
  ];
}

/**
 * Alerts and loading indicators. Their code is kept out of the first download (the login screen
 * would otherwise carry it for every start) and fetched at start, beside the first screen's texts.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private readonly timers = inject(TIMERS);
  private readonly document = inject(DOCUMENT);

  /** Shows an alert with a markup message; resolves with the role of the button chosen. */
  async presentAlert(
    header: string,
    message: string,
    buttons: (string | AlertButton)[] = ['OK'],
    extra: { subHeader?: string; backdropDismiss?: boolean } = {},
  ): Promise<string | undefined> {
    const [{ AlertController }, safeMessage] = await Promise.all([
      import('@ionic/angular/alert-controller'),
      sanitizeMarkup(message),
    ]);
    const alert = await this.injector
      .get(AlertController)
      .create({ header, message: safeMessage, buttons, ...extra });
    keepPictureTexts(this.document, alert, safeMessage);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }

  async presentLoading(options: LoadingOptions): Promise<ShownLoadingIndicator> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const indicator = await this.injector.get(LoadingController).create(options);
    await indicator.present();
    return indicator;
  }

  /**
   * An indicator for a wait that is usually short: it appears only once the wait has lasted
   * `afterMs`, so a quick answer costs no overlay and no flicker. Dismissing cancels it. A text
   * set meanwhile is the one it appears with.
   */
  presentLoadingAfter(afterMs: number, options: LoadingOptions): ShownLoadingIndicator {
    const latest = { ...options };
    let shown: Promise<ShownLoadingIndicator> | undefined;
    const handle = this.timers.start(afterMs, () => (shown = this.presentLoading(latest)));
    return {
      get message() {
        return latest.message;
      },
      set message(text) {
        latest.message = text;
        void shown?.then((indicator) => (indicator.message = text));
      },
      dismiss: async () => {
        this.timers.cancel(handle);
        return shown ? (await shown).dismiss() : undefined;
      },
    };
  }
}
