/*
 * Draws the home shell: four tab pages share one area above a bottom bar, and currentIndex decides
 * which of them is visible. Taps on the bar and ActionsEvents both write that index. The action
 * map, titles, icons and tab elements are tied together by position alone, so a reordering has to
 * touch them together. On mount the shell starts web app loading and the shell start-up, then
 * subscribes to events, while the notice query feeds the notification provider separately.
 */
import React, { startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { ActionsEvent } from '@/model/Events';
import { useNotificationProvider, useWebAppsProvider } from '@/providers/Providers';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { debugLog } from '@/utils/debugLog';
import { ToastUtils } from '@/utils/ToastUtils';
import { startHomeShell } from '@/state/homeShellStart';
import { useNoticePollQuery } from '@/state/queries/notices';
import { AnnouncementWidget } from '@/widgets/announcement/AnnouncementWidget';
import { FABBottomAppBar, type FABBottomAppBarItem } from '@/widgets/FABBottomAppBar';
import { useLeaveGuard } from '@/widgets/RouteScope';
import { AppsPage } from './apps/AppsPage';
import { MessagePage } from './home/MessagePage';
import { PostSquareListPage } from './home/PostSquareListPage';
import { MyInfoPage } from './user/MyInfoPage';
import { pagesIcon, pagesTitle } from './MainPageState';

/**
 * The numbers are positions in the tabs array below. A type that is missing here gives undefined,
 * which the listener ignores.
 */
const actionTabs: Record<string, number> = {
  actions_home: 0,
  actions_apps: 1,
  actions_message: 2,
  actions_mine: 3,
};

/**
 * A tab of the shell, built once and kept: at once when shown, else right after the shown one, in a
 * transition that gives way to the shown tab's own updates (its first page arriving and drawing).
 */
function TabSlot({ shown, children }: { shown: boolean; children: ReactElement }) {
  // The starting tab begins as built, so its page is part of the first render.
  const [built, setBuilt] = useState(shown);
  // Setting state during render makes React rerun this component before it commits, so a tab
  // opened ahead of its transition does not flash empty. The !built check ends the loop. Nothing
  // sets built back to false, so a page keeps its state while hidden.
  if (shown && !built) setBuilt(true);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return built ? children : null;
}

/** The home shell: four tabs kept alive above the bottom bar. */
export function MainPage({ initAction = null }: { initAction?: string | null }) {
  const theme = useAppTheme();
  // A known title wins, so '应用' gives 1; null or an unknown title gives the configured index.
  const startIndex = (() => {
    const i = initAction !== null ? pagesTitle.indexOf(initAction) : -1;
    return i >= 0 ? i : Configs.homeSplashIndex;
  })();
  // useState takes startIndex on the first render only, so a later change of initAction does not
  // move the tab.
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  // Polls at once, then every 10 s; a poll waits for its replies, and no second one starts meanwhile.
  const notices = useNoticePollQuery();
  const notifications = useNotificationProvider({ listen: false });
  const webApps = useWebAppsProvider({ listen: false });
  // The poll's counters go to the notice state (the red dots).
  useEffect(() => {
    // data is empty until a poll has succeeded. A failed poll writes nothing here and is just
    // logged below.
    if (notices.data) notifications.updateNotification(notices.data.notifications, notices.data.team);
  }, [notices.data, notifications]);
  useEffect(() => {
    if (notices.error) debugLog('Get notification error', notices.error.message);
  }, [notices.error]);
  // The first press gives an infinite gap, so it warns instead of exiting.
  const lastBackPressed = useRef(-Infinity);
  const mounted = useRef(true);

  // Two presses at most 800 ms apart exit the app. After a press at 1000, one at 1700 exits, while
  // one at 1900 warns again and restarts the window. Both branches return false; leaving is done
  // by exitApp.
  useLeaveGuard(() => {
    const now = Date.now();
    if (now - lastBackPressed.current <= 800) {
      ToastUtils.cancelToast();
      BackHandler.exitApp();
    } else {
      ToastUtils.showShortToast('再按一次退出应用');
      lastBackPressed.current = now;
    }
    return false;
  });

  useEffect(() => {
    mounted.current = true;
    // The try covers a synchronous throw and the catch on the promise a later rejection. Either
    // way the start-up and the subscription below still run.
    try {
      webApps.initApps().catch((e: unknown) => debugLog('Init web apps error', e));
    } catch (e) {
      debugLog('Init web apps error', e);
    }
    startHomeShell();
    const off = Instances.eventBus.on(ActionsEvent, (e) => {
      const index = actionTabs[e.type];
      // Compared with undefined because index 0 is valid; a truthiness test would drop
      // actions_home.
      if (index !== undefined && mounted.current) setCurrentIndex(index);
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  const items: FABBottomAppBarItem[] = pagesTitle.map((text, i) => ({ text, iconPath: pagesIcon[i] }));
  // Creating these elements does not run the pages; a page mounts once its TabSlot returns it.
  const tabs = [
    <PostSquareListPage key="square" />,
    <AppsPage key="apps" />,
    <MessagePage key="message" />,
    <MyInfoPage key="mine" />,
  ];

  return (
    <View testID="main-page" style={[styles.fill, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}>
      {Configs.announcementsEnabled && <AnnouncementWidget color={theme.accentColor} gap={24} />}
      <View style={styles.fill}>
        {tabs.map((tab, i) => (
          <View
            key={i}
            testID={`main-tab-${i}`}
            style={[styles.fill, i !== currentIndex && styles.hidden]}
            accessibilityElementsHidden={i !== currentIndex}
          >
            <TabSlot shown={i === currentIndex}>{tab}</TabSlot>
          </View>
        ))}
      </View>
      <FABBottomAppBar
        items={items}
        backgroundColor={argb(theme.scaffoldBackgroundColor)}
        color="#757575"
        height={74}
        iconSize={34}
        selectedColor={argb(theme.accentColor)}
        onTabSelected={(i) => setCurrentIndex(i)}
        initIndex={startIndex}
      />
    </View>
  );
}

/**
 * hidden follows fill in the style array and takes a tab out of the layout, while its components
 * stay mounted.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
