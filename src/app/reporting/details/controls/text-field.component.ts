import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { OptionEntry } from '../form-entry';
import { shownText } from './row-rules';

/**
 * A text answer: one line that grows with its text, or three that scroll. The element is the
 * textarea itself, drawn as the toolkit's outlined field, so that a long form's rows stay light.
 */
@Component({
  selector: 'textarea[app-text-field]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './text-field.scss',
  host: {
    autocapitalize: 'none',
    spellcheck: 'false',
    '[class.grows]': 'grows()',
    '[rows]': 'grows() ? 1 : 3',
    '[attr.aria-labelledby]': 'labelledBy()',
    '[attr.maxlength]': 'maxLength()',
    '[value]': 'shown()',
    '(input)': 'typed()',
  },
  template: '',
})
export class TextFieldComponent implements AfterViewInit {
  private readonly field = inject<ElementRef<HTMLTextAreaElement>>(ElementRef).nativeElement;
  readonly entry = input.required<OptionEntry>();
  readonly labelledBy = input<string | null>(null);
  readonly grows = input(false);
  readonly maxLength = input<number | null>(null);

  protected readonly shown = computed(() => shownText(this.entry().state().value));

  /** A text put back from the unsent-input buffer is there when the field is first drawn. */
  ngAfterViewInit(): void {
    this.fitHeight();
  }

  protected typed(): void {
    this.entry().set(this.field.value);
    this.fitHeight();
  }

  /** The height follows the text; an empty field needs no measuring, so a new form needs none. */
  private fitHeight(): void {
    if (!this.grows()) return;
    const field = this.field;
    field.style.height = '';
    if (field.value === '') return;
    field.style.height = `${field.scrollHeight + field.offsetHeight - field.clientHeight}px`;
  }
}
