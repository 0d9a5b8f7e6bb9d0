/*
 * Checks which way back to points is taken after an order. Each case gives one history position
 * when points is left and another when the order is done, then expects either a jump by the
 * difference or, where no backward jump can be worked out, a root navigation.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { screenWorld } from '../testing/screen-world';
import { PointsReturn } from './points-return.service';

describe('returning to points after an order', () => {
  // Undefined stands for a history entry without any state, so the service has to cope with null
  // as well.
  const entry = (position: unknown) =>
    position === undefined ? null : { ɵrouterPageId: position };

  // The jump is the points position minus the current one: 3 - 5 = -2. With 6 and 2 the result is
  // +4, which would lead forward, so the navigation is used instead.
  it.each([
    { about: 'two steps after points', points: 3, here: 5, goes: -2 },
    { about: 'after a back step to rewards and on', points: 3, here: 7, goes: -4 },
    { about: 'points never left', points: undefined, here: 5, goes: null },
    { about: 'an entry without its position', points: 3, here: undefined, goes: null },
    { about: 'an entry before the points one (reloaded)', points: 6, here: 2, goes: null },
    { about: 'a position that is no number', points: '3', here: 5, goes: null },
  ])('$about', ({ points, here, goes }) => {
    // getState reads this variable at each call, so reassigning it between the two service calls
    // plays the part of moving through the history.
    let state: unknown = entry(points);
    const location = { getState: () => state, historyGo: vi.fn() };
    const { nav } = screenWorld({ providers: [{ provide: Location, useValue: location }] });
    const pointsReturn = TestBed.inject(PointsReturn);
    pointsReturn.leavingPoints();
    state = entry(here);
    pointsReturn.returnToPoints();
    if (goes === null) {
      expect(location.historyGo).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/points', { replaceUrl: true });
    } else {
      expect(location.historyGo).toHaveBeenCalledWith(goes);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    }
  });
});
