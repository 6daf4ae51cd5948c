/*
 * Shows one web address inside the app, between an optional top bar and an optional row of history
 * buttons. The web view reports through callbacks into state: address and title feed the bar,
 * progress feeds the line under it, and the handle it hands over is what the buttons call. The
 * address given by the caller is checked once per render, and a refused one gets a message instead
 * of a web view. Tapping the title twice copies the address reached and a long press opens it
 * outside the app; text that is copied or shown has the session id taken out first.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Screens } from '@/constants/Screens';
import { clipboard } from '@/platform/clipboard';
import { isWebAddress, webView, type WebViewHandle } from '@/platform/webview';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import type { WebPageParams } from '@/routeParams';
import { Session } from '@/session/Session';
import { debugLog } from '@/utils/debugLog';
import { ToastUtils } from '@/utils/ToastUtils';
import { AppIcon } from '@/widgets/appIcons/AppIcon';
import { MIN_HIT } from '@/widgets/hitArea';
import { useHitArea } from '@/widgets/useHitArea';
import { Icon } from '@/widgets/Icon';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { useRouteClose } from '@/widgets/RouteScope';
import { usePageTimers } from '@/widgets/usePageTimers';
import { jumpToWebPage } from './webPageJump';

/**
 * Longest gap in milliseconds between two taps on the title that still counts as a double tap;
 * exactly 300 is included.
 */
const DOUBLE_TAP_MS = 300;

/** The address without the signed-in user's session id (copied and shown addresses). */
export function withoutSid(url: string): string {
  const sid = Session.currentUser.sid;
  // Keeps the key and empties its value up to the next & or #, in any letter case:
  // "/b?sid=S1D&x=1" becomes "/b?sid=&x=1". This pass works even when nobody is signed in or the
  // id belongs to another session.
  let out = url.replace(/([?&]sid=)[^&#]*/gi, '$1');
  // A second pass removes the current id wherever else it stands, such as in a path or under
  // another key, first as it is and then percent-encoded. It matches plain text, so any equal run
  // of characters in the address goes too.
  if (sid) out = out.split(sid).join('').split(encodeURIComponent(sid)).join('');
  return out;
}

/** A line under the bar: the load's progress in the accent colour on the primary colour. */
export function ProgressLine({ progress, height }: { progress: number; height: number }) {
  // The width is progress clamped to 0..1 and rounded to a whole percent: 0.6 gives 60%, 1.2 gives
  // 100%, and a negative value gives 0%.
  const theme = useAppTheme();
  return (
    <View
      testID="web-progress"
      style={{ height, backgroundColor: argb(theme.primaryColor), width: '100%', overflow: 'hidden' }}
    >
      <View
        style={{
          height,
          width: `${Math.round(Math.max(0, Math.min(1, progress)) * 100)}%`,
          backgroundColor: argb(theme.accentColor),
        }}
      />
    </View>
  );
}

/** A row of glyph buttons spread evenly (back, forward, reload). */
export function WebNavigationRow({
  handle,
  icons,
  height,
  iconSize,
}: {
  /**
   * Null until the web view hands its handle over; pressing a button before that does nothing.
   */
  handle: WebViewHandle | null;
  /**
   * The order is fixed as back, forward, reload, because a button's action, test id and label are
   * picked by the icon's position.
   */
  icons: readonly ['keyboard-arrow-left' | 'arrow-back', 'keyboard-arrow-right' | 'arrow-forward', 'refresh'];
  height: number;
  iconSize: number;
}) {
  const theme = useAppTheme();
  const actions = [() => handle?.goBack(), () => handle?.goForward(), () => handle?.reload()];
  const ids = ['web-back', 'web-forward', 'web-reload'];
  const names = ['后退', '前进', '刷新'];
  // an inset of 8 around the icon, grown to a finger's size without moving the row
  const inset = Math.max(8, (MIN_HIT - iconSize) / 2);
  // Padding and margin always add up to 8, so neighbours stay where they are while the touch area
  // grows: an inset of 10 gives padding 10 and margin -2.
  const button = { padding: inset, margin: 8 - inset };
  return (
    <View style={[styles.row, { minHeight: height }]}>
      {icons.map((icon, i) => (
        <Pressable
          key={icon}
          testID={ids[i]}
          accessibilityRole="button"
          accessibilityLabel={names[i]}
          onPress={actions[i]}
          style={button}
        >
          <Icon family="MaterialIcons" glyph={icon} size={iconSize} color={argb(theme.accentColor)} />
        </Pressable>
      ))}
    </View>
  );
}

/** One web address in the app, with its own top bar and navigation row. */
export function CommonWebPage({
  url,
  title,
  app,
  withCookie,
  withAppBar,
  withAction,
}: Omit<WebPageParams, 'url'> & { url: string | null }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const close = useRouteClose();
  // Starts as true so that the spinner is there before the web view reports its first load.
  const [loading, setLoading] = useState(true);
  // The address reached, for copying and opening outside. The web view keeps getting the url prop
  // instead, so a link followed inside it does not come back as a new address to load.
  const [currentUrl, setCurrentUrl] = useState(url ?? '');
  const [currentTitle, setCurrentTitle] = useState(title ?? '');
  const [progress, setProgress] = useState(0);
  const [handle, setHandle] = useState<WebViewHandle | null>(null);
  const { mounted, later: after } = usePageTimers();
  // Time of the last single tap, kept in a ref because a change of it needs no render.
  const lastTap = useRef(0);
  // A type check as well as a filter: inside the branch where this holds, url is no longer null.
  const allowed = isWebAddress(url);

  // The half-second delay shared by the callbacks below, so the spinner stays a moment after the
  // page reports that it is done.
  const later = useCallback((fn: () => void) => after(500, fn), [after]);

  // Callbacks may still arrive from the web view after the page has gone; here and below, mounted
  // keeps them from setting state.
  const onLoadStart = useCallback(() => {
    if (mounted.current) setLoading(true);
  }, [mounted]);
  const onLoadEnd = useCallback(
    (_reached: string, docTitle: string | null) => {
      if (!mounted.current) return;
      // A null title leaves the shown one in place and starts no timer here; the spinner then ends
      // through onUrlChange. An empty title is not null and does replace the old one.
      if (docTitle !== null) setCurrentTitle(docTitle);
      else return;
      // Spinner and progress are cleared together, so the full line stays visible for the same
      // half second.
      later(() => {
        setLoading(false);
        setProgress(0);
      });
    },
    [mounted, later],
  );
  // Ends the spinner as well, because an address may change without a load end that carries a
  // title. The address itself is stored at once.
  const onUrlChange = useCallback(
    (next: string) => {
      if (!mounted.current) return;
      setCurrentUrl(next);
      later(() => setLoading(false));
    },
    [mounted, later],
  );
  const onProgress = useCallback(
    (p: number) => {
      if (mounted.current) setProgress(p);
    },
    [mounted],
  );

  // The toast waits for the clipboard to accept the text; a failure is only logged, so the user
  // sees no confirmation then.
  const copyUrl = () => {
    void clipboard
      .get()
      .setString(withoutSid(currentUrl))
      .then(() => ToastUtils.showShortToast('已复制网址到剪贴板'))
      .catch((e: unknown) => debugLog('Copy address error', e));
  };
  const launchURL = async () => {
    const outside = webView.get();
    // The reached address is checked again, since it may differ from the one the page was opened
    // with. The check comes first, so canOpenURL is not asked about an address of another kind.
    // The full address goes outside, while the toast shows it without the sid.
    if (isWebAddress(currentUrl) && (await outside.canOpenURL(currentUrl))) await outside.openURL(currentUrl);
    else ToastUtils.showCenterErrorShortToast('无法打开' + withoutSid(currentUrl));
  };
  const onTitleTap = () => {
    const now = Date.now();
    // Taps at 1000 and 1250 ms are 250 apart and copy the address. Resetting to 0 makes a third
    // tap at 1400 start a new pair instead of copying again.
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      copyUrl();
    } else lastTap.current = now;
  };

  const titleHit = useHitArea();
  // Named View_ to stay apart from React Native's View, which is also used below.
  const View_ = webView.get().View;
  // Bars are hidden only by an explicit false, so leaving the option out shows them; cookies
  // likewise are given up only when withCookie is false.
  return (
    <View style={[styles.fill, { backgroundColor: argb(theme.canvasColor) }]} testID="common-web-page">
      {withAppBar !== false ? (
        <View
          testID="web-top-bar"
          style={{
            paddingTop: insets.top,
            height: insets.top + Screens.suSetHeight(85),
            backgroundColor: argb(theme.primaryColor),
            justifyContent: 'space-between',
          }}
        >
          <View style={[styles.fill, { flexDirection: 'row', alignItems: 'center' }]}>
            <Pressable
              testID="web-close"
              accessibilityRole="button"
              accessibilityLabel="关闭"
              onPress={() => close()}
              style={{ padding: 12 }}
            >
              <Icon family="MaterialIcons" glyph="close" size={24} color={argb(theme.iconColor)} />
            </Pressable>
            <Pressable
              testID="web-title"
              accessibilityRole="button"
              // a title lower than 44 reaches 44 high by padding its margin takes back
              onLayout={titleHit.onLayout}
              style={[styles.fill, styles.row, titleHit.style]}
              onPress={onTitleTap}
              onLongPress={() => void launchURL()}
            >
              {app ? <AppIcon app={app} size={60} /> : null}
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                style={{ flexShrink: 1, fontSize: Screens.suSetSp(22), color: argb(theme.titleColor) }}
              >
                {currentTitle}
              </Text>
            </Pressable>
            {loading ? (
              <View testID="web-spinner" style={{ width: 24, height: 24, marginHorizontal: 16 }}>
                <PlatformProgressIndicator strokeWidth={3} />
              </View>
            ) : (
              <View style={{ width: 56 }} />
            )}
          </View>
          <ProgressLine progress={progress} height={Screens.suSetHeight(2)} />
        </View>
      ) : null}
      <View style={styles.fill}>
        {allowed ? (
          <View_
            url={url}
            incognito={withCookie === false}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            onProgress={onProgress}
            onUrlChange={onUrlChange}
            onHandle={setHandle}
          />
        ) : (
          <View style={[styles.fill, styles.row]} testID="web-refused">
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(22), color: argb(theme.bodyColor) }}
            >
              无法打开此链接
            </Text>
          </View>
        )}
      </View>
      {withAction !== false ? (
        <View style={{ paddingBottom: insets.bottom, backgroundColor: argb(theme.primaryColor) }}>
          <WebNavigationRow
            handle={handle}
            icons={['keyboard-arrow-left', 'keyboard-arrow-right', 'refresh']}
            height={Screens.suSetHeight(24)}
            iconSize={Screens.suSetWidth(32)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** Opens an address in the web page (see `jumpToWebPage`). */
CommonWebPage.jump = jumpToWebPage;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
