/*
 * Tests the absences screen through its methods and state, without drawing it. A fresh world
 * before each test supplies scripted server answers and a log in which indicators, requests and
 * alerts appear in order. Most tests enter the screen, let the first fetch finish, clear the log
 * and then act, so the log shows just the action's own effects. Tests of failures and double taps
 * swap a single answer beforehand.
 */
import { SessionService } from '../../core/session.service';
import {
  ScreenWorld,
  ServerAnswer,
  deferred,
  screenWorld,
  settle,
} from '../../testing/screen-world';
import { HolidayPage } from './holiday.page';

let world: ScreenWorld;

const OFFLINE = { status: 0, message: 'offline' };
/**
 * Throws at the call itself, with a plain object instead of an Error, so the screen has to cope
 * with both.
 */
const failing: ServerAnswer = () => {
  throw OFFLINE;
};

const SAVED = [
  { first_date: '2027-01-04', last_date: '2027-01-08', entry_date: '2026-12-20', self: '/t/1' },
];

/**
 * These answers are the successful case; a test replaces one by assigning to world.answers, and
 * the next set-up restores it.
 */
function setUp() {
  world = screenWorld({
    answers: {
      getTimeouts: () => ({ data: SAVED }),
      createTimeout: () => ({}),
      deleteTimeout: () => 'deleted',
    },
    texts: {
      communication_general_error: 'Communication error.\nMake sure',
      item_submitting_in_progress: 'Submitting …',
      absencesprocess_fetching: 'Fetching absences …',
    },
    providers: [{ provide: SessionService, useValue: { userLanguage: 'de' } }],
  });
}

/** The screen without drawing it: what it sends and shows is what is tested. */
function enteredScreen() {
  const page = world.open(HolidayPage);
  // The cast names just the four readers the tests need, independent of the access the class
  // grants.
  const state = page as unknown as {
    startDateISO: () => string;
    endDateISO: () => string;
    minStartDateISO: () => string;
    timeoutsData: () => unknown;
  };
  // Called by hand because no navigation triggers it here. It starts the first fetch without
  // waiting for it, so tests that need the list call settle next.
  page.ionViewWillEnter();
  return { page, state };
}

/**
 * The line break in the text gains a br tag in front of it and is itself kept.
 */
const COMM_ALERT = 'alert Error: Communication error.<br />\nMake sure';

beforeEach(setUp);
// Runs after a failed test too, so a fixed date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('entering the absences screen', () => {
  it('starts both days on tomorrow, the earliest start 60 days back, and fetches the list', async () => {
    // Only Date is replaced; real timers keep running, so waiting in settle is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 2 May at 23:50 local time. West of Greenwich the UTC day is
    // already 3 May, so a day taken from UTC would be wrong there.
    vi.setSystemTime(new Date(2026, 4, 2, 23, 50));
    const { state } = enteredScreen();
    // From 2 May, tomorrow is 3 May, and 60 days back is 3 March: 30 days to 2 April and 30 more.
    expect([state.startDateISO(), state.endDateISO(), state.minStartDateISO()]).toEqual([
      '2026-05-03',
      '2026-05-03',
      '2026-03-03',
    ]);
    await settle();
    expect(world.log).toEqual(['indicator Fetching absences …', 'getTimeouts', 'dismissed']);
    expect(state.timeoutsData()).toEqual(SAVED);
  });

  it('keeps the list it had when a later fetch fails', async () => {
    const { page, state } = enteredScreen();
    await settle();
    world.answers['getTimeouts'] = failing;
    await page.getTimeouts();
    expect(state.timeoutsData()).toEqual(SAVED);
    // The first three entries belong to the fetch on entering. The indicator must be dismissed
    // before the alert appears.
    expect(world.log.slice(3)).toEqual([
      'indicator Fetching absences …',
      'getTimeouts',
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
    // The end is set first, so each start is judged against 5 May: 10 May pulls the end along,
    // while 2 and 3 May leave it alone.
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
    // Empties the array in place, so the world keeps writing to the same log.
    world.log.splice(0);
    page.startDateChanged('2026-05-11');
    page.endDateChanged('2026-05-15');
    await page.sendNewTimeout();
    // The entry date is the local current day, 2 May even ten minutes before midnight, and the
    // chosen days go out unchanged.
    expect(world.com['createTimeout']).toHaveBeenCalledWith(
      {
        entry_date: '2026-05-02',
        first_date: '2026-05-11',
        last_date: '2026-05-15',
        self: '/timeouts/',
      },
      expect.any(Function),
    );
    expect(world.log).toEqual([
      'indicator Submitting …',
      'createTimeout',
      'dismissed',
      'indicator Fetching absences …',
      'getTimeouts',
      'dismissed',
    ]);
  });

  it('shows the first refusal after the list has been fetched again', async () => {
    const { page } = enteredScreen();
    await settle();
    world.log.splice(0);
    // A refusal arrives as a normal answer with an errors list, not as an exception. The first
    // detail alone is shown, with its markup as sent.
    world.answers['createTimeout'] = () => ({
      errors: [{ detail: 'Overlaps <b>4.1.</b>' }, { detail: 'x' }],
    });
    await page.sendNewTimeout();
    expect(world.log.slice(-4)).toEqual([
      'indicator Fetching absences …',
      'getTimeouts',
      'dismissed',
      'alert Error: Overlaps <b>4.1.</b>',
    ]);
  });

  it('ends a failed post in the communication alert, with the indicator gone first', async () => {
    const { page } = enteredScreen();
    await settle();
    world.log.splice(0);
    world.answers['createTimeout'] = failing;
    await page.sendNewTimeout();
    // Nothing is fetched after a failed post, so the alert is the last entry.
    expect(world.log).toEqual(['indicator Submitting …', 'createTimeout', 'dismissed', COMM_ALERT]);
  });

  it('sends once for two taps while the first is under way, and again after it', async () => {
    const { page } = enteredScreen();
    await settle();
    // Keeps the first post open until resolve is called, so that the second tap surely falls into
    // the running request.
    const create = deferred<unknown>();
    world.answers['createTimeout'] = () => create.promise;
    const first = page.sendNewTimeout();
    const second = page.sendNewTimeout();
    create.resolve({});
    await Promise.all([first, second]);
    expect(world.com['createTimeout']).toHaveBeenCalledTimes(1);
    // With the first request finished, a new tap must get through: the total rises from 1 to 2.
    await page.sendNewTimeout();
    expect(world.com['createTimeout']).toHaveBeenCalledTimes(2);
  });

  it('can be tried again after a failure', async () => {
    const { page } = enteredScreen();
    await settle();
    // The first call fails and later ones succeed, which shows that a failure also ends the block
    // on further sending.
    world.answers['createTimeout'] = vi
      .fn<ServerAnswer>(() => ({}))
      .mockImplementationOnce(failing);
    await page.sendNewTimeout();
    await page.sendNewTimeout();
    expect(world.com['createTimeout']).toHaveBeenCalledTimes(2);
  });
});

describe('deleting an absence', () => {
  it('asks for its path and fetches the list again', async () => {
    const { page } = enteredScreen();
    await settle();
    world.log.splice(0);
    await page.deleteTimeout('/timeouts/17');
    expect(world.com['deleteTimeout']).toHaveBeenCalledWith('/timeouts/17');
    expect(world.log).toEqual([
      'indicator Submitting …',
      'deleteTimeout',
      'dismissed',
      'indicator Fetching absences …',
      'getTimeouts',
      'dismissed',
    ]);
  });

  // The first path would lead to another host, the second climbs out of /timeouts/, and the third
  // is missing altogether.
  it.each(['//evil.example/x', '/timeouts/../user/login', undefined])(
    'with the path %s sends nothing and shows the communication alert',
    async (self) => {
      const { page } = enteredScreen();
      await settle();
      world.log.splice(0);
      await page.deleteTimeout(self);
      expect(world.com['deleteTimeout']).not.toHaveBeenCalled();
      // The alert stands alone: the path is refused before an indicator opens.
      expect(world.log).toEqual([COMM_ALERT]);
    },
  );

  it('keeps the list when the delete fails', async () => {
    const { page, state } = enteredScreen();
    await settle();
    world.log.splice(0);
    world.answers['deleteTimeout'] = failing;
    await page.deleteTimeout('/timeouts/17');
    expect(world.log).toEqual(['indicator Submitting …', 'deleteTimeout', 'dismissed', COMM_ALERT]);
    expect(state.timeoutsData()).toEqual(SAVED);
  });

  it('sends once for a second tap, on the same entry or another, while the first runs', async () => {
    const { page } = enteredScreen();
    await settle();
    const remove = deferred<unknown>();
    world.answers['deleteTimeout'] = () => remove.promise;
    // Deleting and saving block each other: of the three taps only the first delete is sent, and
    // the save is dropped rather than queued.
    const taps = [page.deleteTimeout('/t/1'), page.deleteTimeout('/t/1'), page.sendNewTimeout()];
    remove.resolve('deleted');
    await Promise.all(taps);
    expect(world.com['deleteTimeout']).toHaveBeenCalledTimes(1);
    expect(world.com['createTimeout']).not.toHaveBeenCalled();
  });
});
