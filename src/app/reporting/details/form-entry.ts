import { Signal, WritableSignal, signal } from '@angular/core';
import { AnswerValue, Property, PropertyOption } from './details-record';

/** What a row may read of an option. */
export type OptionView = Readonly<PropertyOption>;

/** What a row may read of a property; its options are read through their own entries. */
export type PropertyView = Readonly<Omit<Property, 'items'>>;

/**
 * One option of a property as the rows see it. Rows read it only through `state`, a copy that
 * is renewed on every change, so whatever draws from it redraws with it; the record itself
 * (what is posted and buffered) is changed only through `set` and `patch`.
 */
export class OptionEntry<T extends PropertyOption = PropertyOption> {
  private readonly current: WritableSignal<Readonly<T>>;
  readonly state: Signal<Readonly<T>>;

  constructor(protected readonly target: T) {
    this.current = signal({ ...target });
    this.state = this.current.asReadonly();
  }

  /** Whether this entry stands for that record of the form. */
  isFor(target: object): boolean {
    return this.target === target;
  }

  set(value: AnswerValue): void {
    this.patch({ value } as Partial<T>);
  }

  /** Several fields at once, such as the flags that mailbox identification sets. */
  patch(fields: Partial<T>): void {
    Object.assign(this.target, fields);
    this.current.set({ ...this.target });
  }
}

/** A property of the form with entries for its options. */
export class PropertyEntry extends OptionEntry<Property> {
  declare readonly state: Signal<PropertyView>;
  readonly options: readonly OptionEntry[];

  constructor(target: Property) {
    super(target);
    // The record's reader leaves only objects in `items`.
    this.options = (target.items ?? []).map((option) => new OptionEntry(option));
  }
}
