import { FirebaseCrashlytics, FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { CrashReports } from './crash-reports';

/** Collection starts switched off in both shells; only this switch turns it on. */
export class PhoneCrashReports implements CrashReports {
  constructor(
    private readonly plugin: Pick<FirebaseCrashlyticsPlugin, 'setEnabled'> = FirebaseCrashlytics,
  ) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setEnabled({ enabled });
  }
}
