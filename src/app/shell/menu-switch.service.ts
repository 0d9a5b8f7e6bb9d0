import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { SessionService } from '../core/session.service';

/** The side menu's switch: screens offer it, but nobody gets it while nobody is logged in. */
@Injectable({ providedIn: 'root' })
export class MenuSwitch {
  private readonly menu = inject(MenuController);
  private readonly session = inject(SessionService);

  private readonly state = signal(false);
  /** Kept for a menu element drawn after the switch was set, which the controller cannot reach. */
  readonly on = this.state.asReadonly();

  /** Its entries call the backend, which without a login would go out without credentials. */
  enable(on: boolean): void {
    this.state.set(on && this.session.loggedIn);
    void this.menu.enable(this.state());
  }
}
