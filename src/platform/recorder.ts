/** Keeps the calls made to a test double, in order. */
export interface Recorded {
  calls: { method: string; args: unknown[] }[];
  clear(): void;
}

export function recorded(): Recorded {
  const calls: { method: string; args: unknown[] }[] = [];
  return {
    calls,
    clear() {
      calls.length = 0;
    },
  };
}
