import { Injectable, Signal, WritableSignal, computed, signal } from '@angular/core';
import { isObject } from '../../core/server-values';
import { AnswerValue, DetailsRecord, Property, PropertyOption } from './details-record';
import { conditionHolds } from './validation';

type Target = Property | PropertyOption;

/**
 * The record in memory and who has to redraw when part of it changes. Values live in the plain
 * record (it is what is posted and buffered); each property and option has a revision signal, so
 * a change redraws its own row only, and the list of shown rows is worked out again only when a
 * property that some condition names has changed.
 */
@Injectable()
export class DetailsForm {
  private readonly current = signal<DetailsRecord | null>(null);
  readonly record = this.current.asReadonly();

  /** What the unsent-input buffer is filed under; kept up to date by the screen. */
  isScanned = false;
  itemScanTimeStamp?: string;
  study = '';
  letterNumber = '';
  readonly firstDayOfWeek = signal<0 | 1>(0);

  private readonly revisions = new WeakMap<object, WritableSignal<number>>();
  private readonly layout = signal(0);
  private conditionFields = new Set<string>();
  private byField = new Map<string, Property>();

  /** The rows whose condition holds, in form order. */
  readonly rows: Signal<Property[]> = computed(() => {
    const record = this.current();
    this.layout();
    if (!record) return [];
    return record.properties.filter((p) => this.counts(p));
  });

  set(record: DetailsRecord | null): void {
    this.conditionFields = new Set();
    this.byField = new Map();
    for (const p of record?.properties ?? []) {
      if (typeof p.field === 'string' && !this.byField.has(p.field)) this.byField.set(p.field, p);
      const field = isObject(p.optional) ? p.optional['field'] : undefined;
      if (typeof field === 'string') this.conditionFields.add(field);
    }
    this.current.set(record);
    this.layout.update((n) => n + 1);
  }

  /** Read in a row's template, so that the row redraws when its record changes. */
  revision(target: object): Signal<number> {
    return this.writableRevision(target);
  }

  private writableRevision(target: object): WritableSignal<number> {
    let rev = this.revisions.get(target);
    if (!rev) {
      rev = signal(0);
      this.revisions.set(target, rev);
    }
    return rev;
  }

  /** Marks a record as changed; `owner` is the property an option belongs to. */
  changed(target: Target, owner?: Property): void {
    this.writableRevision(target).update((n) => n + 1);
    if (owner) this.writableRevision(owner).update((n) => n + 1);
    const property = (owner ?? target) as Property;
    if (typeof property.field === 'string' && this.conditionFields.has(property.field)) {
      this.layout.update((n) => n + 1);
    }
  }

  setValue(target: Target, value: AnswerValue, owner?: Property): void {
    target.value = value;
    this.changed(target, owner);
  }

  /** Whether a row counts; the property its condition names is looked up, not searched for. */
  private counts(property: Property): boolean {
    const condition: unknown = property.optional;
    if (!isObject(condition) || Object.keys(condition).length === 0) return true;
    const field = condition['field'];
    const named = typeof field === 'string' ? this.byField.get(field) : undefined;
    return conditionHolds(property, named ? [named] : []);
  }
}
