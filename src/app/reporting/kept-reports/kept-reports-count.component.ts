/*
 * Shows the logged-in participant how many kept reports the server has not taken, with a button
 * that sends them. The count comes straight from the service's signal, so the line disappears by
 * itself when a pass empties it. The button goes through a shared function that others can call
 * with the same indicator.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenRequest } from '../../core/screen-request';
import { KeptReportsService } from './kept-reports.service';

/** How many kept reports wait, with a way to send them now; nothing when none waits. */
@Component({
  selector: 'app-kept-reports-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonItem, IonLabel, TranslatePipe],
  template: `
    @if (count() > 0) {
      <ion-item lines="none" class="kept-reports-count" role="status">
        <ion-label>{{ 'unsent_reports_count' | translate: { count: count() } }}</ion-label>
        <ion-button slot="end" fill="outline" (click)="sendNow()">
          {{ 'send_unsent_reports_now' | translate }}
        </ion-button>
      </ion-item>
    }
  `,
})
export class KeptReportsCountComponent {
  private readonly kept = inject(KeptReportsService);
  private readonly requests = inject(ScreenRequest);
  protected readonly count = this.kept.waitingCount;

  protected async sendNow(): Promise<void> {
    await sendKeptReportsNow(this.requests, this.kept);
  }
}

/** Sends the waiting reports under the submitting indicator; what is not taken stays kept. */
export async function sendKeptReportsNow(
  requests: ScreenRequest,
  kept: KeptReportsService,
): Promise<void> {
  // The promise handed over settles when the running passes have ended, or at once when none runs.
  // Failed sends do not reject it, because the service catches them.
  await requests.run(
    { indicator: { key: 'item_submitting_in_progress' }, alert: 'none', after: 'stay' },
    () => kept.sendNow(),
  );
}
