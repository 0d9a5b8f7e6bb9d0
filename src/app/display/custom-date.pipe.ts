/*
 * Lets templates show dates through formatCustomDate, in the device's language tag, which is read
 * once when the pipe is created.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { DEVICE } from '../platform/device/device';
import { formatCustomDate } from './custom-date';

@Pipe({ name: 'customDate' })
export class CustomDatePipe implements PipeTransform {
  private readonly locale = inject(DEVICE).languageTag();

  transform(value: unknown, format?: string): string {
    return formatCustomDate(value, format, this.locale);
  }
}
