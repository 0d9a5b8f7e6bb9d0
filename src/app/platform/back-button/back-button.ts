import { InjectionToken } from '@angular/core';

export interface BackButton {
  /** Registers a handler for the hardware back button; higher priorities run first. */
  register(priority: number, handler: () => void): void;
  /** Closes the app. */
  exitApp(): void;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');
