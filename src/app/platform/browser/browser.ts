import { InjectionToken } from '@angular/core';

/** Hands an address to the phone: its web browser, mail, or telephone. */
export interface ExternalBrowser {
  open(url: string): Promise<void>;
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser');
