import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CommFailureAlert } from '../core/comm-failure-alert.service';

/** What Info and Contact do when their request fails: the error alert, then Home beneath it. */
@Injectable({ providedIn: 'root' })
export class FailedLoad {
  private readonly failureAlert = inject(CommFailureAlert);
  private readonly nav = inject(NavController);

  async alertOverHome(failure: unknown): Promise<void> {
    // Not awaited: the alert stays up while Home opens beneath it.
    void this.failureAlert.present(failure);
    await this.nav.navigateRoot('/home');
  }
}
