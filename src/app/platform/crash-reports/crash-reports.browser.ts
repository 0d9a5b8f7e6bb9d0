import { Injectable } from '@angular/core';
import { CrashReports } from './crash-reports';

/** A browser has no crash-report service: the switch is only kept, nothing is sent. */
@Injectable()
export class BrowserCrashReports implements CrashReports {
  collectionEnabled = false;

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }
}
