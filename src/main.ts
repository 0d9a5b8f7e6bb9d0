import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { loadOverlayCode } from './app/core/alert.service';
import { platformProviders } from './app/platform/providers';
import { provideKeptReports } from './app/reporting/kept-reports/provide-kept-reports';
import { provideUnsentInput } from './app/reporting/unsent-input/provide-unsent-input';
import { registerServiceWorker } from './app/platform/service-worker/service-worker';
import { AppComponent } from './app/shell/app.component';
import { FirstScreen } from './app/shell/first-screen';
import { appConfig } from './app/shell/app.config';

// The first screen waits for the overlay code: its fetch starts before the framework's.
void loadOverlayCode();
platformProviders()
  .then((platform) =>
    bootstrapApplication(AppComponent, {
      providers: [
        ...appConfig.providers,
        ...provideUnsentInput(),
        ...provideKeptReports(),
        ...platform,
      ],
    }),
  )
  .then((app) => {
    // Only optimised builds carry the worker script. Its downloads wait for the first screen:
    // the app turns stable while that screen still waits for its texts.
    if (!isDevMode()) void registerServiceWorker(app.injector.get(FirstScreen).drawn);
  })
  .catch((err) => console.error(err));
