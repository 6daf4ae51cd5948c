import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { API } from '@/api/API';
import { UserAPI } from '@/api/UserAPI';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { ActionsEvent } from '@/model/Events';
import { device } from '@/platform/device';
import { useNotificationProvider, useWebAppsProvider } from '@/providers/Providers';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { ChannelUtils } from '@/utils/ChannelUtils';
import { debugLog } from '@/utils/debugLog';
import { MessageUtils } from '@/utils/MessageUtils';
import { NetUtils } from '@/utils/NetUtils';
import { OTAUtils } from '@/utils/OTAUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { useNoticePollQuery } from '@/state/queries/notices';
import { AnnouncementWidget } from '@/widgets/announcement/AnnouncementWidget';
import { FABBottomAppBar, type FABBottomAppBarItem } from '@/widgets/FABBottomAppBar';
import { useLeaveGuard } from '@/widgets/RouteScope';
import { AppsPage } from './apps/AppsPage';
import { MessagePage } from './home/MessagePage';
import { PostSquareListPage } from './home/PostSquareListPage';
import { MyInfoPage } from './user/MyInfoPage';
import { pagesIcon, pagesTitle } from './MainPageState';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd/HH:mm:ss" in local time. */
export function pushDate(d: Date): string {
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export { MainPageState, pagesIcon, pagesTitle } from './MainPageState';

const actionTabs: Record<string, number> = {
  actions_home: 0,
  actions_apps: 1,
  actions_message: 2,
  actions_mine: 3,
};

/** The body of the push registration, keys in their fixed order. */
export async function buildPushBody(now: Date): Promise<Record<string, string>> {
  const user = UserAPI.currentUser;
  const os = device.get().os;
  const token = os === 'ios' ? String(await ChannelUtils.iosGetPushToken()) : 'null';
  const text = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
  return {
    token,
    date: pushDate(now),
    uid: text(user.uid),
    name: text(user.name),
    workid: text(user.workId),
    appversion: await OTAUtils.getCurrentVersion(),
    platform: os === 'ios' ? 'ios' : 'android',
  };
}

export async function initPushService(): Promise<void> {
  let body: Record<string, string>;
  try {
    body = await buildPushBody(new Date());
  } catch (e) {
    debugLog('Push service init error', e);
    return;
  }
  try {
    await NetUtils.post(API.pushUpload, { data: body });
    debugLog('Push service info upload success.');
  } catch (e) {
    debugLog('Push service upload error', e);
  }
}

/** The home shell: four tabs kept alive above the bottom bar. */
export function MainPage({ initAction = null }: { initAction?: string | null }) {
  const theme = useAppTheme();
  const startIndex = (() => {
    const i = initAction !== null ? pagesTitle.indexOf(initAction) : -1;
    return i >= 0 ? i : Configs.homeSplashIndex;
  })();
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  // Polls at once, then every 10 s; a poll that never answers gives up before the next tick.
  const notices = useNoticePollQuery();
  const notifications = useNotificationProvider({ listen: false });
  const webApps = useWebAppsProvider({ listen: false });
  // The poll's counters go to the notice state (the red dots).
  useEffect(() => {
    if (notices.data) notifications.updateNotification(notices.data.notifications, notices.data.team);
  }, [notices.data, notifications]);
  useEffect(() => {
    if (notices.error) debugLog('Get notification error', notices.error.message);
  }, [notices.error]);
  const lastBackPressed = useRef(-Infinity);
  const mounted = useRef(true);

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
    debugLog("CurrentUser's", UserAPI.currentUser.toString());
    try {
      webApps.initApps().catch((e: unknown) => debugLog('Init web apps error', e));
    } catch (e) {
      debugLog('Init web apps error', e);
    }
    void initPushService();
    try {
      MessageUtils.initMessageSocket();
    } catch (e) {
      debugLog('Init message socket error', e);
    }
    const off = Instances.eventBus.on(ActionsEvent, (e) => {
      const index = actionTabs[e.type];
      if (index !== undefined && mounted.current) setCurrentIndex(index);
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  const items: FABBottomAppBarItem[] = pagesTitle.map((text, i) => ({ text, iconPath: pagesIcon[i] }));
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
            {tab}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
