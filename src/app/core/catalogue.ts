import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { FALLBACK_LANGUAGE } from './language';

/** The message catalogues: one JSON file per language, English where a key is missing. */
export function provideCatalogue(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({ fallbackLang: FALLBACK_LANGUAGE }),
    provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', useHttpBackend: true }),
  ];
}
