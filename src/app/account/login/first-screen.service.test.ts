/*
 * Checks which screens open after a login, and in which order, for each mix of waiting news and a
 * photo to reopen.
 */
import { TestBed } from '@angular/core/testing';
import { CrashBufferService } from '../../reporting/unsent-input/crash-buffer.service';
import { DetailsNavigationState } from '../../reporting/item-opening';
import { screenWorld } from '../../testing/screen-world';
import { FirstScreenService } from './first-screen.service';

const item: DetailsNavigationState = {
  title: 'Send',
  study: 'S1',
  letterNumber: '42',
  isScanned: true,
  mode: 'send',
};

/**
 * The expected call for the first screen, which replaces the login in the history; the details
 * screen goes above it without that option.
 */
const first = (path: string) => [path, { replaceUrl: true }];

describe('FirstScreenService', () => {
  it.each([
    {
      name: 'news, no photo waiting',
      newInfo: true,
      reopen: async () => undefined,
      calls: [first('/info')],
    },
    {
      name: 'no news, no photo waiting',
      newInfo: false,
      reopen: async () => undefined,
      calls: [first('/home')],
    },
    {
      name: 'a photo waiting',
      newInfo: false,
      reopen: async () => item,
      calls: [first('/home'), ['/details', { state: item }]],
    },
    {
      name: 'an unreadable buffer',
      newInfo: true,
      // The rejection must stay inside `open`, or the awaited call below would fail the test.
      reopen: () => Promise.reject(new Error('store busy')),
      calls: [first('/info')],
    },
  ])('after a login with $name', async ({ newInfo, reopen, calls }) => {
    const { nav } = screenWorld({
      providers: [{ provide: CrashBufferService, useValue: { itemToReopen: reopen } }],
    });
    await TestBed.inject(FirstScreenService).open(newInfo);
    // The whole call list is compared, so an extra navigation or a swapped order fails too.
    expect(nav.navigateForward.mock.calls).toEqual(calls);
  });
});
