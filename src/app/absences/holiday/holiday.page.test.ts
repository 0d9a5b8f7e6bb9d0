import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { ComService } from '../../core/com.service';
import { SessionService } from '../../core/session.service';
import { HolidayPage } from './holiday.page';

/** What the screen did, in order: requests, indicators and alerts. */
let events: string[];
let com: {
  getTimeouts: ReturnType<typeof vi.fn>;
  createTimeout: ReturnType<typeof vi.fn>;
  deleteTimeout: ReturnType<typeof vi.fn>;
};
let listAnswer: () => unknown;

/** A client call that hands what the server sent to the reader given last, as the client does. */
function answering(name: string, body: () => unknown) {
  return async (...args: unknown[]) => {
    events.push(name);
    return (args.at(-1) as (raw: unknown) => unknown)(body());
  };
}

function failing(name: string) {
  return async () => {
    events.push(name);
    throw { status: 0, message: 'offline' };
  };
}

/** A request that waits until the test lets it answer. */
function held(name: string, body: unknown) {
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  const call = vi.fn(async (...args: unknown[]) => {
    events.push(name);
    await answered;
    // A delete has no reader: the client completes it with nothing.
    const read = args.at(-1);
    return typeof read === 'function' ? (read as (raw: unknown) => unknown)(body) : undefined;
  });
  return { call, release };
}

const SAVED = [
  { first_date: '2027-01-04', last_date: '2027-01-08', entry_date: '2026-12-20', self: '/t/1' },
];

function setUp() {
  events = [];
  listAnswer = () => ({ data: SAVED });
  com = {
    getTimeouts: vi.fn(answering('list', () => listAnswer())),
    createTimeout: vi.fn(answering('create', () => ({}))),
    // The client completes a delete with nothing, whatever the server sent.
    deleteTimeout: vi.fn(async () => {
      events.push('delete');
    }),
  };
  const alerts = {
    presentLoading: vi.fn(async ({ message }: { message: string }) => {
      events.push(`indicator ${message}`);
      return { dismiss: async () => events.push('dismissed') };
    }),
    presentAlert: vi.fn(async (header: string, message: string) => {
      events.push(`alert ${header}: ${message}`);
      return undefined;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ComService, useValue: com },
      { provide: AlertService, useValue: alerts },
      { provide: SessionService, useValue: { userLanguage: 'de' } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    alert_dialog_title_error: 'Error',
    communication_general_error: 'Communication error.\nMake sure',
    item_submitting_in_progress: 'Submitting …',
    absencesprocess_fetching: 'Fetching absences …',
  });
  translate.use('en');
}

/** The screen without drawing it: what it sends and shows is what is tested. */
function enteredScreen() {
  const page = TestBed.runInInjectionContext(() => new HolidayPage());
  const state = page as unknown as {
    startDateISO: () => string;
    endDateISO: () => string;
    minStartDateISO: () => string;
    timeoutsData: () => unknown;
  };
  page.ionViewWillEnter();
  return { page, state };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const COMM_ALERT = 'alert Error: Communication error.<br />\nMake sure';

beforeEach(setUp);
afterEach(() => vi.useRealTimers());

describe('entering the absences screen', () => {
  it('starts both days on tomorrow, the earliest start 60 days back, and fetches the list', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 2, 23, 50));
    const { state } = enteredScreen();
    expect([state.startDateISO(), state.endDateISO(), state.minStartDateISO()]).toEqual([
      '2026-05-03',
      '2026-05-03',
      '2026-03-03',
    ]);
    await settle();
    expect(events).toEqual(['indicator Fetching absences …', 'list', 'dismissed']);
    expect(state.timeoutsData()).toEqual(SAVED);
  });

  it('keeps the list it had when a later fetch fails', async () => {
    const { page, state } = enteredScreen();
    await settle();
    com.getTimeouts.mockImplementation(failing('list'));
    await page.getTimeouts();
    expect(state.timeoutsData()).toEqual(SAVED);
    expect(events.slice(3)).toEqual([
      'indicator Fetching absences …',
      'list',
      'dismissed',
      COMM_ALERT,
    ]);
  });
});

describe('choosing the period', () => {
  it.each([
    { start: '2026-05-10', end: '2026-05-10', why: 'a start after the end moves the end' },
    { start: '2026-05-03T00:00:00', end: '2026-05-05', why: 'the day of a picker date-time' },
    { start: '2026-05-02', end: '2026-05-05', why: 'an earlier start leaves the end' },
  ])('$why', ({ start, end }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 2, 12));
    const { page, state } = enteredScreen();
    page.endDateChanged('2026-05-05');
    page.startDateChanged(start);
    expect([state.startDateISO(), state.endDateISO()]).toEqual([start.slice(0, 10), end]);
  });
});

describe('saving a new absence', () => {
  it('posts the chosen local days and then fetches the list again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 2, 23, 50));
    const { page } = enteredScreen();
    await settle();
    events = [];
    page.startDateChanged('2026-05-11');
    page.endDateChanged('2026-05-15');
    await page.sendNewTimeout();
    expect(com.createTimeout).toHaveBeenCalledWith(
      {
        entry_date: '2026-05-02',
        first_date: '2026-05-11',
        last_date: '2026-05-15',
        self: '/timeouts/',
      },
      expect.any(Function),
    );
    expect(events).toEqual([
      'indicator Submitting …',
      'create',
      'dismissed',
      'indicator Fetching absences …',
      'list',
      'dismissed',
    ]);
  });

  it('shows the first refusal after the list has been fetched again', async () => {
    const { page } = enteredScreen();
    await settle();
    events = [];
    com.createTimeout.mockImplementation(
      answering('create', () => ({
        errors: [{ detail: 'Overlaps <b>4.1.</b>' }, { detail: 'x' }],
      })),
    );
    await page.sendNewTimeout();
    expect(events.slice(-4)).toEqual([
      'indicator Fetching absences …',
      'list',
      'dismissed',
      'alert Error: Overlaps <b>4.1.</b>',
    ]);
  });

  it('ends a failed post in the communication alert, with the indicator gone first', async () => {
    const { page } = enteredScreen();
    await settle();
    events = [];
    com.createTimeout.mockImplementation(failing('create'));
    await page.sendNewTimeout();
    expect(events).toEqual(['indicator Submitting …', 'create', 'dismissed', COMM_ALERT]);
  });

  it('sends once for two taps while the first is under way, and again after it', async () => {
    const { page } = enteredScreen();
    await settle();
    const create = held('create', {});
    com.createTimeout = create.call;
    const first = page.sendNewTimeout();
    const second = page.sendNewTimeout();
    create.release();
    await Promise.all([first, second]);
    expect(create.call).toHaveBeenCalledTimes(1);
    await page.sendNewTimeout();
    expect(create.call).toHaveBeenCalledTimes(2);
  });

  it('can be tried again after a failure', async () => {
    const { page } = enteredScreen();
    await settle();
    com.createTimeout.mockImplementationOnce(failing('create'));
    await page.sendNewTimeout();
    await page.sendNewTimeout();
    expect(com.createTimeout).toHaveBeenCalledTimes(2);
  });
});

describe('deleting an absence', () => {
  it('asks for its path and fetches the list again', async () => {
    const { page } = enteredScreen();
    await settle();
    events = [];
    await page.deleteTimeout('/timeouts/17');
    expect(com.deleteTimeout).toHaveBeenCalledWith('/timeouts/17');
    expect(events).toEqual([
      'indicator Submitting …',
      'delete',
      'dismissed',
      'indicator Fetching absences …',
      'list',
      'dismissed',
    ]);
  });

  it.each(['//evil.example/x', '/timeouts/../user/login', undefined])(
    'with the path %s sends nothing and shows the communication alert',
    async (self) => {
      const { page } = enteredScreen();
      await settle();
      events = [];
      await page.deleteTimeout(self);
      expect(com.deleteTimeout).not.toHaveBeenCalled();
      expect(events).toEqual([COMM_ALERT]);
    },
  );

  it('keeps the list when the delete fails', async () => {
    const { page, state } = enteredScreen();
    await settle();
    events = [];
    com.deleteTimeout.mockImplementation(failing('delete'));
    await page.deleteTimeout('/timeouts/17');
    expect(events).toEqual(['indicator Submitting …', 'delete', 'dismissed', COMM_ALERT]);
    expect(state.timeoutsData()).toEqual(SAVED);
  });

  it('sends once for a second tap, on the same entry or another, while the first runs', async () => {
    const { page } = enteredScreen();
    await settle();
    const remove = held('delete', undefined);
    com.deleteTimeout = remove.call;
    const taps = [page.deleteTimeout('/t/1'), page.deleteTimeout('/t/1'), page.sendNewTimeout()];
    remove.release();
    await Promise.all(taps);
    expect(remove.call).toHaveBeenCalledTimes(1);
    expect(com.createTimeout).not.toHaveBeenCalled();
  });
});
