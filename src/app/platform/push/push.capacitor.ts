import { FirebaseMessaging, FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PermissionState } from '@capacitor/core';
import { PushMessage, PushMessaging, PushPermission } from './push';

type Plugin = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
>;

export class PhonePushMessaging implements PushMessaging {
  /** The system's own dialog may be shown at start. */
  readonly asksFromTap = false;

  constructor(private readonly plugin: Plugin = FirebaseMessaging) {}

  async permission(): Promise<PushPermission> {
    return permissionOf((await this.plugin.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf((await this.plugin.requestPermissions()).receive);
  }

  async getToken(): Promise<string> {
    return (await this.plugin.getToken()).token;
  }

  onTokenRenewed(handler: (token: string) => void): void {
    void this.plugin.addListener('tokenReceived', ({ token }) => handler(token));
  }

  /** Messages that arrive in the foreground and those tapped in the notification tray alike. */
  onMessage(handler: (message: PushMessage) => void): void {
    void this.plugin.addListener('notificationReceived', ({ notification }) =>
      handler(messageOf(notification.data)),
    );
    void this.plugin.addListener('notificationActionPerformed', ({ notification }) =>
      handler(messageOf(notification.data)),
    );
  }
}

/** Android's "prompt-with-rationale" can still be asked, as "prompt" can. */
function permissionOf(state: PermissionState): PushPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/** The two fields the app reads from the message's data, when they are text. */
function messageOf(data: unknown): PushMessage {
  const fields = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const message: PushMessage = {};
  if (typeof fields['messageType'] === 'string') message.messageType = fields['messageType'];
  if (typeof fields['tap'] === 'string') message.tap = fields['tap'];
  return message;
}
