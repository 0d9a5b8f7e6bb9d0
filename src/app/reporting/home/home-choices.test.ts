/*
 * Checks the pure rules of the home screen as tables: which cards and buttons a set of flags
 * offers in a mode, which mode an entry starts in, and what the list and queries buttons open. The
 * rows pass plain values straight to the functions, so no component, session or server is
 * involved. `as const` keeps the mode strings as literal types, which the typed parameters need.
 */
import { NO_FEATURE_FLAGS } from '../../core/session.service';
import { HomeFlags, homeChoices, listRoute, modeOnEntry } from './home-choices';

/**
 * Lays the given flags over `NO_FEATURE_FLAGS`, so a row names just what it turns on.
 */
const flags = (on: Partial<HomeFlags> = {}): HomeFlags => ({ ...NO_FEATURE_FLAGS, ...on });
const ALL_FLAGS = flags({
  useSendScan: true,
  useSendList: true,
  useReceiveScan: true,
  useReceiveList: true,
  useOcrScan: true,
  useSendQuery: true,
  useReceiveQuery: true,
});

describe('homeChoices', () => {
  // Rows spread this and override what should show, so everything they leave out is asserted as
  // false.
  const none = {
    sendCard: false,
    receiveCard: false,
    address: false,
    scan: false,
    list: false,
    queries: false,
  };

  // Cards follow the flags alone, buttons need flag and mode together. With the three send flags
  // in receive mode, `sendCard` is true, but `scan` is (false && true) || (true && false), so
  // false. Query flags do not count towards a card, which is why `useReceiveQuery` alone shows a
  // button without one.
  it.each([
    { about: 'no flag, no mode', f: NO_FEATURE_FLAGS, mode: '', shown: none },
    { about: 'no flag, remembered send mode', f: NO_FEATURE_FLAGS, mode: 'send', shown: none },
    {
      about: 'every flag, send',
      f: ALL_FLAGS,
      mode: 'send',
      shown: {
        sendCard: true,
        receiveCard: true,
        address: true,
        scan: true,
        list: true,
        queries: true,
      },
    },
    {
      about: 'every flag, no mode yet',
      f: ALL_FLAGS,
      mode: '',
      shown: { ...none, sendCard: true, receiveCard: true },
    },
    {
      about: 'send scan alone offers the send card and only the scan',
      f: flags({ useSendScan: true }),
      mode: 'send',
      shown: { ...none, sendCard: true, scan: true },
    },
    {
      about: 'receive list alone offers the receive card and only the list',
      f: flags({ useReceiveList: true }),
      mode: 'receive',
      shown: { ...none, receiveCard: true, list: true },
    },
    {
      about: 'address recognition in send mode',
      f: flags({ useOcrScan: true, useSendList: true }),
      mode: 'send',
      shown: { ...none, sendCard: true, address: true, list: true },
    },
    {
      about: 'address recognition hidden in receive mode',
      f: flags({ useOcrScan: true, useReceiveList: true }),
      mode: 'receive',
      shown: { ...none, receiveCard: true, list: true },
    },
    {
      about: 'send flags give nothing in receive mode',
      f: flags({ useSendScan: true, useSendList: true, useSendQuery: true }),
      mode: 'receive',
      shown: { ...none, sendCard: true },
    },
    {
      about: 'a query flag alone offers no card but its button',
      f: flags({ useReceiveQuery: true }),
      mode: 'receive',
      shown: { ...none, queries: true },
    },
    {
      about: 'receive query flag does not show queries in send mode',
      f: flags({ useSendList: true, useReceiveQuery: true }),
      mode: 'send',
      shown: { ...none, sendCard: true, list: true },
    },
  ] as const)('$about', ({ f, mode, shown }) => {
    expect(homeChoices(f, mode)).toEqual(shown);
  });
});

describe('modeOnEntry', () => {
  // Precedence runs from remembered mode to send card, receive card and finally the current mode.
  // With nothing remembered and `noSend` true, the second row falls to 'receive'; with both cards
  // missing, 'receive' in the fourth row survives just because it was already current.
  it.each([
    { remembered: undefined, current: '', noSend: false, noReceive: false, mode: 'send' },
    { remembered: undefined, current: '', noSend: true, noReceive: false, mode: 'receive' },
    { remembered: undefined, current: '', noSend: true, noReceive: true, mode: '' },
    { remembered: undefined, current: 'receive', noSend: true, noReceive: true, mode: 'receive' },
    // A chosen mode stays, even where its card is no longer offered.
    { remembered: 'receive', current: '', noSend: false, noReceive: false, mode: 'receive' },
    { remembered: 'send', current: 'receive', noSend: true, noReceive: false, mode: 'send' },
  ] as const)(
    'remembered $remembered, current "$current", noSend $noSend, noReceive $noReceive → "$mode"',
    ({ remembered, current, noSend, noReceive, mode }) => {
      expect(modeOnEntry(remembered, current, noSend, noReceive)).toBe(mode);
    },
  );
});

describe('listRoute', () => {
  // Both query routes share one title key, so the mode is what tells them apart.
  it.each([
    { mode: 'send', queries: false, route: { mode: 'send', titleKey: 'mainmenu_send' } },
    { mode: 'receive', queries: false, route: { mode: 'receive', titleKey: 'mainmenu_receive' } },
    { mode: 'send', queries: true, route: { mode: 'sendQueries', titleKey: 'queries' } },
    { mode: 'receive', queries: true, route: { mode: 'receiveQueries', titleKey: 'queries' } },
  ] as const)('$mode, queries $queries', ({ mode, queries, route }) => {
    expect(listRoute(mode, queries)).toEqual(route);
  });
});
