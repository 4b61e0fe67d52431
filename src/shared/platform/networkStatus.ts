import { Listenable } from '../services/listenable';

/**
 * Whether the device has a network, as the browser tells it, and since when it has not. The
 * console reads what it kept while offline and reads afresh once the network is back.
 */
class NetworkStatus extends Listenable {
  private since: number | null;

  constructor(target: Pick<Window, 'addEventListener'> | null = null) {
    super();
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    this.since = online ? null : Date.now();
    target?.addEventListener('online', () => this.set(true));
    target?.addEventListener('offline', () => this.set(false));
  }

  get online(): boolean {
    return this.since === null;
  }

  /** When the network went away (or the run started without one); null while online. */
  get offlineSince(): number | null {
    return this.since;
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.since = online ? null : Date.now();
    this.notifyListeners();
  }
}

/** The page's one status, following the browser's online and offline events. */
export const networkStatus = new NetworkStatus(typeof window === 'undefined' ? null : window);
