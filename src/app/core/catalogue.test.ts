import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { provideCatalogue } from './catalogue';

const catalogueFile = (lang: string) =>
  JSON.parse(readFileSync(join(process.cwd(), 'public/assets/i18n', `${lang}.json`), 'utf8'));

/** Switches to a language, answering the loader's requests with the real catalogue files. */
async function useLanguage(lang: string): Promise<TranslateService> {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...provideCatalogue()],
  });
  const translate = TestBed.inject(TranslateService);
  const http = TestBed.inject(HttpTestingController);
  const done = firstValueFrom(translate.use(lang));
  for (const file of new Set([lang, 'en'])) {
    http.match(`./assets/i18n/${file}.json`).forEach((req) => req.flush(catalogueFile(file)));
  }
  await done;
  return translate;
}

describe('catalogue lookup', () => {
  it.each([
    { lang: 'da', key: 'mailbox_not_listed', text: 'Mailbox not in list' },
    { lang: 'sv', key: 'mailbox_not_listed', text: 'Mailbox not in list' },
    { lang: 'en', key: 'mailbox_location_hint', text: 'mailbox_location_hint' },
    { lang: 'fr', key: 'not_regular_mailbox', text: 'not_regular_mailbox' },
    { lang: 'de', key: 'not_regular_mailbox', text: 'Manuelle Briefkastenauswahl' },
    { lang: 'es', key: 'http_status_bad_request', text: '' },
    { lang: 'nb', key: 'Version', text: 'Version' },
  ])('$lang: $key → "$text"', async ({ lang, key, text }) => {
    const translate = await useLanguage(lang);
    expect(translate.instant(key)).toBe(text);
  });

  it('fills the date into the limit texts', async () => {
    const translate = await useLanguage('en');
    expect(
      translate.instant('error_message_date_below_min_date', { value: 'Monday 1 June 2026' }),
    ).toBe('Date must be at least Monday 1 June 2026');
  });

  it('falls back to English when a catalogue cannot be loaded', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideCatalogue()],
    });
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);
    // The loader reports the missing file on the console; expected here, so kept off the output.
    const reported = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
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
