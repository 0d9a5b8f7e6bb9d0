/*
 * Shows the details screen of one item and ties its lifecycle to the services that load, hold and
 * send the form. Opening goes through the flow service, the filled record and its rows come back
 * through the form's signals, and sending may return the number of a row to focus. Position
 * tracking and the keyboard watch run only between entering and leaving the view.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../display/icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { isFlagOn } from '../../core/server-values';
import { KEYBOARD } from '../../platform/keyboard/keyboard';
import { LocationTracker } from '../services/location-tracker.service';
import { PropertyListComponent } from './controls/property-list.component';
import { focusFirstControl } from './controls/row-focus';
import { DetailsCaptureService } from './details-capture.service';
import { DetailsFlowService } from './details-flow.service';
import { DetailsForm } from './details-form';
import { tracksPosition } from './details-loader';
import { MailboxService } from './mailbox/mailbox.service';

/**
 * The four providers are created anew for each page instance, so two opened items don't share a
 * form or a flow. The tracker and the keyboard come from an outer injector.
 */
@Component({
  selector: 'app-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DetailsForm, DetailsCaptureService, MailboxService, DetailsFlowService],
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonList,
    IonTitle,
    IonToolbar,
    PropertyListComponent,
    TranslatePipe,
  ],
})
export class DetailsPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly flow = inject(DetailsFlowService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly tracker = inject(LocationTracker);
  protected readonly form = inject(DetailsForm);

  protected readonly hideSendBtn = signal(false);
  protected readonly detailsTitle = computed(() => this.form.item().title);
  /** The record in memory; none while loading and once the form is removed. */
  protected readonly detailsData = this.form.record;
  protected readonly rows = this.form.rows;
  protected readonly isFlagOn = isFlagOn;
  /** A report of this item kept on the phone: waiting to be sent, or refused with its reason. */
  protected readonly kept = this.flow.kept;

  private keyboardWatch?: Subscription;

  constructor() {
    this.flow.begin();
  }

  ngOnInit(): void {
    // The promise isn't awaited, so the template must render while there is no record yet.
    void this.flow.open();
  }

  ionViewWillEnter(): void {
    if (tracksPosition(this.form.item())) this.tracker.startTracking();
    // Ionic enters the view again when a page above it is closed, without a new ngOnInit. Dropping
    // an earlier watch first keeps one pair of keyboard listeners.
    this.keyboardWatch?.unsubscribe();
    this.keyboardWatch = new Subscription();
    this.keyboardWatch.add(this.keyboard.willShow.subscribe(() => this.hideSendBtn.set(true)));
    this.keyboardWatch.add(this.keyboard.willHide.subscribe(() => this.hideSendBtn.set(false)));
  }

  ionViewWillLeave(): void {
    if (tracksPosition(this.form.item())) this.tracker.stopTracking();
    this.keyboardWatch?.unsubscribe();
    this.keyboardWatch = undefined;
  }

  /** A refused submit takes the participant to the row its alert named. */
  protected async send(): Promise<void> {
    const refusedRow = await this.flow.send();
    // Row 0 is a valid refusal, so the test is for undefined and not for a falsy value.
    if (refusedRow === undefined) return;
    // The number counts the rendered row elements, so the template must draw them in the order the
    // flow counts them.
    focusFirstControl(this.host.nativeElement.querySelectorAll('app-property-row')[refusedRow]);
  }

  protected resetInputData(): Promise<void> {
    return this.flow.resetInputData();
  }
}
