/*
 * Drives the service through going offline, coming back, logins and timer pauses, with fakes for
 * store, timers, network and session. Each test calls setUp, hands start a fake way of sending,
 * changes a signal or runs a timer, and lets pending promises settle before it looks. What was
 * sent, what the store holds and which delays are pending then show how the pass went. The signals
 * matter: the service reacts to network and login through effects, which run here when
 * TestBed.tick is called.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { CommFailure } from '../../core/comm-failure';
import { SessionService } from '../../core/session.service';
import { InProcessClaims } from '../../platform/kept-reports/in-process-claims';
import {
  KEPT_REPORT_STORE,
  KeptReportStore,
  ReportOwner,
  StoredReport,
  isOwnedBy,
  oldestFirst,
} from '../../platform/kept-reports/kept-reports';
import { NETWORK } from '../../platform/network/network';
import { TIMERS } from '../../platform/timers/timers';
import { ManualTimers } from '../../testing/manual-timers';
import { DetailsRecord, SubmissionAnswer } from '../details/details-record';
import { KeptReport, KeptSubmission } from './kept-report';
import { KeptReportsService } from './kept-reports.service';

/** The store's contract over JSON copies; `elsewhere` holds claims as another tab would. */
class MemoryKeptReports implements KeptReportStore {
  /**
   * Reports are held as JSON text, so none shares objects with the service, and a test can compare
   * the texts to prove that nothing was rewritten.
   */
  readonly texts = new Map<string, string>();
  readonly elsewhere = new Set<string>();
  private readonly claims = new InProcessClaims();
  async put(report: StoredReport) {
    this.texts.set(report.id, JSON.stringify(report));
  }
  async list(owner: ReportOwner) {
    const all = [...this.texts.values()].map((t) => JSON.parse(t) as StoredReport);
    return all.filter((r) => isOwnedBy(r, owner)).sort(oldestFirst);
  }
  async get(id: string) {
    const text = this.texts.get(id);
    return text === undefined ? null : (JSON.parse(text) as StoredReport);
  }
  async remove(id: string) {
    this.texts.delete(id);
  }
  whileClaimed(id: string, work: () => Promise<void>) {
    // A claim held elsewhere resolves to false without running the work, so the service gets no
    // step for that report and moves on to the next.
    return this.elsewhere.has(id) ? Promise.resolve(false) : this.claims.whileClaimed(id, work);
  }
}

/** The session as the rule reads it, over signals like the real one. */
function fakeSession() {
  // The getters below read this signal, so the service's computed owner follows each login set on
  // it.
  const state = signal({ loggedIn: true, tnNr: '1010', testMode: false });
  return {
    state,
    get loggedIn() {
      return state().loggedIn;
    },
    get tnNr() {
      return state().tnNr;
    },
    get testMode() {
      return state().testMode;
    },
  };
}

const submission = (letterNumber: string, mode: 'send' | 'receive' = 'send'): KeptSubmission => ({
  item: { mode, study: 'S1', letterNumber },
  postData: [
    { field: 'photo', value: `data:image/jpeg;base64,${letterNumber}` },
    { field: 'item_scan_time', value: '2026-12-25 10:00:00' },
  ],
  form: { properties: [] } as DetailsRecord,
  opening: { title: 'Send', study: 'S1', letterNumber, isScanned: true, mode },
});

/** Lets every pending promise chain run: the fakes answer without a real timer. */
const settle = () => new Promise((done) => setTimeout(done, 0));

function setUp() {
  const store = new MemoryKeptReports();
  const timers = new ManualTimers();
  const online = signal(true);
  const session = fakeSession();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEPT_REPORT_STORE, useValue: store },
      { provide: TIMERS, useValue: timers },
      { provide: NETWORK, useValue: { online } },
      { provide: SessionService, useValue: session },
    ],
  });
  const service = TestBed.inject(KeptReportsService);
  /** Each call: which report, sent by whom; answered from `answers` in turn. */
  const sent: { letterNumber: string; by: string; postData: unknown }[] = [];
  const answers: (SubmissionAnswer | CommFailure)[] = [];
  const send = async (report: KeptReport) => {
    sent.push({
      letterNumber: report.item.letterNumber,
      by: session.tnNr,
      postData: report.postData,
    });
    // With no answer queued, the report counts as taken without a text, so tests queue only the
    // answers that differ.
    const answer = answers.shift() ?? { ok: true };
    // A value with an "ok" field is a server answer, even a refusal; anything else is thrown as a
    // transport or status failure.
    if ('ok' in answer) return answer;
    throw answer;
  };
  const loginAs = (tnNr: string, testMode = false) => {
    session.state.set({ loggedIn: tnNr !== '', tnNr, testMode });
    // Runs the effect on the owner; without it the service would neither read the new
    // participant's reports nor start a pass for them.
    TestBed.tick();
  };
  const keepOffline = async (...letterNumbers: string[]) => {
    online.set(false);
    // The service must see the offline state once, since it reacts only to a change from offline
    // to online. Without this tick the later return of the network would go unnoticed.
    TestBed.tick();
    for (const n of letterNumbers) {
      await service.keep(submission(n));
      await settle();
    }
  };
  const networkBack = async () => {
    online.set(true);
    TestBed.tick();
    await settle();
  };
  // Runs the constructor's effects a first time, so that later ticks react only to what a test has
  // changed.
  TestBed.tick();
  const loginState = () => (session.loggedIn ? session.tnNr : 'nobody');
  return {
    loginState,
    store,
    timers,
    online,
    service,
    sent,
    answers,
    send,
    loginAs,
    keepOffline,
    networkBack,
  };
}

const letters = (reports: readonly KeptReport[]) => reports.map((r) => r.item.letterNumber);

describe('KeptReportsService', () => {
  it('sends a kept report as built at the tap when the network returns, oldest first, and forgets the taken', async () => {
    const t = setUp();
    t.service.start(t.send);
    await t.keepOffline('42', '43');
    expect(letters(t.service.reports())).toEqual(['42', '43']);
    expect(t.service.waitingCount()).toBe(2);
    // Two reports were kept but one pause is pending, because each trigger cancels the running
    // timer before it starts another.
    expect(t.timers.delays).toEqual([30_000]);
    expect(t.sent).toEqual([]);

    await t.networkBack();
    expect(t.sent.map((s) => s.letterNumber)).toEqual(['42', '43']);
    expect(t.sent[0]!.postData).toEqual(submission('42').postData);
    expect(t.service.reports()).toEqual([]);
    expect(t.store.texts.size).toBe(0);
    expect(t.timers.delays).toEqual([]);
  });

  it('sends one report at a time', async () => {
    const t = setUp();
    // Holds the resolver of the latest sending; each new call overwrites it, so the test must
    // settle before answering the next report.
    let answer!: (a: SubmissionAnswer) => void;
    let inFlight = 0;
    let most = 0;
    t.service.start(async () => {
      most = Math.max(most, ++inFlight);
      const result = await new Promise<SubmissionAnswer>((done) => (answer = done));
      inFlight--;
      return result;
    });
    await t.keepOffline('42', '43');
    await t.networkBack();
    void t.service.sendNow(); // a second trigger while the pass runs
    await settle();
    expect(inFlight).toBe(1);
    answer({ ok: true });
    await settle();
    answer({ ok: true });
    await settle();
    expect(most).toBe(1);
    expect(t.service.reports()).toEqual([]);
  });

  it('waits longer after each pass that cannot reach the server, and leaves the reports as they were', async () => {
    const t = setUp();
    t.service.start(t.send);
    await settle();
    // The flag says online, yet the submissions got no answer.
    await t.service.keep(submission('42'));
    await t.service.keep(submission('43'));
    expect(t.timers.delays).toEqual([30_000]);
    // One failure for each of the two passes: the pause grows from 30 to 60 seconds after the
    // first and to 120 after the second.
    t.answers.push({ status: 0, message: 'no network' }, { message: 'timed out' });
    const before = [...t.store.texts.values()];
    t.timers.runNext();
    await settle();
    expect(t.sent.map((s) => s.letterNumber)).toEqual(['42']); // the pass stopped at the first
    expect(t.timers.delays).toEqual([60_000]);
    t.timers.runNext();
    await settle();
    expect(t.timers.delays).toEqual([120_000]);
    // A transport failure must not touch the store, so the texts are compared as they were before
    // the passes.
    expect([...t.store.texts.values()]).toEqual(before);
    expect(t.service.waitingCount()).toBe(2);
  });

  it('keeps a refusal with its message and a taken report’s text as a notice, sending neither again', async () => {
    const t = setUp();
    t.service.start(t.send);
    await t.keepOffline('45', '43', '42');
    t.answers.push(
      { ok: false, message: 'Letter 45 has already been reported.' },
      { ok: true, message: 'Please check', warning: 'Posted before noon?' },
      { ok: true },
    );
    await t.networkBack();
    expect(t.service.reports().map((r) => [r.item.letterNumber, r.state])).toEqual([
      ['45', { kind: 'refused', message: 'Letter 45 has already been reported.' }],
      ['43', { kind: 'answered', message: 'Please check', warning: 'Posted before noon?' }],
    ]);
    // The refused report still counts as waiting; the answered one does not, as the server has
    // taken it.
    expect(t.service.waitingCount()).toBe(1);
    expect(letters(t.service.notices())).toEqual(['43']);
    // The taken one is no longer the item's kept report; the refused one is, with its message.
    expect(t.service.keptFor({ mode: 'send', study: 'S1', letterNumber: '43' })).toBeUndefined();
    expect(t.service.keptFor({ mode: 'send', study: 'S1', letterNumber: '45' })?.state).toEqual({
      kind: 'refused',
      message: 'Letter 45 has already been reported.',
    });

    await t.service.sendNow();
    // The count stays at three because neither a refused nor an answered report is sendable.
    expect(t.sent).toHaveLength(3);
    await t.service.noticeShown(t.service.notices()[0]!.id);
    expect(letters(t.service.reports())).toEqual(['45']);
  });

  it('after a 401 sends nothing more until the owner logs in again', async () => {
    const t = setUp();
    t.service.start(t.send);
    await t.keepOffline('42', '43');
    t.answers.push({ status: 401, statusText: 'Unauthorized' });
    await t.networkBack();
    expect(t.service.reports().map((r) => r.state.kind)).toEqual(['awaits-login', 'waiting']);
    // No pause is started although sendable reports are left: after a refusal of the credentials,
    // only a new login can help.
    expect(t.timers.delays).toEqual([]);
    await t.service.sendNow();
    expect(t.sent).toHaveLength(1);

    // The logout in between matters: the owner is compared by value, so logging in again as the
    // same participant without it would not clear the refusal.
    t.loginAs('');
    t.loginAs('1010');
    await settle();
    // Letter 42 goes twice, first meeting the 401 and then being taken; 43 was never tried in the
    // first pass.
    expect(t.sent.map((s) => s.letterNumber)).toEqual(['42', '42', '43']);
    expect(t.service.reports()).toEqual([]);
  });

  it("shows and sends only the logged-in participant's reports on their backend, with their login", async () => {
    const t = setUp();
    t.service.start(t.send);
    await t.keepOffline('42');
    t.loginAs('1011');
    await t.keepOffline('43');
    t.loginAs('1010', true);
    await t.keepOffline('44');
    expect(letters(t.service.reports())).toEqual(['44']);

    t.loginAs('');
    await t.networkBack();
    expect(t.service.reports()).toEqual([]);
    expect(t.service.waitingCount()).toBe(0);
    expect(t.sent).toEqual([]);
    // Without an owner there is nobody to file the report under, so keep throws before it touches
    // the store.
    await expect(t.service.keep(submission('46'))).rejects.toThrow();

    t.loginAs('1011');
    await settle();
    expect(t.sent.map((s) => [s.letterNumber, s.by])).toEqual([['43', '1011']]);
    t.loginAs('1010');
    await settle();
    expect(t.sent.map((s) => [s.letterNumber, s.by])).toEqual([
      ['43', '1011'],
      ['42', '1010'],
    ]);
    expect(t.store.texts.size).toBe(1); // 1010's on the test backend waits for that login
  });

  it('sends no further report once the participant has logged out during a pass', async () => {
    const t = setUp();
    let answer!: (a: SubmissionAnswer) => void;
    const by: string[] = [];
    t.service.start(async (report) => {
      by.push(`${report.item.letterNumber} ${t.loginState()}`);
      return new Promise<SubmissionAnswer>((done) => (answer = done));
    });
    await t.keepOffline('42', '43');
    await t.networkBack();
    t.loginAs('');
    // The answer arrives after the logout and still counts: 42 is removed, and only then does the
    // pass notice that its owner has gone.
    answer({ ok: true });
    await settle();
    expect(by).toEqual(['42 1010']);
    t.loginAs('1011');
    await settle();
    expect(by).toEqual(['42 1010']);
    // What is left is 42's successor, 43, which the login of 1011 must not send.
    expect(t.store.texts.size).toBe(1);
  });

  it('leaves a report another tab is sending, and one it has sent meanwhile', async () => {
    const t = setUp();
    t.service.start(t.send);
    await t.keepOffline('42', '43', '44');
    const [first, second] = t.service.reports();
    t.store.elsewhere.add(first!.id);
    const get = t.store.get.bind(t.store);
    // Removes the second report between the listing and the read under the claim, so the service
    // finds null there and sends nothing.
    t.store.get = async (id) => {
      if (id === second!.id) await t.store.remove(id); // taken and answered in the other tab
      return get(id);
    };
    await t.networkBack();
    expect(t.sent.map((s) => s.letterNumber)).toEqual(['44']);
    expect(letters(t.service.reports())).toEqual(['42']);
    expect(t.timers.delays).toEqual([30_000]); // tried again after the pause, should that tab end
    t.store.elsewhere.clear();
    t.timers.runNext();
    await settle();
    expect(t.sent.map((s) => s.letterNumber)).toEqual(['44', '42']);
    expect(t.timers.delays).toEqual([]);
  });

  it('replaces the kept report of an item by a new one, and forgets it when a new submission is taken', async () => {
    const t = setUp();
    t.service.start(t.send);
    await t.keepOffline('42');
    const newer = { ...submission('42'), postData: [{ field: 'remarks', value: 'second try' }] };
    // Keeping forgets the item's older report first, so the new post data takes its place; the
    // receipt after it is another item and stays beside it.
    await t.service.keep(newer);
    await t.service.keep(submission('42', 'receive'));
    expect(t.service.reports().map((r) => [r.item.mode, r.postData])).toEqual([
      ['send', newer.postData],
      ['receive', submission('42', 'receive').postData],
    ]);
    expect(t.service.keptFor({ mode: 'scan', study: 'S1', letterNumber: '42' })?.item.mode).toBe(
      'receive',
    );

    // Only the dispatch of letter 42 goes; the receipt has the same study and number but another
    // request path.
    await t.service.forgetItem({ mode: 'send', study: 'S1', letterNumber: '42' });
    expect(t.service.reports().map((r) => r.item.mode)).toEqual(['receive']);
  });
});
