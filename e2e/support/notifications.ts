import { BrowserContext, Page } from '@playwright/test';

/**
 * Notifications as Firefox and WebKit give them (NOTES: Firefox refuses
 * `Notification.requestPermission()` outside a user gesture, WebKitGTK answers "denied"): the
 * permission starts undecided; a request without a tap is refused, one from a tap gets the
 * participant's `answer`. Chromium's own prompt would never be answered in a test.
 */
export async function notificationsAskedByTap(
  context: BrowserContext,
  answer: 'granted' | 'denied',
): Promise<void> {
  await context.addInitScript((answer) => {
    let permission: NotificationPermission = 'default';
    const requests: boolean[] = [];
    Object.defineProperty(window, 'notificationRequests', { value: requests });
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = async () => {
      const fromTap = navigator.userActivation.isActive;
      requests.push(fromTap);
      if (!fromTap) return 'denied';
      if (permission === 'default') permission = answer;
      return permission;
    };
  }, answer);
}

/** Whether each request for the permission came from a tap, in order. */
export function notificationRequests(page: Page): Promise<boolean[]> {
  return page.evaluate(() => [
    ...(window as unknown as { notificationRequests: boolean[] }).notificationRequests,
  ]);
}

/** A browser without notifications at all. */
export async function withoutNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => Reflect.deleteProperty(window, 'Notification'));
}
