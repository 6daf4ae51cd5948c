/*
 * Checks lazyPage with loaders whose promises the tests settle by hand. A page is rendered before,
 * during or after its load, and the loading look, the drawn page and the number of load calls show
 * which state it is in.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { testMetrics } from '@/pages/__testutils__/viewSandbox';
import { lazyPage } from './pageLoader';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{'你好 ' + name}</Text>;
}

/** A loader whose code arrives when the test says so. */
function gate() {
  // One entry per call of load, in call order, so calls[i] settles the attempt numbered i from
  // zero.
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

const show = (ui: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={testMetrics}>{ui}</SafeAreaProvider>);

afterEach(() => jest.useRealTimers());

describe('pages loaded on demand', () => {
  it('shows its loading look with its title while its code is not there', () => {
    // Nobody settles this promise, so the page stays suspended on its fallback.
    const Page = lazyPage(gate().load, { title: '集市动态' });
    show(<Page name="小明" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByText('集市动态')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();
  });

  it('draws a preloaded page in the first frame, and asks for the code once', async () => {
    const { load, calls } = gate();
    const Page = lazyPage(load);
    const ahead = Page.preload();
    await act(async () => calls[0].resolve(Greeting));
    await ahead;
    show(<Page name="a" />);
    expect(screen.getByTestId('greeting').props.children).toBe('你好 a');
    // A second mount takes the component already kept by lazyPage, so the count stays at one.
    show(<Page name="b" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an overlay shows nothing while it loads', () => {
    const Page = lazyPage(gate().load, 'none');
    show(<Page name="x" />);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.queryByTestId('greeting')).toBeNull();
  });

  it('asks again after a failed fetch; still failing, it stays on its loading look and the next open retries', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { load, calls } = gate();
    const Page = lazyPage(load);
    show(<Page name="x" />);
    // The first try and two retries make three failures; moving the clock 1000 ms ends the wait
    // before the next try.
    for (let i = 0; i < 3; i++) {
      await act(async () => calls[i].reject(new Error('chunk failed')));
      await act(async () => void jest.advanceTimersByTime(1000));
    }
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    show(<Page name="y" />);
    // The failed load is forgotten when a page mounts anew, so this mount makes the fourth call.
    expect(load).toHaveBeenCalledTimes(4);
    await act(async () => calls[3].resolve(Greeting));
    show(<Page name="z" />);
    expect(screen.getByTestId('greeting').props.children).toBe('你好 z');
  });
});
