/*
 * Shows a web page inside the app, either bare or framed by a title bar and a navigation row. The
 * web view is given the address the component was mounted with and reports its title, address and
 * progress back into state for the frame. It also hands over a handle, which the navigation row
 * and the timetable refresh use to steer it. A refresh event loads a newly built timetable address
 * through that handle, so the url prop is not involved.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { CourseScheduleRefreshEvent } from '@/model/Events';
import { isWebAddress, webView, type WebViewHandle } from '@/platform/webview';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import type { InAppBrowserParams } from '@/routeParams';
import { Session } from '@/session/Session';
import { addresses } from '@/state/addresses';
import { debugLog } from '@/utils/debugLog';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { ProgressLine, WebNavigationRow, withoutSid } from './CommonWebPage';

/** The timetable web page of the signed-in user, with the night flag. */
export function courseScheduleUrl(dark: boolean): string {
  const u = Session.currentUser;
  // Only an isTeacher of exactly true picks the teachers' page; false, null and undefined get the
  // other one.
  const base = u.isTeacher === true ? addresses.courseScheduleTeacher : addresses.courseSchedule;
  return `${base}?sid=${String(u.sid)}&night=${dark ? '1' : '0'}`;
}

/** Whether an address is one of the course-schedule service's timetable pages. */
export function isTimetableAddress(url: string | null | undefined): boolean {
  // A missing or empty address is no timetable.
  if (!url) return false;
  // Cutting at the first "?" or "#" drops sid and night, so the timetable matches whatever their
  // values. The rest must be equal in full; an extra trailing slash would not match.
  const path = url.split(/[?#]/)[0];
  return path === addresses.courseSchedule || path === addresses.courseScheduleTeacher;
}

/**
 * A web view laid out with the page: bare (the teachers' timetable in the apps tab) or with a
 * title bar and a navigation row. A timetable refresh reloads the timetable, but only in a
 * view that was opened on it.
 */
export function InAppBrowserPage({
  url,
  title,
  withAppBar,
  withAction,
  withScaffold,
}: Omit<InAppBrowserParams, 'url'> & { url: string | null }) {
  const theme = useAppTheme();
  // The address is fixed at mount. A later url prop has no effect on this view, so showing another
  // address through the prop takes a new mount.
  const [first] = useState(url);
  const [currentTitle, setCurrentTitle] = useState(title ?? '');
  const [currentUrl, setCurrentUrl] = useState(url ?? '');
  const [progress, setProgress] = useState(0);
  // The handle is kept twice: the state redraws the navigation row when it arrives, and the ref
  // lets the event listener read the latest one without subscribing again.
  const [handle, setHandleState] = useState<WebViewHandle | null>(null);
  const handleRef = useRef<WebViewHandle | null>(null);
  const mounted = useRef(true);
  const dark = theme.brightness === 'dark';
  // The listener is not renewed when the theme changes, so it reads the brightness from this ref;
  // a captured value would send an outdated night flag.
  const darkRef = useRef(dark);
  darkRef.current = dark;

  const setHandle = useCallback((h: WebViewHandle | null) => {
    handleRef.current = h;
    // The ref above takes the handle even after unmounting, but state is set only while mounted.
    if (mounted.current) setHandleState(h);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once.
    mounted.current = true;
    const off = Instances.eventBus.on(CourseScheduleRefreshEvent, () => {
      if (!mounted.current) return;
      // The test is on the opening address, not the current one, so a timetable view that has
      // since moved to another page is brought back by a refresh.
      if (!isTimetableAddress(first)) return;
      const h = handleRef.current;
      // A refresh that comes before the handle is logged and dropped; it is not repeated later.
      if (h === null) {
        debugLog('Load course schedule error', 'the web view is not ready');
        return;
      }
      h.loadUrl(courseScheduleUrl(darkRef.current));
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [first]);

  // JSX treats a lower-case tag as a built-in element, so the component needs a capital; the
  // underscore keeps it apart from React Native's View.
  const View_ = webView.get().View;
  // For a refused address no web view is mounted, so the handle stays null.
  const view = isWebAddress(first) ? (
    <View_
      url={first}
      onHandle={setHandle}
      onLoadStart={(u) => mounted.current && setCurrentUrl(u)}
      onUrlChange={(u) => mounted.current && setCurrentUrl(u)}
      onLoadEnd={(_u, t) => {
        // A null title keeps the one shown so far, at first the title prop.
        if (mounted.current && t !== null) setCurrentTitle(t);
      }}
      onProgress={(p) => mounted.current && setProgress(p)}
    />
  ) : (
    <View style={styles.fill} testID="web-refused" />
  );
  // Without the scaffold, withAppBar and withAction have no effect.
  if (withScaffold !== true) return <View style={styles.fill}>{view}</View>;
  return (
    <View style={[styles.fill, { backgroundColor: argb(theme.canvasColor) }]} testID="in-app-browser">
      {withAppBar === true ? (
        <View>
          <FixedAppBar
            centerTitle={false}
            title={
              <View>
                <Text
                  allowFontScaling={false}
                  numberOfLines={1}
                  style={{ color: argb(theme.accentColor), fontSize: Screens.suSetSp(22) }}
                >
                  {currentTitle}
                </Text>
                <Text
                  testID="browser-address"
                  allowFontScaling={false}
                  numberOfLines={1}
                  style={{ color: argb(theme.accentColor), fontSize: Screens.suSetSp(14) }}
                >
                  {withoutSid(currentUrl)}
                </Text>
              </View>
            }
          />
          {progress !== 1 ? <ProgressLine progress={progress} height={Screens.suSetSp(2)} /> : null}
        </View>
      ) : null}
      <View style={styles.fill}>{view}</View>
      {withAction === true ? (
        <WebNavigationRow
          handle={handle}
          icons={['arrow-back', 'arrow-forward', 'refresh']}
          height={Screens.suSetSp(24)}
          iconSize={24}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
