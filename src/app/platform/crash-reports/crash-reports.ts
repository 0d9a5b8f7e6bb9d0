import { InjectionToken } from '@angular/core';

export interface CrashReports {
  /** Turns collection on or off; resolves once the service has taken the setting. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export const CRASH_REPORTS = new InjectionToken<CrashReports>('CrashReports');
