import { Provider, Type } from '@angular/core';
import { ROUTES } from '@angular/router';

/**
 * The route of a lazily loaded screen, given by its page module. The router module's `forChild`
 * does the same, but naming that module keeps the router's whole root set-up in the first download.
 */
export function pageRoute(component: Type<unknown>): Provider {
  return { provide: ROUTES, multi: true, useValue: [{ path: '', component }] };
}
