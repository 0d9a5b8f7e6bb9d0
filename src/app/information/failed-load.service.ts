import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../core/alert.service';
import { Catalogue } from '../core/catalogue';
import { ComService } from '../core/com.service';
import { CommFailure } from '../core/comm-failure';

/** What Info and Contact do when their request fails: the error alert, then Home beneath it. */
@Injectable({ providedIn: 'root' })
export class FailedLoad {
  private readonly com = inject(ComService);
  private readonly catalogue = inject(Catalogue);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  async alertOverHome(failure: unknown): Promise<void> {
    const [header, fallback] = await Promise.all([
      this.catalogue.text('alert_dialog_title_error'),
      this.catalogue.text('communication_general_error'),
    ]);
    // Not awaited: the alert stays up while Home opens beneath it.
    void this.alerts.presentAlert(
      header,
      this.com.buildCommErrMsg(failure as CommFailure | undefined, fallback),
    );
    await this.nav.navigateRoot('/home');
  }
}
