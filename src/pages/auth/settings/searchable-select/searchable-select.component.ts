/*
 * Provides a form control that picks one item out of a list. The form writes in through
 * `writeValue`, and a pick travels out through `choose`, which updates the value, tells the form,
 * emits `change` and closes. Opening clears the search text, and `filteredItems` derives the
 * offered list from that text and `items` at each read. Item fields are read by name through
 * `field`, so texts and keys come from whichever two fields the inputs name.
 */
import { Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/** What the select reports when the operator picks an item. */
export interface SearchableSelectChange<T> {
  component: SearchableSelectComponent<T>;
  value: T;
}

/**
 * A select over a list with a search field: each item is shown by `itemTextField` and told apart by
 * `itemValueField`. Its form value is the chosen item itself. Item texts are shown as text.
 */
@Component({
  selector: 'duv-searchable-select',
  templateUrl: 'searchable-select.component.html',
  styleUrls: ['searchable-select.component.scss'],
  standalone: false,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SearchableSelectComponent),
      multi: true,
    },
  ],
})
export class SearchableSelectComponent<
  T = Record<string, unknown>,
> implements ControlValueAccessor {
  @Input() items: readonly T[] = [];
  @Input() itemTextField = 'name';
  @Input() itemValueField = 'id';
  @Input() canSearch = true;
  @Input() placeholder = '';
  @Input() title = '';
  @Input() emptyText = 'Nothing found';
  // eslint-disable-next-line @angular-eslint/no-output-native -- the select's change event
  @Output() change = new EventEmitter<SearchableSelectChange<T>>();

  value: T | null = null;
  isOpen = false;
  searchText = '';
  disabled = false;

  private onChangeFn: (value: T | null) => void = () => undefined;
  private onTouchedFn: () => void = () => undefined;

  get filteredItems(): readonly T[] {
    const term = this.searchText.trim().toLowerCase();
    // A blank term gives back the input array itself; "  v7 " becomes "v7" and matches "SHUTTLE
    // V7".
    if (!term) return this.items;
    return this.items.filter((item) => this.textOf(item).toLowerCase().includes(term));
  }

  textOf(item: T | null): string {
    const text = this.field(item, this.itemTextField);
    return text === undefined || text === null ? '' : String(text);
  }

  isChosen(item: T): boolean {
    // Strict comparison: a value with id 12 marks the item with id 12, not one with id "12".
    return (
      this.value !== null &&
      this.field(item, this.itemValueField) === this.field(this.value, this.itemValueField)
    );
  }

  trackKey(item: T): unknown {
    return this.field(item, this.itemValueField);
  }

  open(): void {
    if (this.disabled) return;
    this.searchText = '';
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
    // Closing counts as touching the control, with or without a pick.
    this.onTouchedFn();
  }

  search(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    this.searchText = target?.value ?? '';
  }

  choose(item: T): void {
    this.value = item;
    // The form is told before the event goes out, so with the default update mode a `change`
    // listener already finds the new item in the control.
    this.onChangeFn(item);
    this.change.emit({ component: this, value: item });
    this.close();
  }

  writeValue(value: T | null): void {
    // A cleared control may arrive as undefined or empty text; both become null, the one form of
    // "nothing chosen" that `isChosen` tests for.
    this.value = value === undefined || value === '' ? null : value;
  }

  registerOnChange(fn: (value: T | null) => void): void {
    this.onChangeFn = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouchedFn = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  private field(item: T | null, name: string): unknown {
    if (typeof item !== 'object' || item === null) return undefined;
    return (item as Record<string, unknown>)[name];
  }
}
