import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { CommFailure } from '../../core/comm-failure';
import { logLine } from '../../core/log';
import { SessionService } from '../../core/session.service';
import { KEPT_REPORT_STORE, ReportOwner } from '../../platform/kept-reports/kept-reports';
import { NETWORK } from '../../platform/network/network';
import { TIMERS, TimerHandle } from '../../platform/timers/timers';
import { SubmissionAnswer } from '../details/details-record';
import { ReportStep, SendResult, reportStep } from './answer-handling';
import {
  KeptItem,
  KeptReport,
  KeptState,
  KeptSubmission,
  keptReport,
  readKeptReport,
  sameItem,
} from './kept-report';
import { currentOwner, isOwner, sameOwner } from './ownership';
import { ScheduleEvent, ScheduleState, nextStep } from './send-schedule';

/**
 * Posts one kept report as a submission is posted, with the session's credentials: resolves with
 * the server's answer, rejects with the failure value.
 */
export type SendKeptReport = (report: KeptReport) => Promise<SubmissionAnswer>;

const withState = (report: KeptReport, state: KeptState): KeptReport => ({ ...report, state });

/** Refused and taken reports stay until the participant acts; one that met a 401 goes again. */
const sendable = (report: KeptReport) =>
  report.state.kind === 'waiting' || report.state.kind === 'awaits-login';

type PassEnd = Extract<ScheduleEvent, 'pass-unreachable' | 'pass-finished'>;

/**
 * Reports kept on the phone after a submission got no answer, and their sending: one at a time,
 * oldest first, only the logged-in participant's and only with their credentials, each under a
 * claim no other tab holds meanwhile. A report goes once the server says it took it.
 */
@Injectable({ providedIn: 'root' })
export class KeptReportsService {
  private readonly store = inject(KEPT_REPORT_STORE);
  private readonly timers = inject(TIMERS);
  private readonly network = inject(NETWORK);
  private readonly session = inject(SessionService);

  /** Whose reports are shown and sent now; nobody's while logged out. */
  readonly owner = computed(() => currentOwner(this.session), { equal: sameOwner });
  private readonly reportsState = signal<readonly KeptReport[]>([]);
  /** The owner's kept reports, oldest first, as last read from the store. */
  readonly reports = this.reportsState.asReadonly();
  /** Reports the server has not taken yet: what home and the side menu count. */
  readonly waitingCount = computed(
    () => this.reports().filter((r) => r.state.kind !== 'answered').length,
  );
  /** Taken reports whose server text the owner has yet to see, one notice each. */
  readonly notices = computed(() => this.reports().filter((r) => r.state.kind === 'answered'));

  private sender?: SendKeptReport;
  private schedule: ScheduleState = { failures: 0 };
  private timer?: TimerHandle;
  private running?: Promise<void>;
  private passAgain = false;
  /** Set by a 401: nothing is sent until the owner logs in again. */
  private credentialsRefused = false;

  constructor() {
    let wasOnline = this.network.online();
    effect(() => {
      const online = this.network.online();
      if (online && !wasOnline) untracked(() => this.trigger('network-back'));
      wasOnline = online;
    });
    effect(() => {
      const owner = this.owner();
      untracked(() => void this.ownerChanged(owner));
    });
  }

  /** Starts sending, with the one way a report is posted. */
  start(send: SendKeptReport): void {
    this.sender = send;
    this.trigger('owner-login');
  }

  /** Keeps a report whose submission failed in transport, in place of one kept for its item. */
  async keep(submission: KeptSubmission): Promise<KeptReport> {
    const owner = this.owner();
    if (!owner) throw new Error('A report is kept only for the participant logged in');
    await this.forgetItem(submission.item);
    const report = keptReport(submission, owner, Date.now());
    await this.store.put(report);
    await this.refresh();
    this.trigger('kept');
    return report;
  }

  /** The owner's kept report of an item that the server has not taken, if any. */
  keptFor(item: KeptItem): KeptReport | undefined {
    return this.reports().find((r) => r.state.kind !== 'answered' && sameItem(r.item, item));
  }

  /**
   * Forgets the kept report of an item, when a newer submission of it replaces it. One being
   * sent at this moment is left to its answer.
   */
  async forgetItem(item: KeptItem): Promise<void> {
    const owner = this.owner();
    if (!owner) return;
    for (const report of await this.listOwn(owner)) {
      if (sameItem(report.item, item))
        await this.store.whileClaimed(report.id, () => this.store.remove(report.id));
    }
    await this.refresh();
  }

  /** The notice of a taken report has been shown: the report goes. */
  async noticeShown(id: string): Promise<void> {
    const report = this.notices().find((r) => r.id === id);
    if (!report) return;
    await this.store.remove(id);
    await this.refresh();
  }

  /** The participant asked to send now (home, side menu, logout); settles when the pass has. */
  sendNow(): Promise<void> {
    this.trigger('send-now');
    return this.running ?? Promise.resolve();
  }

  /** Reads the owner's reports again, as another tab may have changed them. */
  async refresh(): Promise<void> {
    const owner = this.owner();
    const reports = owner ? await this.listOwn(owner) : [];
    // Someone else may have logged in while the store was read.
    if (sameOwner(this.owner(), owner)) this.reportsState.set(reports);
  }

  private async ownerChanged(owner: ReportOwner | undefined): Promise<void> {
    // A login may mend credentials the server refused; reports that met the refusal go again.
    this.credentialsRefused = false;
    await this.refresh();
    if (owner) this.trigger('owner-login');
  }

  private trigger(event: ScheduleEvent): void {
    const { state, next } = nextStep(this.schedule, event, this.network.online());
    this.schedule = state;
    if (this.timer !== undefined) this.timers.cancel(this.timer);
    this.timer = undefined;
    if (next.kind === 'wait') this.timer = this.timers.start(next.ms, () => this.trigger('timer'));
    if (next.kind !== 'pass') return;
    if (this.running) {
      this.passAgain = true;
      return;
    }
    this.running = this.runPasses();
  }

  /** Passes asked for while one runs are run after it, once. */
  private async runPasses(): Promise<void> {
    let end: PassEnd;
    do {
      this.passAgain = false;
      end = await this.sendPass().catch((error: unknown) => {
        logLine('kept reports: pass failed', error);
        return 'pass-unreachable' as const;
      });
      await this.refresh().catch((error: unknown) => logLine('kept reports: not read', error));
    } while (this.passAgain);
    this.running = undefined;
    // One kept while the pass ran, or claimed by another tab, waits for the next pause.
    const left =
      end === 'pass-finished' && !this.credentialsRefused && this.reports().some(sendable);
    this.trigger(left ? 'kept' : end);
  }

  private async sendPass(): Promise<PassEnd> {
    const owner = this.owner();
    if (!owner || !this.sender || this.credentialsRefused) return 'pass-finished';
    for (const listed of await this.listOwn(owner)) {
      if (!sendable(listed)) continue;
      let step: ReportStep | undefined;
      await this.store.whileClaimed(listed.id, async () => {
        // Read again under the claim: another tab may have sent it since the list was read.
        const entry = await this.store.get(listed.id);
        const report = entry ? readKeptReport(entry) : undefined;
        if (!report || !sendable(report) || !isOwner(this.owner(), report)) return;
        step = reportStep(await this.sendOne(report));
        await this.apply(report, step);
      });
      if (!isOwner(this.owner(), owner)) return 'pass-finished'; // logged out meanwhile
      if (step?.kind === 'keep' && step.state.kind === 'awaits-login') {
        this.credentialsRefused = true;
        return 'pass-finished';
      }
      if (step && step.kind !== 'remove' && !step.goOn) return 'pass-unreachable';
    }
    return 'pass-finished';
  }

  private async sendOne(report: KeptReport): Promise<SendResult> {
    try {
      return { answer: await this.sender!(report) };
    } catch (failure) {
      return { failure: (failure ?? {}) as CommFailure };
    }
  }

  private async apply(report: KeptReport, step: ReportStep): Promise<void> {
    if (step.kind === 'remove') await this.store.remove(report.id);
    else if (step.kind === 'keep') await this.store.put(withState(report, step.state));
  }

  private async listOwn(owner: ReportOwner): Promise<KeptReport[]> {
    const entries = await this.store.list(owner);
    return entries.map(readKeptReport).filter((r): r is KeptReport => r !== undefined);
  }
}
