/*
 * Pairs a template with the control kind bound to `appControlFor`, by which
 * PropertyListComponent.templateFor finds the template for a requested kind.
 */
import { Directive, TemplateRef, inject, input } from '@angular/core';
import type { ControlContext } from './row-controls';
import type { ControlKind } from './row-view';

/** Marks the template of one kind of control. */
@Directive({ selector: 'ng-template[appControlFor]' })
export class ControlTemplateDirective {
  readonly template = inject<TemplateRef<ControlContext>>(TemplateRef);
  readonly appControlFor = input.required<ControlKind>();
}
