import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { PushMessage, PushMessaging } from './push';

/**
 * Browser notifications have no cloud token. Development builds also listen to the
 * development backend's message stream, so that tests deliver messages on the real path.
 */
@Injectable()
export class BrowserPushMessaging implements PushMessaging {
  private readonly handlers: ((message: PushMessage) => void)[] = [];
  private stream?: EventSource;
  private readonly streamUrl = environment.devPushStream;

  isPermitted(): Promise<boolean> {
    return Promise.resolve(
      typeof Notification !== 'undefined' && Notification.permission === 'granted',
    );
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  getToken(): Promise<string> {
    return Promise.reject(new Error('Browser push has no device token'));
  }

  onTokenRenewed(): void {
    // A browser never renews a token it does not have.
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.handlers.push(handler);
    if (this.stream || !this.streamUrl) return;
    this.stream = new EventSource(this.streamUrl);
    this.stream.onmessage = (event: MessageEvent<string>) => {
      let message: PushMessage;
      try {
        message = JSON.parse(event.data) as PushMessage;
      } catch {
        return;
      }
      for (const h of this.handlers) h(message);
    };
  }
}
