import { Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { AlertService } from '../../core/alert.service';
import { Catalogue } from '../../core/catalogue';
import { SessionService } from '../../core/session.service';
import { nl2br } from '../../display/nl2br';
import { openItem } from '../item-opening';
import { KeptReport } from './kept-report';
import { KeptReportsService } from './kept-reports.service';

/** A notice waits while a report is being made on the details screen, and before a login. */
const noticeMayShow = (loggedIn: boolean, url: string): boolean =>
  loggedIn && !url.startsWith('/details') && !url.startsWith('/login');

/**
 * The server's text for a kept report it took, shown once on the next screen the participant
 * sees, naming the item, with a way to open it (a warning may ask for a correction).
 */
@Injectable({ providedIn: 'root' })
export class KeptReportNotices {
  private readonly kept = inject(KeptReportsService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertService);
  private readonly catalogue = inject(Catalogue);
  private readonly session = inject(SessionService);
  private readonly injector = inject(Injector);

  private readonly screen = signal('');
  private showing = false;

  start(): void {
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe((end) => this.screen.set(end.urlAfterRedirects));
    effect(
      () => {
        this.kept.notices();
        this.screen();
        untracked(() => void this.showNext());
      },
      { injector: this.injector },
    );
  }

  private async showNext(): Promise<void> {
    const notice = this.kept.notices()[0];
    if (this.showing || !notice || !noticeMayShow(this.session.loggedIn, this.screen())) return;
    this.showing = true;
    try {
      const role = await this.present(notice);
      await this.kept.noticeShown(notice.id);
      if (role === 'confirm') await openItem(this.nav, notice.opening, 'home');
    } finally {
      this.showing = false;
    }
    await this.showNext();
  }

  private async present(notice: KeptReport): Promise<string | undefined> {
    if (notice.state.kind !== 'answered') return undefined;
    const { letterNumber, study } = notice.item;
    const openText = await this.catalogue.text('open_item');
    const sent = await this.catalogue.text('kept_report_sent_notice', { letterNumber, study });
    const paragraphs = [sent, notice.state.message, notice.state.warning].filter(
      (text): text is string => !!text,
    );
    // A header names the dialog for screen readers.
    return this.alerts.presentAlert(
      await this.catalogue.text('alert_dialog_title_info'),
      paragraphs.map((text) => `<p>${nl2br(text)}</p>`).join(''),
      [
        { text: 'OK', role: 'cancel' },
        { text: openText, role: 'confirm' },
      ],
    );
  }
}
