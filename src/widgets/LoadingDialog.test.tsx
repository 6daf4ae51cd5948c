/*
 * Pins down when the loading dialog closes itself and what it shows as its controller changes
 * state. Each test drives a real `LoadingDialogController`, moves a fake clock and counts calls to
 * the close function handed down through `RouteCloseContext`. Most of the cases guard the timing:
 * one close per dialog, at the moment set by the first finished state.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { LoadingDialog } from './LoadingDialog';
import { LoadingDialogController } from './LoadingDialogController';
import { RouteCloseContext } from './RouteScope';

// The two functions left real let work queued through them run without moving the clock.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

/**
 * `close` stands in for the route's own close, so a test can count closings without a navigator.
 * `view` is returned for tests that render again.
 */
function show(controller: LoadingDialogController, opts: { isGlobal?: boolean } = {}) {
  const close = jest.fn();
  const view = render(
    <RouteCloseContext.Provider value={close}>
      <LoadingDialog controller={controller} text="正在更新头像" isGlobal={opts.isGlobal} />
    </RouteCloseContext.Provider>,
  );
  return { close, view };
}

/**
 * Wrapped in `act` so state updates made by timers are rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const text = () => screen.getByTestId('loading-dialog');

describe('loading dialog', () => {
  it('starts with the spinner and its text, and stays', () => {
    const c = new LoadingDialogController();
    const { close } = show(c);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(text()).toHaveTextContent('正在更新头像');
    // A minute passes without a close: the loading state has no timeout of its own.
    advance(60_000);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['success', 'icon-check-circle'],
    ['failed', 'icon-failed-circle'],
  ])('"%s" shows its symbol and closes once after 1500 ms', (type, icon) => {
    const c = new LoadingDialogController();
    const { close } = show(c);
    act(() => c.changeState(type, '头像更新失败'));
    expect(screen.getByTestId(icon)).toBeTruthy();
    // Stopping 1 ms short and then stepping over the limit fixes the delay at exactly 1500 ms; the
    // later 5000 ms would expose a second timer.
    advance(1499);
    expect(close).not.toHaveBeenCalled();
    advance(1);
    expect(close).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps a duration once given and uses the custom close of a success', () => {
    const c = new LoadingDialogController();
    const { close } = show(c);
    const customPop = jest.fn();
    // The 3000 ms arrive with the loading state, and the success below names no duration, so the
    // dialog has to remember it instead of using 1500. `customPop` then replaces the normal close
    // and is not called in addition to it.
    act(() => c.changeState('loading', '正在发布动态...', { duration: 3000 }));
    act(() => c.changeState('success', '动态发布成功', { customPop }));
    advance(2999);
    expect(customPop).not.toHaveBeenCalled();
    advance(1);
    expect(customPop).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['another finished state', 'failed'],
    ['a return to loading', 'loading'],
  ])('closes its duration after the first finished state, not put off by %s', (_name, second) => {
    const c = new LoadingDialogController();
    const { close } = show(c);
    act(() => c.changeState('success', '头像更新成功'));
    advance(1000);
    // The second state comes at 1000 ms, and the close is still due at 1000 + 499 + 1 = 1500. A
    // timer restarted here would close at 2500 instead.
    act(() => c.changeState(second, '头像更新失败'));
    advance(499);
    expect(close).not.toHaveBeenCalled();
    advance(1);
    expect(close).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('"dismiss" closes at once; an unknown word changes nothing', () => {
    const c = new LoadingDialogController();
    const { close } = show(c);
    act(() => c.changeState('weird', 'x'));
    expect(text()).toHaveTextContent('正在更新头像');
    act(() => c.changeState('dismiss', 'bye'));
    // Runs timers that are already due, so a close scheduled with no delay counts as immediate.
    advance(0);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a text update keeps the spinner and the state', () => {
    const c = new LoadingDialogController();
    const { close } = show(c);
    act(() => c.updateText('正在上传图片(1/3)'));
    expect(text()).toHaveTextContent('正在上传图片(1/3)');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    advance(10_000);
    expect(close).not.toHaveBeenCalled();
  });

  it('a rebuild while waiting to close does not schedule a second close', () => {
    const c = new LoadingDialogController();
    const { close, view } = show(c);
    act(() => c.changeState('success', 'ok'));
    advance(1000);
    // Renders again with the same controller 1000 ms into the wait; the 500 ms below complete the
    // original 1500, and the further 3000 would reveal a close scheduled by the rerender.
    view.rerender(
      <RouteCloseContext.Provider value={close}>
        <LoadingDialog controller={c} text="正在更新头像" />
      </RouteCloseContext.Provider>,
    );
    advance(500);
    expect(close).toHaveBeenCalledTimes(1);
    advance(3000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Neither a finished state nor "dismiss" closes it, so whoever shows a global dialog has to
  // remove it.
  it('a global dialog never closes itself', () => {
    const c = new LoadingDialogController();
    const { close } = show(c, { isGlobal: true });
    act(() => c.changeState('failed', 'x'));
    act(() => c.changeState('dismiss', 'x'));
    advance(10_000);
    expect(close).not.toHaveBeenCalled();
  });

  it('a failure reported before the dialog is on screen still closes it', () => {
    const c = new LoadingDialogController();
    // Called before anything is rendered, so the controller has to hold the state until the dialog
    // picks it up. If it were lost, the spinner would stay up with nothing left to close it.
    c.changeState('failed', '头像更新失败');
    const { close } = show(c);
    expect(screen.getByTestId('icon-failed-circle')).toBeTruthy();
    expect(text()).toHaveTextContent(/头像更新失败/);
    advance(1500);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
