import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Instances } from '@/constants/Instances';
import { Notifications, TeamNotifications } from '@/model/Notifications';
import { DateProvider } from './DateProvider';
import { MessagesProvider } from './MessagesProvider';
import { NotificationProvider } from './NotificationProvider';
import { Providers, useNotificationProvider, useWebAppsProvider } from './Providers';
import { ThemesProvider } from './ThemesProvider';
import { WebAppsProvider } from './WebAppsProvider';

const started = {
  week: jest.spyOn(DateProvider.prototype, 'initCurrentWeek').mockResolvedValue(undefined),
  listener: jest.spyOn(MessagesProvider.prototype, 'initListener'),
  theme: jest.spyOn(ThemesProvider.prototype, 'initTheme'),
};

describe('Providers', () => {
  it('builds the five objects once, in order, each started once and reachable without a view', () => {
    const first = Providers.providers;
    expect(Providers.providers).toBe(first);
    expect(first.map((e) => e.type)).toEqual([
      DateProvider,
      MessagesProvider,
      NotificationProvider,
      ThemesProvider,
      WebAppsProvider,
    ]);
    expect(first.map((e) => e.value)).toEqual(Providers.providers.map((e) => e.value));
    expect([started.week, started.listener, started.theme].map((s) => s.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    const themes = first[3].value as ThemesProvider;
    expect(themes.currentColor).toBe(0xffe5322d);
    expect(Instances.globalState.WebAppsProvider).toBe(first[4].value);
    expect(Instances.globalState.NotificationProvider).toBe(Providers.global.notificationProvider);
    expect((first[4].value as WebAppsProvider).fetching).toBe(true);
  });

  it('renders readers again when their object tells its listeners, and only those that listen', () => {
    let renders = { listening: 0, quiet: 0 };
    function Dot() {
      const p = useNotificationProvider();
      renders.listening++;
      return <Text testID="dot">{p.showNotification ? 'on' : 'off'}</Text>;
    }
    function Quiet() {
      useWebAppsProvider({ listen: false });
      useNotificationProvider({ listen: false });
      renders.quiet++;
      return null;
    }
    render(
      <Providers>
        <Dot />
        <Quiet />
      </Providers>,
    );
    renders = { listening: 0, quiet: 0 };
    const p = Providers.global.notificationProvider;
    act(() => p.updateNotification(new Notifications(1), new TeamNotifications()));
    expect(screen.getByTestId('dot').props.children).toBe('on');
    expect(renders).toEqual({ listening: 1, quiet: 0 });
  });
});
