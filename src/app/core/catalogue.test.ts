/*
 * Runs the catalogue providers in Angular's TestBed and looks texts up through the translation
 * service and the Catalogue class. No request leaves the test: the testing backend holds the
 * loader's requests until the test answers them, with the real files from disk or with a 404. The
 * first group loads a language fully and then reads texts. The second leaves the requests open at
 * first, so that it can choose the order of arrival and see what shows in between. In both, the
 * providers must be configured before anything is injected, because the first injection runs the
 * start-up loading.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { CHOSEN_LANGUAGE, Catalogue, provideCatalogue } from './catalogue';
import { CatalogueLanguage } from './language';

/**
 * The fixed language replaces the token's own factory, so the device is not asked for its
 * language. The testing provider follows the HTTP client because it replaces that client's
 * backend, the very one the loader is set to use directly.
 */
function configureCatalogue(chosen: CatalogueLanguage): void {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideCatalogue(),
      { provide: CHOSEN_LANGUAGE, useValue: chosen },
    ],
  });
}

/**
 * Reads the shipped catalogues, so the wordings expected below change with those files.
 */
const catalogueFile = (lang: string) =>
  JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n', `${lang}.json`), 'utf8'));

/** Switches to a language, answering the loader's requests with the real catalogue files. */
async function useLanguage(lang: CatalogueLanguage): Promise<TranslateService> {
  configureCatalogue(lang);
  const translate = TestBed.inject(TranslateService);
  const http = TestBed.inject(HttpTestingController);
  // The promise is created before the answers are given but awaited only after them; awaiting it
  // here would wait for requests that nobody has answered yet.
  const done = firstValueFrom(translate.use(lang));
  // For English both entries are the same file, and the set leaves one.
  for (const file of new Set([lang, 'en'])) {
    // Unlike expectOne, match accepts any number of open requests, so this does not depend on
    // whether start-up or the call above sent them.
    http.match(`./assets/i18n/${file}.json`).forEach((req) => req.flush(catalogueFile(file)));
  }
  await done;
  return translate;
}

describe('catalogue lookup', () => {
  it.each([
    // Every catalogue has its own mailbox texts, so none falls back or shows its key.
    { lang: 'da', key: 'mailbox_not_listed', text: 'Postkassen er ikke på listen' },
    { lang: 'sv', key: 'mailbox_not_listed', text: 'Brevlådan finns inte i listan' },
    {
      lang: 'en',
      key: 'mailbox_location_hint',
      text: 'Please photograph only the part of the mailbox sign from the word "Standort" on.',
    },
    { lang: 'fr', key: 'not_regular_mailbox', text: 'Choisir la boîte aux lettres manuellement' },
    { lang: 'de', key: 'not_regular_mailbox', text: 'Manuelle Briefkastenauswahl' },
    { lang: 'es', key: 'http_status_bad_request', text: '' },
    { lang: 'nb', key: 'Version', text: 'Version' },
  ] as const)('$lang: $key → "$text"', async ({ lang, key, text }) => {
    const translate = await useLanguage(lang);
    // The Spanish row shows that a text present but empty stays empty rather than turning into its
    // key; "Version" is in no catalogue and comes back as itself.
    expect(translate.instant(key)).toBe(text);
  });

  it('fills the date into the limit texts', async () => {
    const translate = await useLanguage('en');
    expect(
      translate.instant('error_message_date_below_min_date', { value: 'Monday 1 June 2026' }),
    ).toBe('Date must be at least Monday 1 June 2026');
  });

  it('falls back to English when a catalogue cannot be loaded', async () => {
    // Set up by hand, since the helper above would answer the German request with the real file.
    configureCatalogue('de');
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);
    // The loader reports the missing file on the console; expected here, so kept off the output.
    const reported = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejection is swallowed so that the test goes on to what matters, the text shown
    // afterwards.
    const done = firstValueFrom(translate.use('de')).catch(() => undefined);
    http
      .match('./assets/i18n/de.json')
      .forEach((req) => req.flush('', { status: 404, statusText: 'Not Found' }));
    http.match('./assets/i18n/en.json').forEach((req) => req.flush(catalogueFile('en')));
    await done;
    expect(translate.instant('login_header')).toBe('Login Information');
    expect(reported).toHaveBeenCalledWith(
      expect.stringContaining('de'),
      expect.objectContaining({ status: 404 }),
    );
    reported.mockRestore();
  });
});

describe('before the catalogues arrive', () => {
  // Start-up itself asks for the chosen catalogue and English (provideCatalogue).
  function startLoading(lang: CatalogueLanguage) {
    // Nothing here calls use(): the injection below makes the start-up initializer send the
    // requests, and they stay open until the returned answer function is called for a file.
    configureCatalogue(lang);
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);
    const answer = (file: string, ok = true) =>
      http
        .match(`./assets/i18n/${file}.json`)
        .forEach((req) =>
          ok
            ? req.flush(catalogueFile(file))
            : req.flush('', { status: 404, statusText: 'Not Found' }),
        );
    return { translate, catalogue: TestBed.inject(Catalogue), answer };
  }

  it('a bound text is empty, never its key nor English, until the chosen catalogue arrives', () => {
    const { translate, answer } = startLoading('de');
    // This gives a signal, so calling title() again later reads the text as it stands at that
    // moment.
    const title = translate.translate('login_header');
    const unknown = translate.translate('no_such_key');
    expect([title(), unknown()]).toEqual(['', '']);
    answer('en');
    // English has arrived, but the loader holds it back until the chosen catalogue completes, so
    // the service still counts as loading and the missing-text handler returns an empty string.
    expect([title(), unknown()]).toEqual(['', '']);
    answer('de');
    expect([title(), unknown()]).toEqual(['Anmeldedaten', 'no_such_key']);
  });

  it('asks for both catalogues at once, before any screen does', () => {
    startLoading('sv');
    const http = TestBed.inject(HttpTestingController);
    // Exactly one request each, although the loader needs the chosen file twice, for itself and to
    // release English: the replayed result serves both.
    for (const file of ['sv', 'en'])
      expect(http.match(`./assets/i18n/${file}.json`)).toHaveLength(1);
  });

  it('a chosen catalogue that fails lets English show', () => {
    const reported = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate, answer } = startLoading('nb');
    const title = translate.translate('login_header');
    answer('en');
    // English is already in at this point; only the end of the Norwegian request, even by failure,
    // releases it.
    expect(title()).toBe('');
    answer('nb', false);
    expect(title()).toBe('Login Information');
    reported.mockRestore();
  });

  it('a lookup waits for the catalogue and its fallback', async () => {
    const { catalogue, answer } = startLoading('de');
    // Both lookups start while no file has arrived, so they can resolve to real texts only by
    // waiting.
    const header = catalogue.text('login_header');
    const texts = catalogue.texts(['mailbox_not_listed', 'login_performing'], { value: '' });
    answer('de');
    answer('en');
    expect(await header).toBe('Anmeldedaten');
    expect(await texts).toEqual({
      mailbox_not_listed: 'Briefkasten nicht in der Liste',
      login_performing: 'Anmeldung …',
    });
  });

  it('a catalogue that fails leaves English and then keys, not empty texts', async () => {
    // The loader reports the missing file on the console; expected here, so kept off the output.
    const reported = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate, catalogue, answer } = startLoading('fr');
    const pending = catalogue.text('login_header');
    answer('fr', false);
    answer('en');
    expect(await pending).toBe('Login Information');
    // The handler returns an empty string while loading goes on, so getting the key back also
    // shows that a failed file does not leave the service loading for good.
    expect(translate.instant('Version')).toBe('Version');
    expect(reported).toHaveBeenCalledWith(
      expect.stringContaining('fr'),
      expect.objectContaining({ status: 404 }),
    );
    reported.mockRestore();
  });
});
