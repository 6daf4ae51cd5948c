import { debugLog } from '@/utils/debugLog';

export type Listener = () => void;

/**
 * Listener set and change counter shared by the state objects the tree watches
 * (`subscribe`/`getSnapshot` feed useSyncExternalStore).
 */
export abstract class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /**
   * With `errorLabel` a throwing listener is logged ("Error in <label> listener") and the
   * rest are still told; without it the error reaches the caller of `notifyListeners`.
   */
  protected constructor(private readonly errorLabel?: string) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification. */
  getSnapshot = (): number => this.version;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener, in the order they were added. */
  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      if (this.errorLabel === undefined) {
        l();
        continue;
      }
      try {
        l();
      } catch (e) {
        debugLog(`Error in ${this.errorLabel} listener`, e);
      }
    }
  }
}
