import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { nl2br } from '../../../display/nl2br';
import { ServerMarkupPipe } from '../../../display/server-markup.pipe';
import { shownText } from './row-rules';

/** A value the participant may not change, as text or as the server's markup. */
@Component({
  selector: 'app-read-only-value',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ServerMarkupPipe],
  host: {
    class: 'read-only',
    '[class.server-text]': 'markup()',
  },
  styleUrl: './rows.scss',
  template: `
    @if (markup()) {
      <span [innerHTML]="html()"></span>
    } @else {
      {{ text() }}
    }
  `,
})
export class ReadOnlyValueComponent {
  private readonly serverMarkup = inject(ServerMarkupPipe);
  readonly value = input<unknown>();
  /** The value is the server's markup, with its line breaks kept. */
  readonly markup = input(false);

  protected readonly text = computed(() => shownText(this.value()));
  protected readonly html = computed(() => this.serverMarkup.transform(nl2br(this.value())));
}
