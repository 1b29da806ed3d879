/**
 * What a page's state class shares with its view: the view subscribes (`useSyncExternalStore`)
 * and reads the state again after each redraw.
 */
export class PageState {
  private readonly listeners = new Set<() => void>();

  /** Subscribes to redraws; returns the unsubscribe. Bound, so the view passes it as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tells the subscribers that something the page shows has changed. */
  protected redraw(): void {
    for (const listener of this.listeners) listener();
  }
}
