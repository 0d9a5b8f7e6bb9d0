import { Injectable } from '@angular/core';
import { AppBadge } from './badge';

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

@Injectable()
export class BrowserAppBadge implements AppBadge {
  async set(count: number): Promise<void> {
    const nav = navigator as BadgingNavigator;
    try {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    } catch {
      // Badging is decoration: a refusal (e.g. not installed as an app) changes nothing.
    }
  }
}
