/*
 * Shows the logo while the app checks the network and renews the session, then leaves for the
 * login or the home page. One effect does the work: the connectivity check or the first network
 * report starts SessionStart.renew, and a ticket event on the bus then calls navigate. navigate
 * reads the announcements, pauses and replaces the routes. If no ticket has come 30 seconds after
 * the first frame, a timer starts the way to the login page. Flags shared by the listeners live in
 * a ref; the state values serve the status row alone.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Instances } from '@/constants/Instances';
import { Screen, Screens } from '@/constants/Screens';
import {
  ConnectivityChangeEvent,
  TicketFailedEvent,
  TicketGotEvent,
  type ConnectivityType,
} from '@/model/Events';
import { connectivity } from '@/platform/connectivity';
import { useDateProvider } from '@/providers/Providers';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { debugLog } from '@/utils/debugLog';
import { getAnnouncement } from '@/state/announcement';
import { checkForUpdate } from '@/state/update';
import { AppLogo } from '@/widgets/AppLogo';
import { Icon } from '@/widgets/Icon';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { LoginPage } from './LoginPage';
import { SessionStart } from './sessionRestore';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The first page: logo on the accent colour while the session is renewed. */
export function SplashPage({ initAction = null }: { initAction?: string | null }) {
  const theme = useAppTheme();
  const dates = useDateProvider({ listen: false });
  // Null means not known yet, and the status row stays hidden until the value is set.
  const [isOnline, setIsOnline] = useState<boolean | null>(null);
  const [showLoading, setShowLoading] = useState(false);
  // The listeners and timers are created once per effect run, so they would see old state values.
  // This object is changed in place and gives them the current ones without a render.
  const s = useRef({
    isOnline: null as boolean | null,
    isUserLogin: false,
    onlineHandled: false,
    mounted: true,
  }).current;
  const rowSize = useRef(new Animated.Value(0)).current;

  const visible = showLoading && isOnline !== null;
  // Height and margin are layout values, which the native driver cannot animate, so this runs in
  // JavaScript.
  useEffect(() => {
    Animated.timing(rowSize, {
      toValue: visible ? 1 : 0,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [visible, rowSize]);

  useEffect(() => {
    // The cleanup sets this to false and the ref outlives it, so a new run of the effect has to
    // set it again.
    s.mounted = true;
    const timers: ReturnType<typeof setTimeout>[] = [];

    const setOnline = (v: boolean) => {
      s.isOnline = v;
      if (s.mounted) setIsOnline(v);
    };

    // Failing announcements must not hold the user here, so the pause follows either way.
    // isUserLogin is read after the pause, so the latest ticket event counts, unless forceToLogin
    // settles it.
    const navigate = async (forceToLogin = false) => {
      try {
        await getAnnouncement();
      } catch (e) {
        // The page goes on with the announcements as they were.
        debugLog('Get announcement error', e);
      }
      await wait(2000);
      try {
        if (!s.isUserLogin || forceToLogin) {
          void RouteHelper.pushAndRemoveAll({
            builder: () => <LoginPage initAction={initAction} />,
            fadeMs: 1000,
          });
        } else {
          void RouteHelper.pushNamedAndRemoveAll('pelmora://home', { initAction });
        }
      } catch (e) {
        debugLog('Error when navigating from splash', e);
      }
    };

    // Only the first report decides: later ones neither flip the status row nor renew again.
    const checkOnline = (event: ConnectivityChangeEvent) => {
      if (s.onlineHandled) return;
      s.onlineHandled = true;
      if (event.type === 'none') {
        setOnline(false);
      } else {
        setOnline(true);
        void SessionStart.renew();
      }
    };

    // Sets the status and returns the type, but does not count as the deciding report itself.
    // After an error the answer is 'none' and isOnline keeps its earlier value.
    const checkConnectivity = async (): Promise<ConnectivityType> => {
      try {
        const r = await connectivity.get().current();
        setOnline(r !== 'none' && r !== undefined && r !== null);
        return r ?? 'none';
      } catch (e) {
        debugLog('Checking connectivity error', e);
        return 'none';
      }
    };

    // After the first frame.
    const frame = requestAnimationFrame(() => {
      checkForUpdate({ fromHome: true });
      // The row waits five seconds, so a quick sign-in can leave the page before it appears.
      timers.push(
        setTimeout(() => {
          if (s.mounted) setShowLoading(true);
        }, 5000),
      );
      // A direct throw is caught by the try, a rejected promise by the handler on it;
      // Promise.resolve accepts either a plain value or a promise.
      try {
        void Promise.resolve(dates.getCurrentWeek()).catch((e) => debugLog('Get current week error', e));
      } catch (e) {
        debugLog('Get current week error', e);
      }
      // isUserLogin is looked at when the timer fires, so a ticket got by then makes this do
      // nothing.
      timers.push(
        setTimeout(() => {
          if (s.isUserLogin !== true) void navigate(true);
        }, 30000),
      );
    });

    // Being offline at the start does not use up the deciding report, so the page can still renew
    // when a network appears.
    void checkConnectivity().then((r) => {
      if (r !== 'none') checkOnline(new ConnectivityChangeEvent(r));
    });

    const offs = [
      Instances.eventBus.on(ConnectivityChangeEvent, (e) => {
        // Reports that come before the check has set isOnline are ignored.
        if (s.mounted && s.isOnline !== null) checkOnline(e);
      }),
      Instances.eventBus.on(TicketGotEvent, () => {
        debugLog('Ticket Got.');
        // The flag has to be set before navigate, which reads it to choose the page.
        s.isUserLogin = true;
        if (s.mounted) void navigate();
      }),
      Instances.eventBus.on(TicketFailedEvent, () => {
        debugLog('Ticket Failed.');
        s.isUserLogin = false;
        if (s.mounted) void navigate();
      }),
    ];

    // Clearing the timers also drops the 30-second fallback, which would otherwise reset the
    // routes after the page has gone.
    return () => {
      s.mounted = false;
      cancelAnimationFrame(frame);
      for (const t of timers) clearTimeout(t);
      for (const off of offs) off();
    };
  }, [initAction, s, dates]);

  // The row opens from nothing to full size: at 0.5 its height is half of suSetHeight(80) and its
  // top margin half of suSetHeight(20). The clipping in its style hides what does not fit yet.
  // When visible turns false the content goes at once and the empty space then shrinks.
  return (
    <View testID="splash-page" style={[styles.page, { backgroundColor: argb(theme.accentColor) }]}>
      <StatusBar style="light" />
      <View style={{ margin: Screens.suSetWidth(30) }}>
        <AppLogo size={Screens.suSetWidth(150)} color="white" />
      </View>
      <Animated.View
        style={[
          styles.row,
          {
            width: Screen.width,
            height: rowSize.interpolate({ inputRange: [0, 1], outputRange: [0, Screens.suSetHeight(80)] }),
            marginTop: rowSize.interpolate({ inputRange: [0, 1], outputRange: [0, Screens.suSetHeight(20)] }),
          },
        ]}
      >
        {visible &&
          (isOnline ? (
            <View style={styles.column}>
              <View
                style={[styles.spinner, { width: Screens.suSetWidth(36), height: Screens.suSetHeight(36) }]}
              >
                <PlatformProgressIndicator strokeWidth={4.0} radius={Screens.suSetWidth(20)} color="white" />
              </View>
              <Text allowFontScaling={false} style={[styles.white, { fontSize: Screens.suSetSp(24) }]}>
                正在登录
              </Text>
            </View>
          ) : (
            <View style={styles.column}>
              <Icon name="warning" size={Screens.suSetWidth(36)} color="white" />
              <Text allowFontScaling={false} style={[styles.white, { fontSize: Screens.suSetSp(24) }]}>
                请检查联网状态
              </Text>
            </View>
          ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { overflow: 'hidden', alignItems: 'center' },
  column: { alignItems: 'center' },
  spinner: { justifyContent: 'center' },
  white: { color: 'white' },
});
