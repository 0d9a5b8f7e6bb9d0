/*
 * Keeps at most one embedded view in its container. On an input change it drops a view of another
 * kind, writes new inputs into a view of the same kind, or creates one from the injected template
 * source.
 */
import {
  Directive,
  EmbeddedViewRef,
  OnChanges,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';
import { ControlContext, ROW_CONTROLS } from './row-controls';
import { ControlKind, RowControl } from './row-view';

/**
 * Draws a row's control from the form's templates, and hands it new inputs only when the row's
 * view changes.
 */
@Directive({ selector: '[appRowControl]' })
export class RowControlDirective implements OnChanges {
  private readonly container = inject(ViewContainerRef);
  private readonly controls = inject(ROW_CONTROLS);
  readonly appRowControl = input<RowControl | null>(null);
  private drawn?: { kind: ControlKind; view: EmbeddedViewRef<ControlContext> };

  ngOnChanges(): void {
    const control = this.appRowControl();
    // A null control has no kind, so it differs from the drawn one too and empties the container
    // before the early return below.
    if (this.drawn && this.drawn.kind !== control?.kind) {
      this.container.clear();
      this.drawn = undefined;
    }
    if (!control) return;
    if (this.drawn) {
      this.drawn.view.context.$implicit = control.inputs;
      return;
    }
    const template = this.controls.templateFor(control.kind);
    const view = this.container.createEmbeddedView(template, { $implicit: control.inputs });
    this.drawn = { kind: control.kind, view };
  }
}
