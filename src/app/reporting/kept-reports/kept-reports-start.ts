import { Injector } from '@angular/core';
import { ComService } from '../../core/com.service';
import { SessionService } from '../../core/session.service';
import { KeptReportNotices } from './kept-report-notices.service';
import { keptReportSender } from './kept-report-sender';
import { KeptReportsService } from './kept-reports.service';

/** Starts sending kept reports with the submission's request, and the notices of their answers. */
export function startKeptReports(injector: Injector): void {
  injector
    .get(KeptReportsService)
    .start(keptReportSender(injector.get(ComService), injector.get(SessionService)));
  injector.get(KeptReportNotices).start();
}

// The logout asks through this module: loaded at start, it is at hand without a network.
export { offerToSendKeptReports } from './logout-question';
