/*
 * Checks when the push service asks for permission, when it reminds of the settings and when it
 * starts listening, at start and from a tap. The push plugin is replaced by mocks with a fixed
 * permission and a fixed answer. An `onMessage` call serves as the sign that listening has begun.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { SessionService } from '../../core/session.service';
import { APP_BADGE } from '../../platform/badge/badge';
import { PUSH_MESSAGING, PushMessaging, PushPermission } from '../../platform/push/push';
import { coreTestProviders } from '../../testing/fakes';
import { PushSetupService } from './push-setup.service';

/**
 * The catalogue fake returns each key as its text, so the reminder is recognised by its two keys.
 */
const REMINDER = ['alert_dialog_title_info', 'enable_notifications'];

/**
 * `answer` is what the request resolves to and defaults to the current permission. `permission`
 * keeps giving its first value even after a request was answered.
 */
function setUp(platform: 'phone' | 'browser', permission: PushPermission, answer = permission) {
  const push = {
    asksFromTap: platform === 'browser',
    permission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => answer),
    getToken: vi.fn(async () => 'token'),
    onTokenRenewed: vi.fn(),
    onMessage: vi.fn(),
  } satisfies PushMessaging;
  const presentAlert = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders().providers,
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: APP_BADGE, useValue: { set: async () => undefined } },
      { provide: NavController, useValue: {} },
      { provide: AlertService, useValue: { presentAlert } },
      { provide: Catalogue, useValue: { text: async (key: string) => key } },
    ],
  });
  // A function, so the calls are counted when a test asks and not at set-up. Both arrays are
  // joined into text for the comparison, so an alert with other arguments is not counted.
  const reminders = () => presentAlert.mock.calls.filter((call) => `${call}` === `${REMINDER}`);
  return { setup: TestBed.inject(PushSetupService), push, reminders };
}

describe('PushSetupService at start', () => {
  // A phone asks even when the permission is already "denied"; only "granted" spares it the
  // request. In a browser the start never asks, whatever the permission.
  it.each([
    { platform: 'phone', permission: 'granted', asks: false, allowed: true, reminders: 0 },
    {
      platform: 'phone',
      permission: 'prompt',
      answer: 'granted',
      asks: true,
      allowed: true,
      reminders: 0,
    },
    {
      platform: 'phone',
      permission: 'prompt',
      answer: 'denied',
      asks: true,
      allowed: false,
      reminders: 1,
    },
    { platform: 'phone', permission: 'denied', asks: true, allowed: false, reminders: 1 },
    { platform: 'browser', permission: 'granted', asks: false, allowed: true, reminders: 0 },
    // A browser refuses a request made without a tap: nothing is asked, nothing reminded.
    { platform: 'browser', permission: 'prompt', asks: false, allowed: false, reminders: 0 },
    { platform: 'browser', permission: 'denied', asks: false, allowed: false, reminders: 0 },
    { platform: 'browser', permission: 'unsupported', asks: false, allowed: false, reminders: 0 },
  ] as const)(
    '$platform, $permission: asks $asks, allowed $allowed, $reminders reminder(s)',
    async ({ platform, permission, asks, allowed, reminders, ...rest }) => {
      // Only the two phone rows starting at "prompt" carry an answer of their own; the others
      // reuse the permission.
      const answer = 'answer' in rest ? rest.answer : permission;
      const { setup, push, reminders: shown } = setUp(platform, permission, answer);
      await expect(setup.initPush()).resolves.toBe(allowed);
      expect(push.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(push.onMessage).toHaveBeenCalledTimes(allowed ? 1 : 0);
      expect(shown()).toHaveLength(reminders);
    },
  );

  // The limit of one reminder belongs to the tap alone: both calls go to the same service
  // instance, and each one reminds.
  it('a phone reminds each time the login screen is created', async () => {
    const { setup, reminders } = setUp('phone', 'denied');
    await setup.initPush();
    await setup.initPush();
    expect(reminders()).toHaveLength(2);
  });

  it('listens once, however often the login screen is created', async () => {
    const { setup, push } = setUp('phone', 'granted');
    await setup.initPush();
    await setup.initPush();
    expect(push.onMessage).toHaveBeenCalledTimes(1);
    // `initPush` does not wait for the token; the awaits above give its promise time to settle
    // before this check.
    expect(TestBed.inject(SessionService).pnToken).toBe('token');
  });
});

describe('PushSetupService from a tap', () => {
  it('starts the request before it returns, inside the tap', () => {
    const { setup, push } = setUp('browser', 'prompt', 'granted');
    // Deliberately not awaited: the check on the next line runs before any promise continues. An
    // `await` placed ahead of the request in `askFromTap` would make it fail, just as a browser
    // would no longer see the request as part of the tap.
    void setup.askFromTap();
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
  });

  // Each answer is given twice to the same instance. "denied" therefore shows that the second
  // refusal stays silent, and "granted" that the handlers are not installed a second time.
  it.each([
    { answer: 'granted', allowed: true, reminders: 0 },
    // Refused in answer to the tap: the reminder shows once per start, however often it is tapped.
    { answer: 'denied', allowed: false, reminders: 1 },
    // The prompt closed without an answer: the next tap asks again, so there is nothing to remind.
    { answer: 'prompt', allowed: false, reminders: 0 },
    { answer: 'unsupported', allowed: false, reminders: 0 },
  ] as const)(
    'answered "$answer" twice: $reminders reminder(s)',
    async ({ answer, allowed, reminders }) => {
      const { setup, push, reminders: shown } = setUp('browser', 'prompt', answer);
      await expect(setup.askFromTap()).resolves.toBe(allowed);
      await expect(setup.askFromTap()).resolves.toBe(allowed);
      expect(shown()).toHaveLength(reminders);
      expect(push.onMessage).toHaveBeenCalledTimes(allowed ? 1 : 0);
    },
  );

  // "denied" is still offered in a browser, so that a tap can lead to the reminder. On a phone the
  // result is false whatever the permission, as the start has already asked.
  it.each([
    { platform: 'browser', permission: 'prompt', offered: true },
    { platform: 'browser', permission: 'denied', offered: true },
    { platform: 'browser', permission: 'unsupported', offered: false },
    { platform: 'phone', permission: 'denied', offered: false },
  ] as const)(
    'is offered on a $platform with permission "$permission": $offered',
    async ({ platform, permission, offered }) => {
      await expect(setUp(platform, permission).setup.canAskFromTap()).resolves.toBe(offered);
    },
  );
});
