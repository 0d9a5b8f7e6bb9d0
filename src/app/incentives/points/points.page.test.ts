/*
 * Drives the points screen through overlapping fetches, failures and cancels, with the test
 * deciding when each answer arrives. Calls of the faked points fetch add an open promise to a
 * shared list, so a test can settle them by index in whatever order it needs. The usual rhythm is
 * to act, settle so that the request goes out, release an answer, settle again, and then check
 * signals and alerts.
 */
import {
  ScreenWorld,
  ServerAnswer,
  deferred,
  screenWorld,
  settle,
} from '../../testing/screen-world';
import { PointsPage } from './points.page';

let world: ScreenWorld;
/**
 * In call order: answers[1] belongs to the second fetch since createPage, which starts a new list.
 */
let answers: ReturnType<typeof deferred<unknown>>[];

function createPage(com: Record<string, ServerAnswer> = {}) {
  answers = [];
  const getPointsData = () => {
    const answer = deferred<unknown>();
    answers.push(answer);
    return answer.promise;
  };
  // The spread comes last, so a test may replace getPointsData as well as add other calls.
  world = screenWorld({
    answers: { getPointsData, ...com },
    texts: { cancel_confirmation: 'Your order has been canceled' },
  });
  return world.open(PointsPage);
}

const record = (balance: number) => ({ balance, data: [] });

describe('points screen', () => {
  it('shows only the answer of the latest request, whatever order the answers come in', async () => {
    const page = createPage();
    page.ionViewWillEnter();
    await settle();
    page.setInterval(90);
    page.ordersToggleClicked(true);
    await settle();
    // The third argument is the reader function, which is cut off before comparing. The toggle
    // asks for 90 because setInterval has already stored it.
    expect(world.com['getPointsData'].mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [30, false],
      [90, false],
      [90, true],
    ]);
    // The third fetch is the latest, so its answer sets the balance to '3'. The second then finds
    // its number 2 behind 3 and leaves the signal alone, and the first fails without an alert for
    // the same reason.
    answers[2].resolve(record(3));
    answers[1].resolve(record(2));
    answers[0].reject({ status: 500, statusText: 'Internal Server Error' });
    await settle();
    expect(page.pointsData()?.balance).toBe('3');
    // The overtaken failure is no news either.
    expect(world.alerts.shown).toEqual([]);
    expect(world.alerts.open).toBe(0);
  });

  it('the period already chosen asks for nothing', async () => {
    const page = createPage();
    page.setInterval(30);
    await settle();
    expect(world.com['getPointsData']).not.toHaveBeenCalled();
  });

  it('a failed fetch shows the error and keeps what was shown', async () => {
    const page = createPage();
    void page.getPointsData(30);
    await settle();
    answers[0].resolve(record(5));
    await settle();
    void page.getPointsData(30);
    await settle();
    answers[1].reject({ message: 'offline' });
    await settle();
    expect(world.alerts.shown).toEqual([
      ['Error', '<details><summary>Network malfunction</summary>offline</details>'],
    ]);
    expect(page.pointsData()?.balance).toBe('5');
  });

  it.each([
    { about: 'a period', change: (page: PointsPage) => page.setInterval(90) },
    { about: 'the switch', change: (page: PointsPage) => page.ordersToggleClicked(true) },
  ])(
    'after a failed fetch for $about, the choice shown is that of the bookings shown',
    async ({ change }) => {
      const page = createPage();
      page.ionViewWillEnter();
      await settle();
      answers[0].resolve(record(5));
      await settle();
      change(page);
      await settle();
      answers[1].reject({ status: 0 });
      await settle();
      // Both signals changed at the tap, before any answer; the failure puts back 30 and false,
      // the choice stored along with balance 5.
      expect([page.interval(), page.ordersOnly()]).toEqual([30, false]);
      expect(page.pointsData()?.balance).toBe('5');
      // The same button asks again.
      change(page);
      await settle();
      // Had the interval stayed at 90, setInterval(90) would return early and no third request
      // would go out.
      expect(world.com['getPointsData']).toHaveBeenCalledTimes(3);
      answers[2].resolve(record(6));
      await settle();
    },
  );

  it.each([
    { about: 'ok', answer: { ok: true }, alert: ['Info', 'Your order has been canceled'] },
    { about: 'refused', answer: { ok: false, message: 'Too late' }, alert: ['Error', 'Too late'] },
    { about: 'failed', answer: null, alert: ['Error', 'Communication error.'] },
  ])('a cancel $about fetches again only after its answer', async ({ answer, alert }) => {
    const cancel = deferred<unknown>();
    const page = createPage({ deleteOrder: () => cancel.promise });
    const done = page.cancelOrder('31/x');
    // The second tap comes while the first is still under way.
    void page.cancelOrder('31/x');
    await settle();
    expect(world.com['deleteOrder']).toHaveBeenCalledTimes(1);
    expect(world.com['deleteOrder'].mock.calls[0][0]).toBe('31/x');
    expect(world.com['getPointsData']).not.toHaveBeenCalled();
    // The null answer marks the failing case, so the promise is rejected rather than resolved with
    // it.
    if (answer) cancel.resolve(answer);
    else cancel.reject({ status: 0 });
    await settle();
    expect(world.alerts.shown).toEqual([alert]);
    expect(world.com['getPointsData']).toHaveBeenCalledTimes(1);
    // cancelOrder also waits for the fetch it starts, so without this answer the last await would
    // never finish.
    answers[0].resolve(record(1));
    await done;
  });
});
