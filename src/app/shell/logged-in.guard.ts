import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { SessionService } from '../core/session.service';

/**
 * The screens behind the login: their requests need the participant's credentials. Anyone else,
 * for instance by the browser's back button after a logout, lands on the login screen.
 */
export const loggedInGuard: CanMatchFn = () =>
  inject(SessionService).loggedIn || inject(Router).parseUrl('/login');
