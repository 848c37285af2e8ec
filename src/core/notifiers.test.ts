/*
 * Runs two notifiers with a jest listener attached: each call of refreshedHomeScreen or setTitle
 * must reach a subscriber once, even when setTitle is given the title already held.
 */
import { RefreshHomeState } from './refreshHomeState';
import { consoleLines } from '../../test-support/console';
import { AppBarState } from './appBarState';

describe('change notifiers', () => {
  it('refreshedHomeScreen flips the value, says so and notifies each time', () => {
    const state = new RefreshHomeState();
    const listener = jest.fn();
    state.subscribe(listener);
    state.refreshedHomeScreen();
    expect(state.value).toBe(true);
    state.refreshedHomeScreen();
    expect(state.value).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(consoleLines().filter((l) => l === 'refresh home')).toHaveLength(2);
  });

  it('setTitle notifies even with the title already shown', () => {
    const state = new AppBarState();
    expect(state.getTitle()).toBe('My Bills');
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    state.setTitle('My Bills');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // With the listener gone its count stays at 1 while the title still changes, so unsubscribing
    // ends the notifying and nothing else.
    state.setTitle('History');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getTitle()).toBe('History');
  });
});
