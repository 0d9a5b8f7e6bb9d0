import { Injectable, inject } from '@angular/core';
import { AlertService } from './alert.service';
import { Catalogue } from './catalogue';
import { ComService } from './com.service';
import { CommFailure } from './comm-failure';

/** The error alert of a failed request, as every screen shows it. */
@Injectable({ providedIn: 'root' })
export class CommFailureAlert {
  private readonly com = inject(ComService);
  private readonly catalogue = inject(Catalogue);
  private readonly alerts = inject(AlertService);

  /** The server's or the network's reason, else the general text; resolves once dismissed. */
  async present(failure: unknown): Promise<string | undefined> {
    const [header, fallback] = await Promise.all([
      this.catalogue.text('alert_dialog_title_error'),
      this.catalogue.text('communication_general_error'),
    ]);
    return this.alerts.presentAlert(
      header,
      this.com.buildCommErrMsg(failure as CommFailure | undefined, fallback),
    );
  }
}
