/*
 * Exercises SessionService against fake storage: login answers, logout, remembered credentials,
 * the switch between test and production bases, the timed mailbox memory and the crash-report
 * consent. Each test builds its own service through `setUp`, drives it by its public operations
 * and then reads the getters or the raw data in the fakes. The mailbox tests also replace the
 * clock, so that five minutes pass without waiting.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreFakes, coreTestProviders } from '../testing/fakes';
import { productionApiBase, testApiBase } from './endpoints';
import { CREDENTIALS_KEY, CredentialsRecord, SessionService } from './session.service';

/**
 * The providers must be configured before the first inject, because TestBed refuses further
 * configuration once its injector exists. The fakes are returned with the service so that a test
 * can seed or inspect the storage beneath it.
 */
function setUp(): { session: SessionService; fakes: CoreFakes } {
  const { providers, fakes } = coreTestProviders();
  TestBed.configureTestingModule({ providers });
  return { session: TestBed.inject(SessionService), fakes };
}

describe('SessionService', () => {
  it('takes the feature flags of a login and never turns news off', () => {
    const { session } = setUp();
    session.setLoginResponse({
      name: 'Anna',
      new_info: 1,
      use_snt_scan: true,
      use_snt_List: '1',
      use_rcv_qry: 1,
    });
    expect(session.tnName).toBe('Anna');
    expect(session.newInfo).toBe(true);
    expect([session.useSendScan, session.useSendList, session.useReceiveQuery]).toEqual([
      true,
      true,
      true,
    ]);

    // The old news flag is combined with the new one by "or", so a 0 cannot clear it. The other
    // switches are replaced on each answer: use_rcv_qry is absent here, and undefined reads as off
    // although the login had turned it on.
    session.setStatusResponse({ new_info: 0, use_snt_scan: 0 });
    expect(session.newInfo).toBe(true);
    expect(session.useSendScan).toBe(false);
    expect(session.useReceiveQuery).toBe(false);
  });

  it('leaves the name empty for an answer without one', () => {
    const { session } = setUp();
    // The first login supplies a name, so the second has something to clear.
    session.setLoginResponse({ name: 'old' });
    session.setLoginResponse({ active: true });
    expect(session.tnName).toBe('');
  });

  // endSession reads the box before clearing it. With the box on, '7' and 'pw' stay in the
  // session; with it off, both become empty. In both rows the box itself ends up off.
  it.each([
    { stay: true, kept: { tnNr: '7', passWord: 'pw' } },
    { stay: false, kept: { tnNr: '', passWord: '' } },
  ])('a logout with the box $stay forgets the remembered login', ({ stay, kept }) => {
    const { session } = setUp();
    session.startSession({ stayLoggedIn: stay, tnNr: '7', passWord: 'pw' }, { active: true });
    session.endSession();
    expect({
      loggedIn: session.loggedIn,
      stayLoggedIn: session.stayLoggedIn,
      tnNr: session.tnNr,
      passWord: session.passWord,
    }).toEqual({ loggedIn: false, stayLoggedIn: false, ...kept });
  });

  it('is read through signals, so derived state follows its operations', () => {
    const { session } = setUp();
    const greeting = computed(() => (session.loggedIn ? session.tnName : '-'));
    // This first read makes the computed cache '-', so the later 'Anna' shows that a change of
    // state invalidates the cached value.
    expect(greeting()).toBe('-');
    session.startSession({ stayLoggedIn: false, tnNr: '7', passWord: 'pw' }, { name: 'Anna' });
    expect(greeting()).toBe('Anna');
  });

  describe('credentials', () => {
    // Reads the fake's raw entry, bypassing the service, so the tests see exactly what was
    // written; a missing entry parses to null.
    const stored = (fakes: CoreFakes) =>
      JSON.parse(fakes.secure.data.get(CREDENTIALS_KEY) ?? 'null') as CredentialsRecord | null;

    it('stores an empty password unless the login is remembered', async () => {
      const { session, fakes } = setUp();
      // The session itself still holds 'secret' after this login; saveCredentials blanks the
      // password only in the record it writes.
      session.startSession({ stayLoggedIn: false, tnNr: '1001', passWord: 'secret' }, {});
      await session.saveCredentials();
      expect(stored(fakes)).toEqual({ stayLoggedIn: false, tnNr: '1001', passWord: '' });

      session.startSession({ stayLoggedIn: true, tnNr: '1001', passWord: 'secret' }, {});
      await session.saveCredentials();
      expect(stored(fakes)).toEqual({ stayLoggedIn: true, tnNr: '1001', passWord: 'secret' });
    });

    // A record with the box off gives an empty ID even though it holds '7'. With no record the box
    // keeps the session's value, yet the ID and password are still emptied.
    it.each([
      {
        record: { stayLoggedIn: true, tnNr: '7', passWord: 'pw' },
        stay: true,
        tnNr: '7',
        passWord: 'pw',
      },
      {
        record: { stayLoggedIn: false, tnNr: '7', passWord: '' },
        stay: false,
        tnNr: '',
        passWord: '',
      },
      { record: null, stay: true, tnNr: '', passWord: '' },
    ])('loads $record', async ({ record, stay, tnNr, passWord }) => {
      const { session, fakes } = setUp();
      if (record) await fakes.secure.set(CREDENTIALS_KEY, record);
      // Fills the session with other values first, so that leftovers cannot pass for loaded ones;
      // the true box expected in the row without a record comes from here.
      session.startSession({ stayLoggedIn: true, tnNr: 'x', passWord: 'y' }, {});
      await session.loadCredentials();
      expect([session.stayLoggedIn, session.tnNr, session.passWord]).toEqual([
        stay,
        tnNr,
        passWord,
      ]);
    });

    // The box is compared first, and the ID and password count only while it is on. That is why
    // the last row, with '1' stored and '2' in the session, reports no difference.
    it.each([
      { name: 'no record', record: null, session: { stayLoggedIn: false }, differs: true },
      {
        name: 'box differs',
        record: { stayLoggedIn: true, tnNr: '1', passWord: 'p' },
        session: { stayLoggedIn: false, tnNr: '1', passWord: 'p' },
        differs: true,
      },
      {
        name: 'password differs',
        record: { stayLoggedIn: true, tnNr: '1', passWord: 'p' },
        session: { stayLoggedIn: true, tnNr: '1', passWord: 'q' },
        differs: true,
      },
      {
        name: 'ID differs',
        record: { stayLoggedIn: true, tnNr: '1', passWord: 'p' },
        session: { stayLoggedIn: true, tnNr: '2', passWord: 'p' },
        differs: true,
      },
      {
        name: 'same remembered login',
        record: { stayLoggedIn: true, tnNr: '1', passWord: 'p' },
        session: { stayLoggedIn: true, tnNr: '1', passWord: 'p' },
        differs: false,
      },
      {
        name: 'not remembered, other ID',
        record: { stayLoggedIn: false, tnNr: '1', passWord: '' },
        session: { stayLoggedIn: false, tnNr: '2', passWord: 'z' },
        differs: false,
      },
    ])('checkCredentials: $name → $differs', async ({ record, session: fields, differs }) => {
      const { session, fakes } = setUp();
      if (record) await fakes.secure.set(CREDENTIALS_KEY, record);
      // The empty defaults come before the spread, so a row may name only the fields it cares
      // about.
      session.startSession({ tnNr: '', passWord: '', ...fields }, {});
      expect(await session.checkCredentials()).toBe(differs);
    });

    it('treats an unreadable record as none', async () => {
      const { session, fakes } = setUp();
      // The rejection is caught inside the service and turned into a missing record, so neither
      // call below throws.
      fakes.secure.get = () => Promise.reject(new Error('key lost'));
      session.startSession({ stayLoggedIn: true, tnNr: '1', passWord: 'p' }, {});
      await session.loadCredentials();
      expect([session.tnNr, session.passWord]).toEqual(['', '']);
      expect(await session.checkCredentials()).toBe(true);
    });
  });

  describe('test mode', () => {
    // A final 9 counts only after a hyphen, comma or full stop, and both characters are cut off:
    // '1001-9' is sent as '1001', and '-9' leaves an empty ID. A bare '9' or '10019' passes
    // unchanged.
    it.each([
      { id: '1001-9', sent: '1001', test: true },
      { id: '1001,9', sent: '1001', test: true },
      { id: '1001.9', sent: '1001', test: true },
      { id: '-9', sent: '', test: true },
      { id: '1001-8', sent: '1001-8', test: false },
      { id: '10019', sent: '10019', test: false },
      { id: '1001_9', sent: '1001_9', test: false },
      { id: '9', sent: '9', test: false },
    ])('$id → $sent (test mode $test)', async ({ id, sent, test }) => {
      const { session } = setUp();
      expect(await session.checkUseridForTestMode(id)).toBe(sent);
      expect(session.testMode).toBe(test);
      expect(session.constants.API_ENDPOINT).toBe(test ? testApiBase : productionApiBase);
    });

    it('ends with the session: a reset returns both bases to production', async () => {
      const { session } = setUp();
      const production = { ...session.constants };
      await session.checkUseridForTestMode('5.9');
      session.resetSessionVars();
      expect(session.testMode).toBe(false);
      expect(session.constants).toEqual(production);
    });

    it('swaps both bases and back, never the paths', async () => {
      const { session } = setUp();
      const production = { ...session.constants };
      await session.checkUseridForTestMode('5.9');
      expect(session.constants.API_ENDPOINT).not.toBe(production.API_ENDPOINT);
      expect(session.constants.API_PW_RESET).not.toBe(production.API_PW_RESET);
      expect(session.constants.API_LOGIN).toBe(production.API_LOGIN);
      // An ID without the suffix switches back only because test mode is on at this point.
      await session.checkUseridForTestMode('5');
      expect(session.constants).toEqual(production);
    });
  });

  describe('mailbox memory', () => {
    // The fake clock must be in place before a test starts the mailbox timer, and the real one
    // returns afterwards for the other tests.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('lasts five minutes from the last identification', () => {
      const { session } = setUp();
      session.setCurrenttMailboxLocation('Main St 1', '11', 'S1');
      // After four minutes the second identification cancels the first timer and starts a full
      // 300,000 ms. The next advance reaches 539,999 ms in total, long past the first deadline,
      // and the memory still holds; one more millisecond ends it.
      vi.advanceTimersByTime(240_000);
      session.setCurrenttMailboxLocation('Main St 2', '12', 'S1');
      vi.advanceTimersByTime(299_999);
      expect(session.currentMailboxLocation).toBe('Main St 2');
      expect(session.firstOfBulk).toEqual({ letterNumber: '12', study: 'S1' });
      vi.advanceTimersByTime(1);
      expect(session.currentMailboxLocation).toBeUndefined();
      expect(session.firstOfBulk).toEqual({ letterNumber: '', study: '' });
    });

    it('is cleared at once by a logout, while the item waits for the timer', () => {
      const { session } = setUp();
      session.setCurrenttMailboxLocation('Main St 1', '11', 'S1');
      // The reset clears only the location and leaves the timer running, so letter '11' remains
      // until the full 300,000 ms are over.
      session.resetSessionVars();
      expect(session.currentMailboxLocation).toBeUndefined();
      expect(session.firstOfBulk.letterNumber).toBe('11');
      vi.advanceTimersByTime(300_000);
      expect(session.firstOfBulk.letterNumber).toBe('');
    });
  });

  it('reads the crash-report consent as off when missing', async () => {
    const { session, fakes } = setUp();
    // Nothing is stored yet; only a stored true would switch the consent on.
    expect(await session.loadFirebaseSettings()).toEqual({ crashLyticsEnabled: false });
    session.setFirebaseSettings({ crashLyticsEnabled: true });
    await session.saveFirebaseSettings();
    // The key is spelled out here, so renaming it in the service, which would orphan records
    // already saved, fails this test.
    expect(JSON.parse(fakes.store.data.get('fbsettings') ?? '')).toEqual({
      crashLyticsEnabled: true,
    });
  });
});
