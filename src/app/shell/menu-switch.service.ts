import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { SessionService } from '../core/session.service';

/** The side menu's switch: screens offer it, but nobody gets it while nobody is logged in. */
@Injectable({ providedIn: 'root' })
export class MenuSwitch {
  private readonly menu = inject(MenuController);
  private readonly session = inject(SessionService);

  /** Its entries call the backend, which without a login would go out without credentials. */
  enable(on: boolean): void {
    void this.menu.enable(on && this.session.loggedIn);
  }
}
