/*
 * Asks, when reports are still waiting, whether to send them now or leave them for later. The
 * count picks the question's wording, and the role the alert resolves with decides whether
 * sendKeptReportsNow runs.
 */
import { Injector } from '@angular/core';
import { AlertService, confirmationButtons } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { ScreenRequest } from '../../core/screen-request';
import { sendKeptReportsNow } from './kept-reports-count.component';
import { KeptReportsService } from './kept-reports.service';

/**
 * Before a logout with reports waiting: they stay for this participant's next login, or are
 * sent now, as the participant answers.
 */
export async function offerToSendKeptReports(injector: Injector): Promise<void> {
  const kept = injector.get(KeptReportsService);
  const catalogue = injector.get(Catalogue);
  const count = kept.waitingCount();
  // With nothing waiting, no dialog opens and the caller goes straight on.
  if (count === 0) return;
  const question = await catalogue.text(
    count === 1 ? 'unsent_report_logout_question' : 'unsent_reports_logout_question',
    { count: String(count) },
  );
  const role = await injector
    .get(AlertService)
    .presentAlert(
      await catalogue.text('exit'),
      question,
      confirmationButtons(
        await catalogue.text('keep_unsent_reports'),
        await catalogue.text('send_unsent_reports_now'),
      ),
      { backdropDismiss: false },
    );
  // Any role other than confirm leaves the reports where they are. The dialog cannot be closed by
  // tapping beside it, so the participant has to choose.
  if (role === 'confirm') await sendKeptReportsNow(injector.get(ScreenRequest), kept);
}
