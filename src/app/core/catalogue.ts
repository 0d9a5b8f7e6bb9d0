import { EnvironmentProviders, Injectable, Provider, inject } from '@angular/core';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { FALLBACK_LANGUAGE } from './language';

/**
 * A key found in no catalogue shows as itself, but only once the catalogues have arrived:
 * until then a bound text stays empty rather than showing its key.
 */
export class EmptyUntilLoaded implements MissingTranslationHandler {
  handle({ key, translateService }: MissingTranslationHandlerParams): string {
    return translateService.isLoading() ? '' : key;
  }
}

/** The message catalogues: one JSON file per language, English where a key is missing. */
export function provideCatalogue(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      fallbackLang: FALLBACK_LANGUAGE,
      missingTranslationHandler: provideMissingTranslationHandler(EmptyUntilLoaded),
    }),
    provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', useHttpBackend: true }),
  ];
}

/** The one way screens look up their texts: each lookup waits until its catalogues have arrived. */
@Injectable({ providedIn: 'root' })
export class Catalogue {
  private readonly translate = inject(TranslateService);

  text(key: string, params?: Record<string, string>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params));
  }

  /** Several texts at once, for a screen that needs them together. */
  texts(keys: readonly string[], params?: Record<string, string>): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get([...keys], params));
  }
}
