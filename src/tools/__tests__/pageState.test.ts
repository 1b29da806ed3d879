/*
 * Checks PageState through a small subclass: a change followed by redraw must reach the current
 * subscribers, and subscribing must return the function that ends the subscription.
 */
import { PageState } from '../pageState';

class Counter extends PageState {
  value = 0;
  bump(): void {
    this.value += 1;
    this.redraw();
  }
}

describe('a page state', () => {
  it('redraws every subscriber until it unsubscribes, each with the state already changed', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const stopFirst = counter.subscribe(() => seen.push(`first ${counter.value}`));
    counter.subscribe(() => seen.push(`second ${counter.value}`));
    counter.bump();
    stopFirst();
    counter.bump();
    expect(seen).toEqual(['first 1', 'second 1', 'second 2']);
  });

  it('hands the view a subscribe that works unbound, as useSyncExternalStore calls it', () => {
    const counter = new Counter();
    // Destructuring drops the receiver, so a subscribe that took its this from the call would fail
    // here.
    const { subscribe } = counter;
    const listener = jest.fn();
    subscribe(listener);
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
