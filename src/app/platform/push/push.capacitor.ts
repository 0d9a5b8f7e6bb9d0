import { FirebaseMessaging, FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { PushMessage, PushMessaging } from './push';

type Plugin = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
>;

export class PhonePushMessaging implements PushMessaging {
  constructor(private readonly plugin: Plugin = FirebaseMessaging) {}

  async isPermitted(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).receive === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).receive === 'granted';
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

/** The two fields the app reads from the message's data, when they are text. */
function messageOf(data: unknown): PushMessage {
  const fields = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const message: PushMessage = {};
  if (typeof fields['messageType'] === 'string') message.messageType = fields['messageType'];
  if (typeof fields['tap'] === 'string') message.tap = fields['tap'];
  return message;
}
