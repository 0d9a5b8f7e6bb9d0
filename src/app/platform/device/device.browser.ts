/*
 * Answers the device questions from the page itself, through its readiness, user agent and
 * language; app and device details are always null here.
 */
import { Injectable } from '@angular/core';
import { AppAndDeviceInfo, Device } from './device';

@Injectable()
export class BrowserDevice implements Device {
  readonly isPhone = false;
  readonly isIos = /iPad|iPhone|iPod/.test(navigator.userAgent);

  ready(): Promise<void> {
    // A page past loading may already have fired the event, and waiting for it would never
    // resolve.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  languageTag(): string {
    return navigator.language || 'en';
  }

  appAndDeviceInfo(): Promise<AppAndDeviceInfo | null> {
    return Promise.resolve(null);
  }
}
