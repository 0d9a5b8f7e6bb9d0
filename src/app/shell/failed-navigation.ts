import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { AlertService } from '../core/alert.service';
import { Catalogue } from '../core/catalogue';
import { logLine } from '../core/log';

/**
 * A screen whose code could not be fetched, mostly for want of a network: the participant stays
 * where they were and is told why. The router fetches the code again on the next try.
 */
export function alertOnFailedNavigation(failure: NavigationError): void {
  const alerts = inject(AlertService);
  const catalogue = inject(Catalogue);
  logLine('navigation failed', failure.url, failure.error);
  void Promise.all([
    catalogue.text('alert_dialog_title_error'),
    catalogue.text('communication_general_error'),
  ]).then(([header, message]) => alerts.presentAlert(header, message));
}
