/** With `jest.useFakeTimers({ doNotFake: ['nextTick'] })`: move time on and let promises settle. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => process.nextTick(r));
}
