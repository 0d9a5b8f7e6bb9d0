import { readFileSync } from 'node:fs';
import { expect, test } from './walk';

const catalogue = (language: string) =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as Record<string, string>;
const [english, german] = [catalogue('en'), catalogue('de')];

/** English texts that no German one is the same as. */
const englishOnly = [...new Set(Object.values(english))].filter(
  (text) => text.trim().length > 1 && !Object.values(german).includes(text),
);

/** A shown line that is an English text, or holds a longer one. */
const isEnglish = (line: string) =>
  englishOnly.some((text) => line === text.trim() || (text.length >= 8 && line.includes(text)));

test.describe('a German browser', () => {
  test.use({ language: 'de-DE', recordTexts: true });

  test('paints no English text while the German catalogue is on its way', async ({
    walk,
    door,
  }) => {
    const germanCatalogue = door.holdBack('/assets/i18n/de.json');
    await walk.open('/');
    await expect
      .poll(() => germanCatalogue.asked(), { message: 'the app asks for German' })
      .toBe(true);
    // The login screen is built and has been painted for a while with only English at hand.
    await walk.expectShown('app-login ion-button.login-button.hydrated');
    const painted = (await walk.recorded()).frames;
    await expect.poll(async () => (await walk.recorded()).frames).toBeGreaterThan(painted + 30);
    germanCatalogue.release();
    await walk.expectTexts('app-login ion-title', [german['login_header']!]);

    const { texts } = await walk.recorded();
    expect(texts.filter((line) => !isEnglish(line)).length, 'German lines seen').toBeGreaterThan(0);
    expect(texts.filter(isEnglish), 'English lines shown').toEqual([]);
  });
});
