import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { PushMessage, PushMessaging, PushPermission } from './push';

/**
 * Browser notifications have no cloud token. Development builds also listen to the
 * development backend's message stream, so that tests deliver messages on the real path.
 */
@Injectable()
export class BrowserPushMessaging implements PushMessaging {
  private readonly handlers: ((message: PushMessage) => void)[] = [];
  private stream?: EventSource;
  private readonly streamUrl = environment.devPushStream;

  readonly asksFromTap = true;

  permission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return Promise.resolve('unsupported');
    return Promise.resolve(permissionOf(Notification.permission));
  }

  /** Not async: the browser's request must start inside the tap's own handler. */
  requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return Promise.resolve('unsupported');
    return Notification.requestPermission().then(permissionOf);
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

/** "default": neither given nor refused, so the next tap asks again. */
function permissionOf(permission: NotificationPermission): PushPermission {
  return permission === 'default' ? 'prompt' : permission;
}
