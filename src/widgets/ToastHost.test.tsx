/*
 * Checks ToastHost against the two module-level queues it renders, driving time by hand. Toasts
 * must follow one another, the pill colour must suit the theme, and the update notice must push
 * out waiting toasts and last 24 hours. The queues outlive a rendered host, so they are emptied
 * before each test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { HasUpdateEvent } from '@/model/Events';
import { AppThemeContext, buildTheme } from '@/providers/ThemesProvider';
import { toastQueue, ToastUtils } from '@/utils/ToastUtils';
import { overlayQueue, ToastHost } from './ToastHost';
import { showUpdateDialog } from './update/UpdateOverlay';

jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
/**
 * Wrapped in act so that the re-render and its effects are flushed before the next check; the
 * following toast's timer is started by such an effect.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toast host', () => {
  beforeEach(() => {
    act(() => {
      toastQueue.clear();
      overlayQueue.clear();
    });
  });

  it('shows one toast at a time, each for its duration', () => {
    render(<ToastHost />);
    act(() => {
      ToastUtils.showShortToast('一');
      ToastUtils.showCenterErrorShortToast('二');
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('一');
    advance(2000);
    // The second toast's 2000 ms begin when it reaches the head of the queue, not when it was
    // queued, so it needs a further full advance below.
    expect(screen.getByTestId('toast')).toHaveTextContent('二');
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
      backgroundColor: 'rgb(229, 50, 45)',
    });
    advance(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['light', false, 'rgba(0, 0, 0, 0.87)'],
    ['dark', false, 'rgba(0, 0, 0, 0.87)'],
    ['dark', true, 'rgb(66, 66, 66)'],
  ] as const)('on the %s theme (AMOLED %p) the pill is %s', (brightness, amoled, pill) => {
    render(
      <AppThemeContext.Provider value={buildTheme(0xffe5322d, brightness, amoled)}>
        <ToastHost />
      </AppThemeContext.Provider>,
    );
    act(() => ToastUtils.showShortToast('已复制'));
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe(pill);
  });

  it('the update notice clears other toasts, takes touches and stays for a day', () => {
    render(<ToastHost />);
    act(() => ToastUtils.showLongToast('旧消息'));
    act(() =>
      showUpdateDialog(
        new HasUpdateEvent(true, '1.0.0', 1, { version: '1.2.0', buildNumber: 5, updateLog: '修复' }),
      ),
    );
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('update-dialog')).toHaveTextContent(/1\.0\.0 -> 1\.2\.0/);
    // A forced update has no cancel button.
    expect(screen.queryByText('取消')).toBeNull();
    // 23 hours leave the notice standing; the one hour after that completes the 24 and fires its
    // timer.
    advance(23 * 60 * 60 * 1000);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    advance(60 * 60 * 1000);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});
