/*
 * Runs the rewards screen against a fake world whose getAwardsData answer each test supplies. One
 * case rejects the load and looks at the menu, the alert and the way back; the other loads two
 * rewards and taps both, reading the result from the navigation mock.
 */
import { ScreenWorld, screenWorld, settle } from '../../testing/screen-world';
import { AwardsPage } from './awards.page';

let world: ScreenWorld;

function createPage(answer: () => Promise<unknown>) {
  world = screenWorld({ answers: { getAwardsData: answer } });
  return world.open(AwardsPage);
}

describe('awards screen', () => {
  it('a failed load shows the error and goes back to points', async () => {
    const page = createPage(() => Promise.reject({ status: 500, statusText: 'Oops' }));
    // The hook starts the load without returning its promise, so settle has to run before anything
    // is expected.
    page.ionViewWillEnter();
    await settle();
    expect(world.menu.enable).toHaveBeenCalledWith(false);
    expect(world.alerts.shown).toEqual([['Error', '<em>500 Oops</em>']]);
    expect(world.nav.navigateBack).toHaveBeenCalledWith('/points');
    expect(world.alerts.open).toBe(0);
  });

  it('hands the chosen reward on whole, and a reward it cannot pay for not at all', async () => {
    const cheap = { id: 1, points: 100, required: '2', colour: 'kept' };
    const dear = { id: 2, points: 100, required: 3 };
    const page = createPage(() => Promise.resolve({ balance: 200, data: [cheap, dear] }));
    await page.getAwardsData();
    // Three units at 100 cost 300 against a balance of 200, so this tap leaves no call behind; the
    // next needs 2 × 100 = 200 and just fits.
    page.awardClicked(page.awardsData()!.data[1]);
    page.awardClicked(page.awardsData()!.data[0]);
    expect(world.nav.navigateForward.mock.calls).toEqual([
      ['/cash', { state: { balance: 200, award: cheap } }],
    ]);
  });
});
