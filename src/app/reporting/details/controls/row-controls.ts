import { InjectionToken, TemplateRef } from '@angular/core';
import type { ControlKind } from './row-view';

/** What a row's control template is given: the inputs its control takes. */
export interface ControlContext {
  $implicit: Readonly<Record<string, unknown>>;
}

/**
 * Where rows find their controls' templates: declared once for the whole form, so that each
 * row holds one view of one of them, not a placeholder for every kind it is not.
 */
export interface RowControls {
  templateFor(kind: ControlKind): TemplateRef<ControlContext>;
}

export const ROW_CONTROLS = new InjectionToken<RowControls>('row controls');
