import { Browser, BrowserPlugin } from '@capacitor/browser';
import { ExternalBrowser } from './browser';

/** Web addresses open in the phone's browser; the shell hands mail and telephone ones to their apps. */
export class PhoneExternalBrowser implements ExternalBrowser {
  constructor(
    private readonly plugin: Pick<BrowserPlugin, 'open'> = Browser,
    private readonly handOver: (url: string) => void = (url) => void window.open(url, '_system'),
  ) {}

  open(url: string): Promise<void> {
    if (/^https?:/i.test(url)) return this.plugin.open({ url });
    this.handOver(url);
    return Promise.resolve();
  }
}
