import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { SessionService } from '../core/session.service';
import { BACK_BUTTON } from '../platform/back-button/back-button';

/**
 * Just above Ionic's own page-pop handler (priority 0), so that this rule alone decides
 * what a press does once no alert, picker or menu has taken it.
 */
const RULE_PRIORITY = 1;

export type BackButtonAction = 'exit' | 'back' | 'ignore';

/** The app-wide rule for the hardware back button. */
export function backButtonAction(
  url: string,
  canGoBack: boolean,
  isScanning: boolean,
): BackButtonAction {
  const path = url.split(/[?#]/)[0];
  if (path === '/login' || path === '/home') return 'exit';
  if (!canGoBack) return 'ignore';
  if (path.startsWith('/details') && isScanning) return 'ignore';
  return 'back';
}

@Injectable({ providedIn: 'root' })
export class BackButtonRuleService {
  private readonly backButton = inject(BACK_BUTTON);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  private installed = false;
  /** The root outlet, handed over by the app root once its view exists. */
  outlet?: IonRouterOutlet;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.backButton.register(RULE_PRIORITY, () => {
      const canGoBack = this.outlet?.canGoBack() ?? false;
      const action = backButtonAction(this.router.url, canGoBack, this.session.isScanning);
      if (action === 'exit') this.backButton.exitApp();
      else if (action === 'back') void this.outlet?.pop();
    });
  }
}
