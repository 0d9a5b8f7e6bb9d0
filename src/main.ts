import { bootstrapApplication } from '@angular/platform-browser';
import { platformProviders } from './app/platform/providers';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';

platformProviders()
  .then((platform) =>
    bootstrapApplication(AppComponent, { providers: [...appConfig.providers, ...platform] }),
  )
  .catch((err) => console.error(err));
