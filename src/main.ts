import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { platformProviders } from './app/platform/providers';
import { provideKeptReports } from './app/reporting/kept-reports/provide-kept-reports';
import { provideUnsentInput } from './app/reporting/unsent-input/provide-unsent-input';
import { registerServiceWorker } from './app/platform/service-worker/service-worker';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';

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
    // Only optimised builds carry the worker script.
    if (!isDevMode()) void registerServiceWorker(app);
  })
  .catch((err) => console.error(err));
