import { InjectionToken } from '@angular/core';

/** An incoming push message, with the two fields the app reads. */
export interface PushMessage {
  messageType?: string;
  tap?: string;
}

/** "unsupported" where the platform has no notifications at all, so nothing can be asked. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface PushMessaging {
  /**
   * Set where the participant is asked only in answer to a tap: a browser refuses, or answers
   * "denied", a request made at start.
   */
  readonly asksFromTap: boolean;
  /** Whether the app may show notifications now, without asking. */
  permission(): Promise<PushPermission>;
  /** Asks the participant; the request starts before this returns, inside a tap's handler. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; rejects where none can be had. */
  getToken(): Promise<string>;
  onTokenRenewed(handler: (token: string) => void): void;
  onMessage(handler: (message: PushMessage) => void): void;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
