import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { ComService } from '../../core/com.service';
import { SessionService } from '../../core/session.service';
import { SIDE_MENU_EXTRAS } from '../../shell/side-menu-extras';
import { KeptReportNotices } from './kept-report-notices.service';
import { keptReportSender } from './kept-report-sender';
import { KeptReportsService } from './kept-reports.service';
import { KeptReportsCountComponent } from './kept-reports-count.component';

/**
 * Reports kept on the phone: sent from the start with the submission's request, their later
 * answers shown on the next screen, and their count in the side menu.
 */
export function provideKeptReports(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: SIDE_MENU_EXTRAS, useValue: KeptReportsCountComponent, multi: true },
    provideAppInitializer(() => {
      inject(KeptReportsService).start(
        keptReportSender(inject(ComService), inject(SessionService)),
      );
      inject(KeptReportNotices).start();
    }),
  ];
}
