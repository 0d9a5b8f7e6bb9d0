import { failureText } from './failure-text';

describe('failureText', () => {
  it.each([
    { name: 'an Error', error: new Error('No image selected'), text: 'No image selected' },
    // A failed plugin call rejects with the shell's plain error record
    // (@capacitor/android native-bridge.js, line 970: storedCall.reject(result.error)).
    {
      name: 'a plain record',
      error: { message: 'No image selected', code: 'x' },
      text: 'No image selected',
    },
    { name: 'a bare text', error: 'camera busy', text: 'camera busy' },
    { name: 'a number message', error: { message: 3 }, text: '3' },
    { name: 'nothing', error: null, text: 'null' },
  ])('$name', ({ error, text }) => expect(failureText(error)).toBe(text));
});
