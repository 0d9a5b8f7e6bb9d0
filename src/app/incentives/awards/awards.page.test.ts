import { TestBed } from '@angular/core/testing';
import { ScreenFakes, screenProviders, settle, useTexts } from '../screen-fakes';
import { AwardsPage } from './awards.page';

let fakes: ScreenFakes;

function createPage(answer: () => Promise<unknown>) {
  const setup = screenProviders({ getAwardsData: answer });
  fakes = setup.fakes;
  TestBed.configureTestingModule({ providers: setup.providers });
  useTexts();
  return TestBed.runInInjectionContext(() => new AwardsPage());
}

describe('awards screen', () => {
  it('a failed load shows the error and goes back to points', async () => {
    const page = createPage(() => Promise.reject({ status: 500, statusText: 'Oops' }));
    page.ionViewWillEnter();
    await settle();
    expect(fakes.menu.enable).toHaveBeenCalledWith(false);
    expect(fakes.shown).toEqual([['Error', '<em>500 Oops</em>']]);
    expect(fakes.nav.navigateBack).toHaveBeenCalledWith('/points');
    expect(fakes.indicators.open).toBe(0);
  });

  it('hands the chosen reward on whole, and a reward it cannot pay for not at all', async () => {
    const cheap = { id: 1, points: 100, required: '2', colour: 'kept' };
    const dear = { id: 2, points: 100, required: 3 };
    const page = createPage(() => Promise.resolve({ balance: 200, data: [cheap, dear] }));
    await page.getAwardsData();
    page.awardClicked(page.awardsData()!.data[1]);
    page.awardClicked(page.awardsData()!.data[0]);
    expect(fakes.nav.navigateForward.mock.calls).toEqual([
      ['/cash', { state: { balance: 200, award: cheap } }],
    ]);
  });
});
