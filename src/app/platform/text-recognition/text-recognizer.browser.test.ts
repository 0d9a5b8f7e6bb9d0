/*
 * Checks that an empty image source is refused up front: the message is shown once, the promise
 * rejects with the same text and nothing is fetched.
 */
import { NO_IMAGE_SOURCE } from './text-recognizer';
import { BrowserTextRecognizer } from './text-recognizer.browser';

describe('BrowserTextRecognizer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the message box for an empty image source and fails at once, without reading anything', async () => {
    // Replaced by a no-op, so that no real dialog is called for.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(new BrowserTextRecognizer().recognize({ imageSource: '' })).rejects.toThrow(
      NO_IMAGE_SOURCE,
    );
    expect(alert.mock.calls).toEqual([[NO_IMAGE_SOURCE]]);
    expect(fetch).not.toHaveBeenCalled();
  });
});
