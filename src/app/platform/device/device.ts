import { InjectionToken } from '@angular/core';

/** What the phone reports about the installed app and itself; absent outside a phone. */
export interface AppAndDeviceInfo {
  appName: string;
  appVersion: string;
  osName: string;
  osVersion: string;
  manufacturer: string;
  model: string;
}

export interface Device {
  /** Resolves once native facilities (storage, camera, push, device info) can be called. */
  ready(): Promise<void>;
  /** True inside the phone shells, false in a browser. */
  readonly isPhone: boolean;
  /** True on iOS, where icons are drawn in their outline variant. */
  readonly isIos: boolean;
  /** The device's language tag, for example "de-AT". */
  languageTag(): string;
  /** App and device details, or null where the platform cannot tell them. */
  appAndDeviceInfo(): Promise<AppAndDeviceInfo | null>;
}

export const DEVICE = new InjectionToken<Device>('Device');
