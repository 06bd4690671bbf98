/*
 * Mounts the select in a small host, bound to a form control and a list of three items, and checks
 * it from both sides: calls on the component instance, and the text the page shows. Each test
 * starts from `host()`, which builds a new fixture and hands back the pieces the checks need.
 * Picks must reach the control and the change event, while a value set from the form must raise no
 * event. The search cases run through `filteredItems`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SearchableSelectChange, SearchableSelectComponent } from './searchable-select.component';
import { SearchableSelectModule } from './searchable-select.module';

interface Item {
  id: number | string;
  plateNumber: string;
}

@Component({
  template: `<duv-searchable-select
    [formControl]="control"
    [items]="items"
    itemTextField="plateNumber"
    itemValueField="id"
    placeholder="Select Vehicle"
    (change)="changes.push($event)"
  ></duv-searchable-select>`,
  imports: [ReactiveFormsModule, SearchableSelectModule],
})
class HostComponent {
  control = new FormControl<Item | null>(null);
  /**
   * One id is text and two are numbers, and the plates mix upper and lower case, so id comparison
   * and the case-blind search both get exercised.
   */
  items: Item[] = [
    { id: 12, plateNumber: 'ABC 123' },
    { id: 'V7', plateNumber: 'SHUTTLE V7' },
    { id: 3, plateNumber: 'abx 999' },
  ];
  changes: SearchableSelectChange<Item>[] = [];
}

describe('SearchableSelectComponent', () => {
  function host() {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot(), HostComponent] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const select = fixture.debugElement.children[0]!
      .componentInstance as SearchableSelectComponent<Item>;
    // Renders first, then reads whichever is present: the value's text, or the placeholder when no
    // value element exists.
    const shown = () => {
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      return (
        el.querySelector('.select-value')?.textContent ??
        el.querySelector('.select-placeholder')?.textContent
      );
    };
    return { fixture, select, shown, host: fixture.componentInstance };
  }

  it('shows the placeholder, then the picked item by its text; the pick reaches the form and the change event', () => {
    const { select, shown, host: h } = host();
    expect(shown()).toBe('Select Vehicle');
    select.open();
    select.choose(h.items[1]!);
    expect(select.isOpen).toBe(false);
    expect(h.control.value).toBe(h.items[1]);
    expect(h.control.touched).toBe(true);
    expect(h.changes.map((c) => c.value)).toEqual([h.items[1]]);
    expect(shown()).toBe('SHUTTLE V7');
  });

  it('a restored pair that no item equals shows its text and counts its item as chosen by id', () => {
    const { select, shown, host: h } = host();
    // A new object with the id of the first item: `isChosen` compares 12 with 12, so object
    // identity plays no part.
    h.control.setValue({ id: 12, plateNumber: 'ABC 123' });
    expect(shown()).toBe('ABC 123');
    expect(h.items.map((i) => select.isChosen(i))).toEqual([true, false, false]);
    expect(h.changes).toEqual([]);
  });

  it.each([
    ['', ['ABC 123', 'SHUTTLE V7', 'abx 999']],
    ['ab', ['ABC 123', 'abx 999']],
    ['  v7 ', ['SHUTTLE V7']],
    ['none', []],
  ])('search %j offers %j', (text, expected) => {
    const { select } = host();
    select.open();
    select.search({ target: { value: text } } as unknown as Event);
    expect(select.filteredItems.map((i) => i.plateNumber)).toEqual(expected);
  });
});
