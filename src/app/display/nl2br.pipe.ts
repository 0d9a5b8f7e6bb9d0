/*
 * Offers nl2br to templates; the result is a plain, unescaped string.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { nl2br } from './nl2br';

@Pipe({ name: 'nl2br' })
export class Nl2brPipe implements PipeTransform {
  transform(value: unknown): string {
    return nl2br(value);
  }
}
