/*
 * Shows the side menu's entries and adds the components that features register through
 * SIDE_MENU_EXTRAS. Loading starts in the constructor, and the components are created in the
 * template's extras slot once all have arrived.
 */
import { Component, ViewContainerRef, inject, viewChild } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe } from '@ngx-translate/core';
import { DEVICE } from '../platform/device/device';
import { appPages } from './app-pages';
import { SIDE_MENU_EXTRAS } from './side-menu-extras';
import { IonIcon } from '../display/icon';

/** The side menu's head and entries. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterLink,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
  ],
})
export class SideMenuComponent {
  constructor() {
    // With no feature providing extras the token is absent, and the menu has just its own entries.
    const loaders = inject(SIDE_MENU_EXTRAS, { optional: true }) ?? [];
    // Promise.all keeps the order of the loaders, whichever chunk arrives first.
    void Promise.all(loaders.map((load) => load())).then((types) => {
      // The required query throws if read before the view exists, so it is read here and not in
      // the constructor's own run.
      for (const type of types) this.extras().createComponent(type);
    });
  }

  protected readonly appPages = appPages;
  private readonly extras = viewChild.required('extras', { read: ViewContainerRef });
  protected readonly iconVariant = inject(DEVICE).isIos ? 'outline' : 'sharp';
}
