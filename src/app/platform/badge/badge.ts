/*
 * Gives callers one badge contract and an Angular token to inject it by.
 */
import { InjectionToken } from '@angular/core';

export interface AppBadge {
  set(count: number): Promise<void>;
}

export const APP_BADGE = new InjectionToken<AppBadge>('AppBadge');
