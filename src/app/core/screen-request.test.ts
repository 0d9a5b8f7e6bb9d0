/*
 * Drives ScreenRequest with its surroundings replaced: navigation, timers, the loading indicator
 * and the alert write what happens into one shared list or wait to be released by hand. Most tests
 * run a request and compare that list, so they check the order of events and not just that they
 * took place. An alert stays open until a test closes it, and a delay ends when a test fires it,
 * so no real time passes. The last group adds TapGate, which lets one piece of work through at a
 * time.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TIMERS } from '../platform/timers/timers';
import { AlertService } from './alert.service';
import { deferred, settle } from '../testing/screen-world';
import { ScreenRequest, ScreenRequestOptions, TapGate } from './screen-request';

/**
 * Taken from the TestBed anew for each test, once the replacements are in place.
 */
let requests: ScreenRequest;
/** What the participant saw, in order. */
let seen: string[];
/**
 * The callback of the pending delay; undefined when none was started or when it was cancelled.
 */
let due: (() => void) | undefined;
/**
 * Set when an alert is presented, so a test may call it only after the alert is up.
 */
let closeAlert: () => void;
let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };

beforeEach(() => {
  seen = [];
  due = undefined;
  // Both calls resolve at once and leave a line, so navigation shows up in order among the other
  // events.
  nav = {
    navigateRoot: vi.fn(async (url: string) => seen.push(`root ${url}`)),
    navigateBack: vi.fn(async (url: string) => seen.push(`back ${url}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: NavController, useValue: nav },
      {
        provide: TIMERS,
        useValue: {
          // Keeps the callback instead of waiting, whatever the delay; calling due() plays the
          // moment the time is up. The 1 is the timer's handle.
          start: (_ms: number, callback: () => void) => ((due = callback), 1),
          cancel: () => (due = undefined),
        },
      },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    alert_dialog_title_error: 'Error',
    communication_general_error: 'Communication error.\nCheck the connection',
    network_malfunction: 'Network malfunction',
    loading_list: 'Loading {{what}}',
    fetching: 'Fetching',
    login_unauthorized: 'Invalid credentials',
  });
  TestBed.inject(TranslateService).use('en');
  const alerts = TestBed.inject(AlertService);
  // The spies replace methods on the service instance the TestBed hands out, so the rest of that
  // service stays real.
  vi.spyOn(alerts, 'presentLoading').mockImplementation(async (options) => {
    const indicator = {
      // Only a setter: a changed text is recorded as a line of its own, apart from the text the
      // indicator opened with.
      set message(text: string | undefined) {
        seen.push(`indicator says ${text}`);
      },
      dismiss: async () => seen.push('indicator closed'),
    };
    // JSON.stringify leaves out keys that are undefined, so an indicator without text or limit
    // reads "indicator {}". Key order counts too: message comes before duration.
    seen.push(`indicator ${JSON.stringify(options)}`);
    return indicator;
  });
  vi.spyOn(alerts, 'presentAlert').mockImplementation((header, message) => {
    seen.push(`alert ${header}: ${message}`);
    // Pending until closeAlert runs, which lets a test tell work done beneath the alert from work
    // that waits for it.
    return new Promise((resolve) => {
      closeAlert = () => {
        seen.push('alert closed');
        resolve('ok');
      };
    });
  });
  requests = TestBed.inject(ScreenRequest);
});

/**
 * The usual request of a screen; each test overrides only what it is about. Passing indicator as
 * undefined overrides the default too, and so turns the indicator off.
 */
const options = (o: Partial<ScreenRequestOptions> = {}): ScreenRequestOptions => ({
  indicator: { key: 'loading_list', params: { what: 'items' } },
  alert: 'reason',
  after: 'goOn',
  ...o,
});

describe('the indicator', () => {
  it('shows at once, before the request is sent, and closes on success', async () => {
    const outcome = await requests.run(options(), async () => {
      seen.push('sent');
      return 7;
    });
    expect(outcome).toEqual({ ok: true, value: 7 });
    expect(seen).toEqual(['indicator {"message":"Loading items"}', 'sent', 'indicator closed']);
  });

  it('closes before the alert of a failure', async () => {
    // Status 0 counts as no status and there is no message either, so the general text is what is
    // left to show. The alert is not closed here, yet the outcome arrives, since goOn does not
    // wait for it.
    const outcome = await requests.run(options(), () => Promise.reject({ status: 0 }));
    expect(outcome).toEqual({ ok: false, failure: { status: 0 } });
    expect(seen).toEqual([
      'indicator {"message":"Loading items"}',
      'indicator closed',
      'alert Error: Communication error.\nCheck the connection',
    ]);
  });

  it.each([
    { name: 'a spinner alone', indicator: {}, shown: 'indicator {}' },
    {
      name: 'a text looked up',
      indicator: { text: 'Reading' },
      shown: 'indicator {"message":"Reading"}',
    },
    {
      name: 'a limit of its own',
      indicator: { key: 'fetching', closeAfterMs: 2000 },
      shown: 'indicator {"message":"Fetching","duration":2000}',
    },
    { name: 'none', indicator: undefined, shown: undefined },
  ])('$name', async ({ indicator, shown }) => {
    // Without an indicator, "sent" has to be the only line: neither an opening nor a closing may
    // appear.
    await requests.run(options({ indicator }), async () => seen.push('sent'));
    expect(seen).toEqual(shown ? [shown, 'sent', 'indicator closed'] : ['sent']);
  });

  it('with a delay, shows only once the request has lasted that long', async () => {
    const answer = deferred<number>();
    const done = requests.run(options({ indicator: { key: 'fetching', afterMs: 300 } }), () => {
      seen.push('sent');
      return answer.promise;
    });
    await settle();
    expect(seen).toEqual(['sent']);
    // Fails by itself if no timer was started, since there would be nothing to call.
    due!();
    await settle();
    expect(seen).toEqual(['sent', 'indicator {"message":"Fetching"}']);
    answer.resolve(1);
    await done;
    expect(seen.at(-1)).toBe('indicator closed');
  });

  it('with a delay, never shows for a request that ends sooner', async () => {
    await requests.run(options({ indicator: { afterMs: 300 } }), async () => seen.push('sent'));
    // Nothing is left that could bring up an indicator after the request has ended.
    expect(due).toBeUndefined();
    expect(seen).toEqual(['sent']);
  });

  it.each([0, 300])('after %i ms, says what the request tells it', async (afterMs) => {
    const answer = deferred<void>();
    const done = requests.run(options({ indicator: { text: 'Reading', afterMs } }), (indicator) => {
      indicator.say('Reading 10 %');
      return answer.promise;
    });
    await settle();
    // Optional because the row without a delay need not have started a timer.
    due?.();
    await settle();
    answer.resolve();
    await done;
    // Without a delay the indicator is already up, so the new text changes it. With 300 ms the
    // text is told before it opens, so it opens with "Reading 10 %" and the first text is not
    // seen.
    expect(seen.filter((line) => line.startsWith('indicator'))).toEqual(
      afterMs === 0
        ? ['indicator {"message":"Reading"}', 'indicator says Reading 10 %', 'indicator closed']
        : ['indicator {"message":"Reading 10 %"}', 'indicator closed'],
    );
  });
});

describe('the failure alert', () => {
  // The same catalogue text appears in two forms: as the fallback of "reason" its line break stays
  // bare, while "general" and a list of keys put a br before it.
  it.each<{ name: string; alert: ScreenRequestOptions['alert']; failure: unknown; text?: string }>([
    {
      name: 'the reason: a status',
      alert: 'reason',
      failure: { status: 503, statusText: 'Service Unavailable' },
      text: 'Error: <em>503 Service Unavailable</em>',
    },
    {
      name: 'the reason: the network',
      alert: 'reason',
      failure: { message: 'No answer in time.' },
      text: 'Error: <details><summary>Network malfunction</summary>No answer in time.</details>',
    },
    {
      name: 'the reason: nothing to tell',
      alert: 'reason',
      failure: {},
      text: 'Error: Communication error.\nCheck the connection',
    },
    {
      name: 'the general text, its line break kept',
      alert: 'general',
      failure: { status: 500 },
      text: 'Error: Communication error.<br />\nCheck the connection',
    },
    {
      name: 'a text of its own',
      alert: { key: 'login_unauthorized' },
      failure: { status: 401 },
      text: 'Error: Invalid credentials',
    },
    {
      name: 'texts of its own, one paragraph each, their line breaks kept',
      alert: { keys: ['communication_general_error', 'login_unauthorized'] },
      failure: { message: 'offline' },
      text: 'Error: <p>Communication error.<br />\nCheck the connection</p><p>Invalid credentials</p>',
    },
    {
      name: 'decided by the failure',
      alert: (failure) =>
        (failure as { status?: number }).status === 401 ? { key: 'login_unauthorized' } : 'reason',
      failure: { status: 401 },
      text: 'Error: Invalid credentials',
    },
    { name: 'none', alert: 'none', failure: { status: 500 }, text: undefined },
  ])('$name', async ({ alert, failure, text }) => {
    // No indicator, so the list holds the alert alone or, for "none", nothing.
    await requests.run(options({ alert, indicator: undefined }), () => Promise.reject(failure));
    expect(seen).toEqual(text ? [`alert ${text}`] : []);
  });

  it('is shown for a failure met outside a request too', async () => {
    // Not awaited yet: the promise settles only when the alert is closed, so awaiting it here
    // would hang.
    const done = requests.presentFailure(undefined, 'general');
    await settle();
    expect(seen).toEqual(['alert Error: Communication error.<br />\nCheck the connection']);
    closeAlert();
    await done;
  });
});

describe('where the screen goes after a failure', () => {
  // The request ends with the alert still up: what follows runs beneath it.
  it.each<{ after: ScreenRequestOptions['after']; before: string[] }>([
    { after: 'goOn', before: ['alert Error: <em>500</em>'] },
    { after: 'home', before: ['alert Error: <em>500</em>', 'root /home'] },
    { after: { back: '/points' }, before: ['alert Error: <em>500</em>', 'back /points'] },
  ])('$after: beneath the alert', async ({ after, before }) => {
    // Nothing closes the alert in this test, so getting past this await already shows that the
    // request did not wait for it.
    await requests.run(options({ after, indicator: undefined }), () =>
      Promise.reject({ status: 500 }),
    );
    seen.push('request ended');
    // Home opens while the alert is being made: which comes first does not matter.
    expect(seen.slice(0, -1).sort()).toEqual(before.sort());
    expect(seen.at(-1)).toBe('request ended');
  });

  it('stay: the request ends once the alert is closed', async () => {
    const done = requests
      .run(options({ after: 'stay', indicator: undefined }), () => Promise.reject({ status: 500 }))
      .then(() => seen.push('request ended'));
    // Lets the request get as far as the alert; "request ended" must still be absent from the
    // list.
    await settle();
    expect(seen).toEqual(['alert Error: <em>500</em>']);
    closeAlert();
    await done;
    expect(seen).toEqual(['alert Error: <em>500</em>', 'alert closed', 'request ended']);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('nowhere after a success', async () => {
    // The target in "after" applies to failures, so a success must leave the screen where it is
    // even with "home" set.
    await requests.run(options({ after: 'home' }), async () => 1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('one tap at a time', () => {
  it('sends nothing for a tap while the first one is under way, and takes the next after', async () => {
    const gate = new TapGate();
    const answer = deferred<void>();
    const sent: string[] = [];
    // The gate wraps the whole request, as a tap handler would, and the name shows which taps got
    // as far as sending.
    const tap = (name: string) =>
      gate.pass(async () => {
        await requests.run(options(), async () => {
          sent.push(name);
          await answer.promise;
        });
      });
    const first = tap('first');
    // Busy from the tap on, before the indicator has even come up.
    expect(gate.busy()).toBe(true);
    // Returns although the first request is still waiting for its answer: the tap is dropped, not
    // queued. A queued one would hang here, as the answer is only given on the next line.
    await tap('second');
    answer.resolve();
    await first;
    expect(gate.busy()).toBe(false);
    // The answer is already resolved, so this request runs straight through.
    await tap('third');
    expect(sent).toEqual(['first', 'third']);
  });

  it('is busy until the work after the answer is done, and the gate opens again on a failure', async () => {
    const gate = new TapGate();
    const busyAtAlert: boolean[] = [];
    await gate.pass(async () => {
      await requests.run(options(), async () => 1);
      // The request has ended but the work around it has not, so the gate must still be closed.
      expect(gate.busy()).toBe(true);
    });
    // Replaces the alert that waits to be closed with one that notes the gate's state and ends at
    // once.
    vi.mocked(TestBed.inject(AlertService).presentAlert).mockImplementation(async () => {
      busyAtAlert.push(gate.busy());
      return undefined;
    });
    await gate.pass(async () => {
      // With readyOnFailure the gate opens before the alert is presented, although the work passed
      // to it is still running; hence the single false below.
      await requests.run(options({ readyOnFailure: gate }), () => Promise.reject({}));
    });
    expect(busyAtAlert).toEqual([false]);
  });

  it('still counts a tap after a failure that threw out of the work', async () => {
    const gate = new TapGate();
    // The error reaches the caller, and the gate must be released all the same; otherwise the next
    // tap would be dropped and ran would stay false.
    await expect(gate.pass(() => Promise.reject(new Error('store gone')))).rejects.toThrow();
    let ran = false;
    await gate.pass(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
