export type Listener = () => void;

/** A small observable: listeners run synchronously, in registration order, on every notify. */
export class Listenable {
  private listeners: Listener[] = [];
  private notifications = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** How many times it has notified: a change is seen by comparing this, even with no listener. */
  get changeCount(): number {
    return this.notifications;
  }

  protected notifyListeners(): void {
    this.notifications += 1;
    // A listener may remove itself (or others) while we iterate.
    for (const listener of [...this.listeners]) listener();
  }
}
