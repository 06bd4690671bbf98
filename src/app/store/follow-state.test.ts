/*
 * Checks `followState` through a small screen that records what it is handed and renders it. The
 * screen subscribes in its constructor, the tests change the real store through `Actions`, and the
 * outcome is read from the rendered text and from the recorded values.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StoreModule } from '@ngrx/store';
import { Actions } from './actions.service';
import { selectOnline } from './app.selectors';
import { followState } from './follow-state';
import { sliceReducers, storeConfig } from './store.config';

// OnPush: the view changes only when the screen is marked, as for a change from outside its events.
@Component({
  template: `{{ online ? 'Online' : 'Offline' }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FollowingComponent {
  online = false;
  /**
   * Keeps the values in order of arrival, so a repeated call shows here though the text would look
   * the same.
   */
  readonly seen: boolean[] = [];

  /**
   * `followState` calls `inject` and `takeUntilDestroyed`, which need an injection context; the
   * constructor provides it.
   */
  constructor() {
    followState(selectOnline, (online) => {
      this.online = online;
      this.seen.push(online);
    });
  }
}

describe('followState', () => {
  function open() {
    TestBed.configureTestingModule({
      imports: [FollowingComponent, StoreModule.forRoot(sliceReducers, storeConfig)],
    });
    const fixture = TestBed.createComponent(FollowingComponent);
    fixture.detectChanges();
    return {
      fixture,
      actions: TestBed.inject(Actions),
      text: () => fixture.nativeElement.textContent,
    };
  }

  it('hands over the value at once and each change of it, and shows it on the next check', () => {
    const { fixture, actions, text } = open();
    expect(text()).toBe('Offline');
    actions.networkStatus(true);
    // Another slice, and the same value again: nothing new to take.
    actions.activeSync(2);
    actions.networkStatus(true);
    // With OnPush, this check renders the new text because `followState` marked the view; without
    // that mark it would still read "Offline".
    fixture.detectChanges();
    expect(text()).toBe('Online');
    // `false` is the initial state's value, taken at creation, and `true` comes from the first
    // dispatch. The later two leave the selected value at `true`, so `select` emits nothing.
    expect(fixture.componentInstance.seen).toEqual([false, true]);
  });

  it('stops following when the screen goes', () => {
    const { fixture, actions } = open();
    const screen = fixture.componentInstance;
    fixture.destroy();
    actions.networkStatus(true);
    // The single entry dates from creation: destroying the screen ended the subscription before
    // the dispatch.
    expect(screen.seen).toEqual([false]);
  });
});
