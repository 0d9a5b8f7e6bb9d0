import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideBackendClient } from '../core/backend-interceptors';
import { provideCatalogue } from '../core/catalogue';
import { provideIonicShell } from './ionic-providers';
import { routes } from './app.routes';
import { alertOnFailedNavigation } from './failed-navigation';

/**
 * Everything but the phone facilities, which start-up picks for where the app runs, and the
 * features' own providers, which start-up adds.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Start-up decides the first screen, not the address the app was opened at.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withNavigationErrorHandler(alertOnFailedNavigation),
      // A failed navigation is answered by the alert, not by a rejection in the screen that asked.
      // Each history entry carries its position, so a screen can return to an earlier one.
      withRouterConfig({
        resolveNavigationPromiseOnError: true,
        canceledNavigationResolution: 'computed',
      }),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The back button is a document event in a browser too, so every build follows one rule.
    provideIonicShell({ hardwareBackButton: true, innerHTMLTemplatesEnabled: true }),
    provideBackendClient(),
    ...provideCatalogue(),
  ],
};
