/*
 * Opens an address in a new tab that gets no handle on this page.
 */
import { Injectable } from '@angular/core';
import { ExternalBrowser } from './browser';

@Injectable()
export class BrowserExternalBrowser implements ExternalBrowser {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
