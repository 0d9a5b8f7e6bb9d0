import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideCatalogue } from '../core/catalogue';
import { PARTICIPANT_DATA } from '../core/participant-data';
import { CrashBufferService } from '../reporting/details/crash-buffer.service';
import { provideIonicShell } from './ionic-providers';
import { browserPlatformProviders } from '../platform/providers.browser';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Start-up decides the first screen, not the address the app was opened at.
    provideRouter(routes, withDisabledInitialNavigation()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The back button is a document event in a browser too, so every build follows one rule.
    provideIonicShell({ hardwareBackButton: true, innerHTMLTemplatesEnabled: true }),
    provideHttpClient(),
    ...provideCatalogue(),
    ...browserPlatformProviders,
    { provide: PARTICIPANT_DATA, useExisting: CrashBufferService, multi: true },
  ],
};
