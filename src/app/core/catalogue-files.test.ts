/*
 * Checks the message catalogues in public/assets/i18n as plain files, without starting Angular or
 * the translation library. Raw text is read where layout matters; the other tests share one parsed
 * copy per language. Two key lists and a table of parameters say what a catalogue must hold, and
 * the tests compare each file with them, with the German or English catalogue, or with literal
 * wordings. Most checks collect the offending keys and compare them with an expected list, so a
 * failure names the keys at fault. Adding a key or a language therefore means editing both the
 * JSON files and the tables here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Read from disk: the test build has no JSON module support.
const CATALOGUE_DIR = join(process.cwd(), 'public', 'assets', 'i18n');

/**
 * The const assertion keeps the literal codes, from which the type below is built, so a misspelt
 * language in a call does not compile. A language added here joins the tests that run over this
 * list, but the tables with one row per language need a new row by hand.
 */
const LANGUAGES = ['da', 'de', 'en', 'es', 'fr', 'nb', 'sv'] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * Together with the mailbox keys this is the exact content of a catalogue: a key missing from a
 * file fails, and so does an extra one. The order here is free, since both sides are sorted before
 * they are compared; the order within the files is checked separately.
 */
const SHARED_KEYS = [
  // alerts and general texts
  'app_name',
  'version',
  'alert_dialog_title_error',
  'alert_dialog_title_info',
  'alert_dialog_title_warning',
  'dialog_close',
  'communication_general_error',
  'communication_bad_code_error',
  'network_malfunction',
  'communication_timeout',
  'http_status_bad_request',
  'http_status_internal_server_error',
  'yes',
  'no',
  'cancel',
  'cancelText',
  'doneText',
  'todayText',
  'nowText',
  'firstDayText',
  'lastDayText',
  // side menu
  'start',
  'mainmenu_info',
  'absences',
  'absencesprocess_fetching',
  'awards',
  'mainmenu_contact',
  'settings',
  'exit',
  // login and password reset
  'login_header',
  'login_participant_id',
  'login_password',
  'show_password',
  'login_remember_me',
  'login_button_do_login',
  'login_performing',
  'login_inactive_account',
  'login_unauthorized',
  'enable_notifications',
  'reset_password',
  'email',
  // home and item list
  'mainmenu_send',
  'mainmenu_receive',
  'address',
  'scan',
  'send_list',
  'receive_list',
  'queries',
  'home_no_features',
  'list',
  'sendprocess_fetching_items',
  'sendprocess_no_items_available',
  'sendprocess_fetching_item_details',
  'receiveprocess_fetching_items',
  'receiveprocess_no_items_available',
  'receiveprocess_fetching_item_details',
  // item details
  'item_submit',
  'item_clear',
  'item_clear_question',
  'item_submitting_in_progress',
  'item_provides_insufficient_properties',
  'form_has_errors',
  'mandatory',
  'mandatory_field_indicator',
  'combo_hint',
  'loading_image',
  'invalid_barcode',
  'camera_not_found',
  'camera_refused',
  'camera_busy',
  'error_message_date_below_min_date',
  'error_message_date_above_max_date',
  'error_message_not_a_number',
  // info, contact, absences
  'infoprocess_fetching',
  'info_empty',
  'delete',
  'delete_question',
  'contactprocess_fetching',
  'new_entry',
  'save_entries',
  'created',
  'period',
  // points, awards, redemption
  'points',
  'balance',
  'order_execution_date',
  'orders_only',
  'cash_points',
  'date',
  'booking_text',
  'amount',
  'amount_label',
  'days',
  'cancel_confirmation',
  'number',
  'number_label',
  'phone_number',
  'owner',
  'id_card_no',
  'card_no',
  'date_of_birth',
  'place_binding_order',
  // settings
  'send_crash_reports',
  'receive_notifications',
  'confirm_crash_reports',
  'privacy_and_security_link_text',
  // messages of the phone's camera and scanner
  'camera_not_allowed',
  'scanner_installing',
  'photo_not_taken',
  // reports kept on the phone until they are sent
  'report_kept_on_phone',
  'unsent_report_logout_question',
  'unsent_reports_logout_question',
  'keep_unsent_reports',
  'send_unsent_reports_now',
  'unsent_reports_count',
  'kept_report_list_mark',
  'kept_report_waiting_line',
  'kept_report_sent_notice',
  'open_item',
];

/** Every catalogue has a text for each of them, so no key shows on a screen. */
const MAILBOX_KEYS = [
  'mailbox_location_hint',
  'photo',
  'not_regular_mailbox',
  'mailbox_location_detection_failed',
  'mailbox_location',
  'mailbox_not_listed',
];

/** The texts with parameters, and theirs: each appears exactly once. */
const PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
  error_message_date_below_min_date: ['value'],
  error_message_date_above_max_date: ['value'],
  unsent_reports_logout_question: ['count'],
  unsent_reports_count: ['count'],
  kept_report_sent_notice: ['letterNumber', 'study'],
};

/**
 * Returns the text unparsed, because byte order mark, indentation and duplicate keys can no longer
 * be seen after parsing. A file that does not exist throws and fails the calling test.
 */
function rawCatalogue(lang: Language): string {
  return readFileSync(join(CATALOGUE_DIR, `${lang}.json`), 'utf8');
}

/**
 * Parsed catalogues are shared by all the tests, so a test must not change the object it gets; the
 * parameter test, for one, works on a local string instead.
 */
const cache = new Map<Language, Record<string, string>>();
function catalogue(lang: Language): Record<string, string> {
  let parsed = cache.get(lang);
  if (!parsed) {
    // The cast checks nothing at run time. That the values really are texts is established by the
    // flat-object test, which parses the raw file itself.
    parsed = JSON.parse(rawCatalogue(lang)) as Record<string, string>;
    cache.set(lang, parsed);
  }
  return parsed;
}

/**
 * Gives the matching keys in file order, as a new array that callers may sort in place.
 * Expectations that name several keys sort the result first, so that moving a key in the files
 * does not break them.
 */
function keysWhere(lang: Language, test: (text: string) => boolean): string[] {
  return Object.entries(catalogue(lang))
    .filter(([, text]) => test(text))
    .map(([key]) => key);
}

describe('message catalogue files', () => {
  it('lists each shared key once', () => {
    // A set drops repeats, so a key listed twice makes it smaller than the list. The exact key
    // count further down relies on this.
    expect(new Set(SHARED_KEYS).size).toBe(SHARED_KEYS.length);
  });

  describe.each(LANGUAGES)('%s.json', (lang) => {
    it('is a flat object of texts, written as 2-space JSON without BOM or duplicate keys', () => {
      const raw = rawCatalogue(lang);
      // Decoding as UTF-8 leaves a byte order mark in the string as its first character.
      // JSON.parse would reject it with a syntax error, so it is looked for first.
      expect(raw.charCodeAt(0)).not.toBe(0xfeff);
      const parsed: unknown = JSON.parse(raw);
      // An array and null also have the type "object", hence the two further conditions.
      expect(typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)).toBe(true);
      const nonText = Object.entries(parsed as object).filter(([, v]) => typeof v !== 'string');
      expect(nonText).toEqual([]);
      // A duplicate key or odd layout would not survive the round trip.
      expect(JSON.stringify(parsed, null, 2) + '\n').toBe(raw);
    });

    it('keeps its keys in the same order as the other catalogues', () => {
      const own = Object.keys(catalogue(lang));
      // The German order is the reference, cut down to the keys this catalogue has. With German a,
      // b, c and own keys a, c the reference is a, c, so a missing key passes here and is left to
      // the key list test. A key unknown to German fails, as the reference cannot contain it.
      const reference = Object.keys(catalogue('de')).filter((key) => own.includes(key));
      expect(own).toEqual(reference);
    });

    it('has no empty text except the bad-request one, and no stray blanks', () => {
      // Equality with a one-element list works both ways: no other text may be empty, and this one
      // must be empty in each language.
      expect(keysWhere(lang, (text) => text === '')).toEqual(['http_status_bad_request']);
      expect(keysWhere(lang, (text) => text !== text.trim())).toEqual([]);
    });

    it('uses parameters only where the code fills them, each once', () => {
      const braces = keysWhere(lang, (text) => /[{}]/.test(text));
      // Finding even a single brace is enough to count, so a text with a new parameter fails until
      // it is entered in the table, and a table entry whose text has lost its parameter fails as
      // well.
      expect(braces.sort()).toEqual(Object.keys(PLACEHOLDERS).sort());
      for (const [key, names] of Object.entries(PLACEHOLDERS)) {
        let text = catalogue(lang)[key];
        for (const name of names) {
          // Splitting gives one piece more than there are occurrences, so two pieces mean exactly
          // one. "Date must be at least {{value}}" splits into the words before the parameter and
          // an empty string.
          expect(text.split(`{{${name}}}`)).toHaveLength(2);
          // Known parameters are taken out one by one, so that any brace left afterwards belongs
          // to an unknown or badly written one.
          text = text.replace(`{{${name}}}`, '');
        }
        expect(text).not.toMatch(/[{}]/);
      }
    });

    it('writes ellipses as the single character …', () => {
      expect(keysWhere(lang, (text) => text.includes('...'))).toEqual([]);
      const english = catalogue('en');
      const endingInEllipsis = SHARED_KEYS.filter((key) => english[key].endsWith('…'));
      // Without this the next check would pass on an empty list and prove nothing.
      expect(endingInEllipsis.length).toBeGreaterThan(0);
      // The comparison runs one way only: where English ends in an ellipsis the other language
      // must too, but it may have further texts that do.
      expect(endingInEllipsis.filter((key) => !catalogue(lang)[key].endsWith('…'))).toEqual([]);
    });

    it('names the app Pelmar', () => {
      const texts = catalogue(lang);
      expect(texts['app_name']).toBe('Pelmar');
      expect(texts['confirm_crash_reports']).toContain('Pelmar/Google');
    });
  });

  it.each(LANGUAGES)('%s holds the shared keys and the mailbox keys, nothing else', (lang) => {
    const keys = Object.keys(catalogue(lang));
    // The lengths of both lists are added, so a key entered in both of them makes the expected
    // count too high and fails here.
    expect(keys).toHaveLength(SHARED_KEYS.length + MAILBOX_KEYS.length);
    expect([...keys].sort()).toEqual([...SHARED_KEYS, ...MAILBOX_KEYS].sort());
  });

  it.each(LANGUAGES)('%s asks the preset question that Yes and No answer', (lang) => {
    // Without the multiline flag the dollar sign matches only at the very end, so nothing may
    // follow the question mark, not even a blank.
    expect(catalogue(lang)['mailbox_location_detection_failed']).toMatch(/\?$/);
  });

  it.each([
    ['da', true, 'OK', true, true],
    ['de', true, 'OK', false, false],
    ['en', true, 'Done', true, false],
    ['es', false, 'OK', true, false],
    ['fr', false, 'OK', true, false],
    ['nb', true, 'OK', true, true],
    ['sv', true, 'Ok', true, true],
  ] as const)(
    '%s: line break %s, doneText %s, colon after privacy text %s, compound app name %s',
    (lang, lineBreak, doneText, privacyColon, compoundAppName) => {
      const texts = catalogue(lang);
      // Where a break is expected it may occur in this one text only; in Spanish and French no
      // text may contain one.
      expect(keysWhere(lang, (text) => /[\n\r]/.test(text))).toEqual(
        lineBreak ? ['communication_general_error'] : [],
      );
      expect(texts['communication_general_error']).not.toContain('\r');
      expect(texts['doneText']).toBe(doneText);
      expect(texts['privacy_and_security_link_text'].endsWith(':')).toBe(privacyColon);
      expect(texts['confirm_crash_reports'].includes('Pelmar-appen')).toBe(compoundAppName);
    },
  );

  it.each([
    ['en', 'alert_dialog_title_error', 'Error'],
    ['en', 'alert_dialog_title_info', 'Info'],
    [
      'en',
      'communication_general_error',
      'Communication error.\nMake sure you got an internet connection available',
    ],
    ['en', 'network_malfunction', 'Network malfunction, please try again later'],
    ['en', 'cancelText', 'Cancel'],
    ['en', 'todayText', 'Today'],
    ['en', 'item_clear', 'Reset input data'],
    ['en', 'item_submit', 'Submit'],
    ['en', 'item_submitting_in_progress', 'Submitting …'],
    ['en', 'login_performing', 'Authentication …'],
    ['en', 'error_message_date_below_min_date', 'Date must be at least {{value}}'],
    ['en', 'error_message_date_above_max_date', 'Date may not be after {{value}}'],
    [
      'en',
      'privacy_and_security_link_text',
      'Details about privacy and security can be found here:',
    ],
    [
      'en',
      'confirm_crash_reports',
      'I agree that the Pelmar app will send crash reports to Pelmar/Google for further analysis. ' +
        'This data is used by Pelmar solely to improve the stability of the app.',
    ],
    ['en', 'exit', 'Logout'],
    ['en', 'awards', 'Rewards'],
    [
      'en',
      'mailbox_location_detection_failed',
      'Sorry, the mailbox location could not be recognized. Did you use your regular mailbox?',
    ],
    ['en', 'mailbox_location', 'At this mailbox?'],
    ['en', 'mailbox_not_listed', 'Mailbox not in list'],
    [
      'de',
      'mailbox_location_hint',
      'Bitte fotografieren Sie auf dem Briefkastenanzeiger nur den Bereich ab Standort.',
    ],
    ['de', 'not_regular_mailbox', 'Manuelle Briefkastenauswahl'],
    [
      'de',
      'mailbox_location_detection_failed',
      'Das tut uns leid. Der Briefkastenstandort konnte nicht erkannt werden. ' +
        'Haben Sie Ihren Stamm-Briefkasten benutzt?',
    ],
  ] as const)('%s "%s" reads as the screens expect', (lang, key, text) => {
    // Compared in full, so rewording one of these texts means changing its row too.
    expect(catalogue(lang)[key]).toBe(text);
  });

  it.each([
    ['sv', 'cancel_confirmation', 'Din beställning har avbeställts'],
    ['de', 'login_remember_me', 'Angemeldet bleiben'],
    ['de', 'balance', 'Punktestand'],
    ['es', 'sendprocess_no_items_available', 'No hay envíos pendientes'],
    ['fr', 'login_participant_id', 'Identifiant du participant'],
    ['nb', 'item_clear', 'Nullstill det du har fylt inn'],
  ] as const)('%s "%s" reads "%s"', (lang, key, text) => {
    expect(catalogue(lang)[key]).toBe(text);
  });

  describe('question and label forms, each a text of its own', () => {
    // Written as an escape because the character looks just like an ordinary space in the source.
    // Only the French row needs it.
    const NBSP = '\u00a0';
    it.each([
      ['da', 'Nulstil indtastninger?', 'Slette?', 'Antal:', 'Beløb:'],
      ['de', 'Eingaben zurücksetzen?', 'Löschen?', 'Anzahl:', 'Betrag:'],
      ['en', 'Reset input data?', 'Delete?', 'Number:', 'Amount:'],
      ['es', '¿Restablecer los datos introducidos?', '¿Eliminar?', 'Cantidad:', 'Importe:'],
      [
        'fr',
        `Réinitialiser la saisie${NBSP}?`,
        `Supprimer${NBSP}?`,
        `Quantité${NBSP}:`,
        `Montant${NBSP}:`,
      ],
      ['nb', 'Nullstill det du har fylt inn?', 'Slette?', 'Antall:', 'Beløp:'],
      ['sv', 'Återställ inmatade uppgifter?', 'Radera?', 'Antal:', 'Belopp:'],
    ] as const)('%s: "%s", "%s", "%s", "%s"', (lang, clear, del, number, amount) => {
      const texts = catalogue(lang);
      expect(texts['item_clear_question']).toBe(clear);
      expect(texts['delete_question']).toBe(del);
      expect(texts['number_label']).toBe(number);
      expect(texts['amount_label']).toBe(amount);
    });

    it.each(LANGUAGES)('%s: no text ends in a doubled colon or question mark', (lang) => {
      // Catches a text that already carries its mark and was given a second one, also when blanks
      // or line breaks follow.
      expect(keysWhere(lang, (text) => /(::|\?\?)\s*$/.test(text))).toEqual([]);
    });
  });

  describe('typography of each language', () => {
    it('fr: a no-break space before ? ! : ; and inside « », and ’ as the apostrophe', () => {
      const texts = catalogue('fr');
      // Looks at the character before each mark: "Supprimer ?" with an ordinary space is reported,
      // with a no-break space (U+00A0) or a narrow one (U+202F) it passes. A mark that opens a
      // text or a line has no character before it to match and is not examined.
      const faults = Object.entries(texts).flatMap(([key, text]) => [
        ...[...text.matchAll(/(.)([?!:;])/g)]
          .filter(([, before]) => before !== '\u00a0' && before !== '\u202f')
          .map(([match]) => `${key}: "${match}"`),
        ...(/«(?![\u00a0\u202f])|(?<![\u00a0\u202f])»/.test(text) ? [`${key}: « »`] : []),
        ...(text.includes("'") ? [`${key}: '`] : []),
      ]);
      expect(faults).toEqual([]);
    });

    it('es: every question and exclamation opens with ¿ or ¡', () => {
      const texts = catalogue('es');
      // Compares counts within one text, not positions: "¿Eliminar?" splits into two pieces on
      // either mark and passes, while "Eliminar?" gives two against one and is reported.
      const unopened = Object.entries(texts)
        .filter(
          ([, text]) =>
            text.split('?').length !== text.split('¿').length ||
            text.split('!').length !== text.split('¡').length,
        )
        .map(([key]) => key);
      expect(unopened).toEqual([]);
    });

    it('en spells American English', () => {
      // These are stems, matched anywhere in a word and in either case, so "organis" also finds
      // "Organisation".
      const british = /recognis|organis|colour|favour|behaviour|cancell|centre/i;
      expect(keysWhere('en', (text) => british.test(text))).toEqual([]);
    });
  });

  it.each([
    ['sv', 'new_entry', 'Ny registrering'],
    ['sv', 'save_entries', 'Sparade registreringar'],
    ['fr', 'mailbox_location', 'Dans cette boîte aux lettres\u00a0?'],
    ['fr', 'error_message_not_a_number', 'Ce n’est pas un nombre'],
    ['es', 'item_clear', 'Restablecer los datos'],
  ] as const)('%s "%s" is corrected to "%s"', (lang, key, text) => {
    expect(catalogue(lang)[key]).toBe(text);
  });

  it('es: submitting a form is not named like the send menu entry', () => {
    const texts = catalogue('es');
    expect(texts['item_submit']).not.toBe(texts['mainmenu_send']);
  });

  it('da: orders are "bestilling" throughout', () => {
    expect(keysWhere('da', (text) => /ordre/i.test(text))).toEqual([]);
    // The expected keys stand in alphabetical order to match the sorted result. A further Danish
    // text that mentions an order has to be added to them.
    expect(keysWhere('da', (text) => /bestilling/i.test(text)).sort()).toEqual([
      'cancel_confirmation',
      'order_execution_date',
      'orders_only',
      'place_binding_order',
    ]);
  });
});
