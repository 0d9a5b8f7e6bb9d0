import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { MARKUP_SANITIZE_OPTIONS } from '../core/markup';

/**
 * Server texts as markup for [innerHTML]: simple markup renders, scripts and event handlers
 * are removed by DOMPurify before Angular sees the text.
 */
@Pipe({ name: 'serverMarkup' })
export class ServerMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeHtml {
    const text = value === undefined || value === null ? '' : String(value);
    // Without "<" or "&" a text holds no markup at all; most server texts are such.
    const plain = !text.includes('<') && !text.includes('&');
    return this.sanitizer.bypassSecurityTrustHtml(
      plain ? text : DOMPurify.sanitize(text, MARKUP_SANITIZE_OPTIONS),
    );
  }
}
