/*
 * Checks the alert's buttons without a real route: showDialog is mocked to hand over the element
 * it would show, which is then rendered under a close context that records its calls. One test
 * covers both the touch height and the order of close and action.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RouteHelper } from '@/routeHelper';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { withProviders } from '../../test/providers';
import { showPlatformAlert } from './PlatformAlertDialog';

describe('platform alert', () => {
  afterEach(() => jest.restoreAllMocks());

  it('its actions are tapped over 44 high around their own padding; a tap closes, then acts', () => {
    let built: ReactElement | null = null;
    // Runs the builder at once and keeps its element for the render below.
    jest.spyOn(RouteHelper, 'showDialog').mockImplementation((b) => {
      built = b();
      return Promise.resolve(undefined);
    });
    const order: string[] = [];
    void showPlatformAlert({
      title: '退出登录',
      lines: ['确定退出？'],
      actions: [{ text: '确认', onPress: () => order.push('acted') }, { text: '取消' }],
    });
    render(
      withProviders(
        <RouteCloseContext.Provider value={() => order.push('closed')}>{built!}</RouteCloseContext.Provider>,
      ),
    );
    for (const id of ['alert-action-0', 'alert-action-1']) {
      fireEvent(screen.getByTestId(id), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 40 } },
      });
      const s = StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(s.paddingHorizontal).toBe(14);
      // 8 is the button's own vertical padding, so the rest is growth: a laid-out height of 40
      // needs at least 2 on each side to reach 44.
      const grow = (s.paddingVertical as number) - 8;
      expect(40 + 2 * grow).toBeGreaterThanOrEqual(44);
      expect(s.marginVertical).toBe(-grow);
    }
    fireEvent.press(screen.getByTestId('alert-action-0'));
    expect(order).toEqual(['closed', 'acted']);
  });
});
