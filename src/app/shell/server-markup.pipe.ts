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

  transform(value: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanServerMarkup(DOMPurify, value));
  }
}
