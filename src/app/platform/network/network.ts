import { InjectionToken, Signal } from '@angular/core';

export interface Network {
  /** Whether the phone reports a network connection, kept current. */
  readonly online: Signal<boolean>;
}

export const NETWORK = new InjectionToken<Network>('Network');
