import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Read from disk: the texts live in the iOS shell, which iOS shows when it asks for the library.
const reason = (language: string): string => {
  const file = join(process.cwd(), 'ios/App/App', `${language}.lproj`, 'InfoPlist.strings');
  const line = /^"NSPhotoLibraryUsageDescription" = "(.*)";$/m.exec(readFileSync(file, 'utf8'));
  return line?.[1] ?? '';
};

describe('the iOS photo-library reason', () => {
  // Photos come from the camera only: the app neither opens nor uses the library, so no text
  // may say it only reads it.
  it.each([
    ['da', 'hverken tilgår eller bruger dit fotobibliotek', /læser/],
    ['de', 'greift nicht auf Ihre Fotomediathek zu', /liest/],
    ['en', 'does not access or use your photo library', /\bread/],
    ['es', 'no accede a su fototeca ni la utiliza', /\blee\b/],
    ['fr', 'n’accède pas à votre photothèque', /\blit\b/],
    ['nb', 'verken åpner eller bruker bildebiblioteket ditt', /leser/],
    ['sv', 'varken öppnar eller använder ditt bildbibliotek', /läser/],
  ])('%s says "%s"', (language, says, notSaid) => {
    const text = reason(language);
    expect(text).toContain(says);
    expect(text).not.toMatch(notSaid);
  });
});
