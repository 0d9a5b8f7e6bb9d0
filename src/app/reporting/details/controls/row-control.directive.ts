import { ComponentRef, Directive, OnChanges, ViewContainerRef, inject, input } from '@angular/core';
import { RowControl } from './row-view';

/**
 * Draws a row's control and hands it its inputs when the row's view changes; unlike a general
 * outlet it keeps no bookkeeping of its own and does nothing on the checks in between.
 */
@Directive({ selector: '[appRowControl]' })
export class RowControlDirective implements OnChanges {
  private readonly container = inject(ViewContainerRef);
  readonly appRowControl = input<RowControl | null>(null);
  private drawn?: ComponentRef<unknown>;

  ngOnChanges(): void {
    const control = this.appRowControl();
    if (this.drawn && this.drawn.componentType !== control?.component) {
      this.container.clear();
      this.drawn = undefined;
    }
    if (!control) return;
    this.drawn ??= this.container.createComponent(control.component);
    // The component skips values it already has.
    for (const [name, value] of Object.entries(control.inputs)) this.drawn.setInput(name, value);
  }
}
