import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { cleanServerMarkup } from '../core/markup';

/**
 * Server texts as markup for [innerHTML]: simple markup renders; scripts, event handlers and
 * anything that could cover the screen are removed before Angular sees the text.
 */
@Pipe({ name: 'serverMarkup' })
export class ServerMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  /** With "openItemLinks" where a tap on an item link opens its item (the info screen). */
  transform(value: unknown, itemLinks?: 'openItemLinks'): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(
      cleanServerMarkup(DOMPurify, value, { itemLinksOpen: itemLinks === 'openItemLinks' }),
    );
  }
}
