import type { QueryClient } from '@tanstack/react-query';
import { Listenable } from '../../shared/services/listenable';

/**
 * Holds the console's query client once the console's code has loaded. The login screen's code
 * carries no query library: `AppProviders` provides whatever this holds, from the top of the
 * tree, so that the screens pushed above the shell and its dialogs read the same cache.
 */
class ConsoleQueryClientSlot extends Listenable {
  private current: QueryClient | undefined;

  get client(): QueryClient | undefined {
    return this.current;
  }

  /** Sets the client once; later calls keep the first. */
  install(create: () => QueryClient): void {
    if (this.current) return;
    this.current = create();
    this.current.mount();
    this.notifyListeners();
  }
}

export const consoleQueryClient = new ConsoleQueryClientSlot();
