import { InjectionToken } from '@angular/core';

/** An incoming push message, with the two fields the app reads. */
export interface PushMessage {
  messageType?: string;
  tap?: string;
}

export interface PushMessaging {
  /** Whether the app may show notifications now, without asking. */
  isPermitted(): Promise<boolean>;
  /** Asks the participant; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; rejects where none can be had. */
  getToken(): Promise<string>;
  onTokenRenewed(handler: (token: string) => void): void;
  onMessage(handler: (message: PushMessage) => void): void;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
