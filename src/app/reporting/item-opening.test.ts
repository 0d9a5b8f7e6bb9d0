/*
 * Follows an opening from the screen that sends it to the details screen that reads it. The first
 * block checks the navigation options for each opener, then feeds those options back through
 * openingState to prove that the two directions fit together. The later blocks test the reading
 * side alone: the choice between state record and route parameters, and the defaults for absent or
 * odd values. The openings declared at the top are shared and never changed; variants are spread
 * copies.
 */
import type { NavigationExtras } from '@angular/router';
import {
  ItemOpener,
  SentOpening,
  itemNavigation,
  navigationStateFromParams,
  openItem,
  openingState,
} from './item-opening';

const listed: SentOpening = {
  title: 'Dispatched Items',
  study: 'S1',
  letterNumber: '42',
  isScanned: false,
  mode: 'sendQueries',
};
/**
 * The caller can only travel in a state record, which is why this opening is sent from info and
 * not from the list.
 */
const linked: SentOpening = { ...listed, mode: 'receive', caller: 'infopage' };
/**
 * The empty study is deliberate here: it is present as a field, unlike in the QR opening below,
 * where it is absent.
 */
const franked: SentOpening = {
  title: 'Item',
  study: '',
  letterNumber: 'ECFD0E1F2A7A8B9CADB6',
  isScanned: true,
  mode: 'scan',
  postage: '85',
};
// A QR code without "study" leaves the field out.
const qrWithoutStudy: SentOpening = {
  title: 'Item',
  letterNumber: '7',
  isScanned: true,
  mode: 'scan',
  postage: '',
};

describe('how an opening travels', () => {
  // The list case is given a caller and a postage on purpose: toEqual fails on extra keys, so it
  // proves that both are dropped. The info case alone sets replaceUrl.
  it.each<{ from: ItemOpener; opening: SentOpening; options: object }>([
    {
      // Route parameters are texts, and carry neither caller nor postage.
      from: 'list',
      opening: { ...listed, caller: 'infopage', postage: '80' },
      options: {
        queryParams: {
          title: 'Dispatched Items',
          study: 'S1',
          letterNumber: '42',
          isScanned: 'false',
          mode: 'sendQueries',
        },
      },
    },
    { from: 'info', opening: linked, options: { state: linked, replaceUrl: true } },
    { from: 'home', opening: franked, options: { state: franked } },
    { from: 'home', opening: qrWithoutStudy, options: { state: qrWithoutStudy } },
    { from: 'restored photo', opening: linked, options: { state: linked } },
  ])('from $from, $opening.mode', ({ from, opening, options }) => {
    expect(itemNavigation(opening, from)).toEqual(options);
  });

  // Sender and reader are tested as a pair, so a field renamed or converted on one side only fails
  // here. For the list, isScanned goes out as the text "false" and must come back as the boolean.
  it.each<{ from: ItemOpener; opening: SentOpening }>([
    { from: 'list', opening: listed },
    { from: 'info', opening: linked },
    { from: 'home', opening: franked },
    { from: 'restored photo', opening: franked },
  ])('the details screen reads back what $from sent', async ({ from, opening }) => {
    // openItem needs nothing of the controller but this one method, so a bare object with the mock
    // stands in for it.
    const navigateForward = vi.fn(async () => true);
    await openItem({ navigateForward }, opening, from);
    expect(navigateForward).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, options] = navigateForward.mock.calls[0] as unknown as [string, NavigationExtras];
    expect(url).toBe('/details');
    // The router adds its own id to every state record.
    const state = options.state && { ...options.state, navigationId: 4 };
    // A state record is read back with a postage field even when none was sent, hence the empty
    // default, which the opening's own postage overrides ("85" for the franked one). Route
    // parameters give no postage field. For the list, state is undefined here, and that sends
    // openingState to the parameters.
    expect(openingState(state, options.queryParams ?? {})).toEqual(
      from === 'list' ? opening : { postage: '', ...opening },
    );
  });
});

const listParams = {
  title: 'Dispatched Items',
  study: 'S1',
  letterNumber: '42',
  isScanned: 'false',
  mode: 'send',
};

describe('opening state', () => {
  // A record counts as soon as it has a letterNumber or mode key, whatever the value. So in the
  // last case the parameters are not used to fill gaps: the number 42 is no text and becomes
  // empty, the text "true" is not the boolean, the unknown mode reads as "receive", and the caller
  // "home" is dropped.
  it.each([
    {
      name: 'a state record wins over route parameters',
      state: {
        title: 'Scan',
        study: '',
        letterNumber: 'ECFD',
        isScanned: true,
        mode: 'scan',
        postage: '85',
      },
      params: listParams,
      expected: {
        title: 'Scan',
        study: '',
        letterNumber: 'ECFD',
        isScanned: true,
        mode: 'scan',
        postage: '85',
      },
    },
    {
      name: "the router's own state alone means route parameters",
      state: { navigationId: 3 },
      params: listParams,
      expected: {
        title: 'Dispatched Items',
        study: 'S1',
        letterNumber: '42',
        isScanned: false,
        mode: 'send',
      },
    },
    {
      name: 'no state: route parameters, with "true" as the only scanned text',
      state: null,
      params: { ...listParams, isScanned: 'TRUE', mode: 'receiveQueries' },
      expected: {
        title: 'Dispatched Items',
        study: 'S1',
        letterNumber: '42',
        isScanned: false,
        mode: 'receiveQueries',
      },
    },
    {
      name: 'a link of the info screen keeps its caller',
      state: {
        title: 'Receive',
        study: 'R1',
        letterNumber: '100',
        isScanned: false,
        mode: 'receive',
        caller: 'infopage',
      },
      params: {},
      expected: {
        title: 'Receive',
        study: 'R1',
        letterNumber: '100',
        isScanned: false,
        mode: 'receive',
        caller: 'infopage',
        postage: '',
      },
    },
    {
      name: 'a state of the wrong types is read as far as it goes',
      state: { letterNumber: 42, isScanned: 'true', mode: 'sideways', caller: 'home' },
      params: listParams,
      expected: {
        title: '',
        study: '',
        letterNumber: '',
        isScanned: false,
        mode: 'receive',
        postage: '',
      },
    },
  ])('$name', ({ state, params, expected }) => {
    expect(openingState(state, params)).toEqual(expected);
  });
});

describe('navigationStateFromParams', () => {
  // The text "false" is truthy, so a plain conversion to boolean would mark this item as scanned.
  // The postage given here must not appear in the result.
  it('reads the list screen parameters, scanned only for the text "true"', () => {
    expect(
      navigationStateFromParams({
        title: 'Send',
        study: 'S1',
        letterNumber: '42',
        isScanned: 'false',
        mode: 'send',
        postage: '80',
      }),
    ).toEqual({ title: 'Send', study: 'S1', letterNumber: '42', isScanned: false, mode: 'send' });
  });

  it.each([
    { isScanned: 'true', scanned: true },
    { isScanned: 'TRUE', scanned: false },
    { isScanned: '1', scanned: false },
    { isScanned: undefined, scanned: false },
  ])('isScanned $isScanned → $scanned', ({ isScanned, scanned }) => {
    expect(navigationStateFromParams({ isScanned }).isScanned).toBe(scanned);
  });

  // Only mode is passed, so each other field shows its default.
  it('fills what is missing with empty texts and reads an unknown mode as a receipt', () => {
    expect(navigationStateFromParams({ mode: 'bogus' })).toEqual({
      title: '',
      study: '',
      letterNumber: '',
      isScanned: false,
      mode: 'receive',
    });
  });
});
