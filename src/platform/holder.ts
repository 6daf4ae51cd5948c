/** A slot for one platform implementation: installed at start (app entry or test set-up). */
export interface Holder<T> {
  get(): T;
  set(impl: T): void;
  isSet(): boolean;
}

export function holder<T>(name: string, fallback?: () => T): Holder<T> {
  let current: T | null = null;
  return {
    get() {
      if (current === null) {
        if (!fallback) throw new Error(`platform facility "${name}" is not installed`);
        current = fallback();
      }
      return current;
    },
    set(impl: T) {
      current = impl;
    },
    isSet() {
      return current !== null;
    },
  };
}
