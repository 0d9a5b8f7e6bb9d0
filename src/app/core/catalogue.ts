import {
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  Injector,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, firstValueFrom, forkJoin, map, shareReplay } from 'rxjs';
import { DEVICE } from '../platform/device/device';
import { CatalogueLanguage, FALLBACK_LANGUAGE, catalogueLanguageFor } from './language';

/** The language of the texts for the whole run: the device's, where we have its catalogue. */
export const CHOSEN_LANGUAGE = new InjectionToken<CatalogueLanguage>('CHOSEN_LANGUAGE', {
  providedIn: 'root',
  factory: () => catalogueLanguageFor(inject(DEVICE).languageTag()),
});

/**
 * Fetches the chosen catalogue together with the English one, and hands English over only once
 * the chosen one is in: English texts would otherwise show first wherever English arrives first.
 */
@Injectable()
export class ChosenLanguageFirst implements TranslateLoader {
  private readonly files = inject(TranslateHttpLoader);
  private readonly chosen = inject(CHOSEN_LANGUAGE);
  private chosenFile?: Observable<TranslationObject>;

  getTranslation(lang: string): Observable<TranslationObject> {
    // The file loader answers a failed fetch with an empty catalogue, so this always completes.
    this.chosenFile ??= this.files.getTranslation(this.chosen).pipe(shareReplay(1));
    if (lang === this.chosen) return this.chosenFile;
    const file = this.files.getTranslation(lang);
    if (lang !== FALLBACK_LANGUAGE) return file;
    return forkJoin([file, this.chosenFile]).pipe(map(([english]) => english));
  }
}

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
      loader: provideTranslateLoader(ChosenLanguageFirst),
    }),
    {
      provide: TRANSLATE_HTTP_LOADER_CONFIG,
      useValue: {
        resources: [{ prefix: './assets/i18n/', suffix: '.json' }],
        useHttpBackend: true,
      },
    },
    TranslateHttpLoader,
    // Both catalogues are asked for before anything else runs, as the first screen needs them.
    provideAppInitializer(() => {
      inject(TranslateService).use(inject(CHOSEN_LANGUAGE));
    }),
  ];
}

/** The one way screens look up their texts: each lookup waits until its catalogues have arrived. */
@Injectable({ providedIn: 'root' })
export class Catalogue {
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /** Resolves once the chosen catalogue and English are in, or failed. */
  loaded(): Promise<unknown> {
    return firstValueFrom(this.translate.use(this.injector.get(CHOSEN_LANGUAGE)));
  }

  text(key: string, params?: Record<string, string>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params));
  }

  /** Several texts at once, for a screen that needs them together. */
  texts(keys: readonly string[], params?: Record<string, string>): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get([...keys], params));
  }
}
