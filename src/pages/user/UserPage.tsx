/*
 * Builds the screen for one uid from a hook that holds the data, timers and handlers, and a
 * component that draws them. The profile comes from a query and the posts from a PostController,
 * so a refresh reloads both. Signature, avatar and blacklist events arrive over the shared event
 * bus and lead to a redraw or a refetch. The scroll offset of the mounted tab switches the bar
 * between transparent and filled with a title. Delayed work goes through one list of timers, which
 * is cleared together with the event subscriptions.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { PostController } from '@/controller/PostController';
import { AvatarUpdatedEvent, BlacklistUpdateEvent, SignatureUpdatedEvent } from '@/model/Events';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import { addresses } from '@/state/addresses';
import { errorMessage } from '@/state/errorMessage';
import { useUserProfile } from '@/state/queries/users';
import { ToastUtils } from '@/utils/ToastUtils';
import { Icon } from '@/widgets/Icon';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import type { PagedListHandle } from '@/widgets/cards/PagedListView';
import { PostList } from '@/widgets/cards/PostList';
import { BlacklistTab } from './BlacklistTab';
import { DoubleTapTitle } from './DoubleTapTitle';
import { ProfileHeader } from './ProfileHeader';

/** Opens the user page of `uid` (always a new page). */
export function jumpToUserPage(uid: number): Promise<unknown> {
  return RouteHelper.pushNamed('pelmora://user', { uid });
}

/** The scroll offset at which the bar shows the small avatar and the name. */
export function titleThreshold(isSelf: boolean): number {
  // The tab bar height is added and taken off again, so both kinds of page get the same threshold:
  // if suSetHeight left its numbers unchanged, 75 + 212 - 20 = 267.
  const tabBarHeight = Screens.suSetHeight(46);
  const headerHeight = 75 + Screens.suSetHeight(212) + (isSelf ? tabBarHeight : 0);
  return headerHeight - Screens.suSetHeight(20) - (isSelf ? tabBarHeight : 0);
}

/** State and handlers of the user page. */
function useUserPageState(uid: number) {
  const isSelf = uid === Session.currentUser.uid;
  const profile = useUserProfile(uid);
  // Keyed on uid, so redraws and tab switches keep the same controller, and another uid gets a new
  // one.
  const postController = useMemo(
    () => new PostController({ postType: 'user', lastValue: (id) => id, additionAttrs: { uid } }),
    [uid],
  );
  const [showTitle, setShowTitle] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [tab, setTab] = useState(0);
  // The count itself is not read. Raising it forces a redraw after a change that React does not
  // track, such as a field set on Session.currentUser.
  const [, setBuild] = useState(0);
  // The open tab decides which of the two scroll views is mounted, so scrollToTop calls both refs
  // with `?.` and the absent one is skipped.
  const listHandle = useRef<PagedListHandle>(null);
  const blacklistScroll = useRef<ScrollView>(null);
  // Holds each timer started through `later`, so that the effect's clean-up can cancel those still
  // waiting.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));
  const { refetch } = profile;

  // Subscribes again when isSelf or refetch changes; the clean-up first removes the old handlers,
  // so an event is not handled twice.
  useEffect(() => {
    const offs = [
      Instances.eventBus.on(SignatureUpdatedEvent, (e) => {
        if (!isSelf) return;
        // The new signature is written to the session user only after 2.4 s, and the redraw
        // follows the write so that it shows the new text.
        later(2400, () => {
          Session.currentUser.signature = e.signature;
          setBuild((b) => b + 1);
        });
      }),
      Instances.eventBus.on(AvatarUpdatedEvent, () => {
        // The address is renewed before the refetch, so the redraw that follows the new data
        // already uses it.
        addresses.renewOwnAvatar();
        void refetch();
      }),
      Instances.eventBus.on(BlacklistUpdateEvent, () => later(250, () => setBuild((b) => b + 1))),
    ];
    // The array is only pushed to and not replaced, so this reference also sees timers added after
    // the effect ran, including the one started by refresh.
    const pending = timers.current;
    return () => {
      for (const off of offs) off();
      for (const t of pending) clearTimeout(t);
    };
  }, [isSelf, refetch]);

  const threshold = titleThreshold(isSelf);
  // Sets state only when the threshold is crossed, so ordinary scrolling does not redraw the page.
  // With a threshold of 267, offset 267 shows the title and 266 hides it.
  const onScroll = (y: number) => {
    if (y >= threshold && !showTitle) setShowTitle(true);
    else if (y < threshold && showTitle) setShowTitle(false);
  };
  const scrollToTop = () => {
    listHandle.current?.scrollToTop();
    blacklistScroll.current?.scrollTo({ y: 0, animated: true });
  };
  // Scrolls up first and starts loading 300 ms later. The progress mark follows the profile
  // refetch alone; the reload of the posts is not waited for.
  const refresh = () => {
    scrollToTop();
    later(300, () => {
      setIsRefreshing(true);
      void postController.reload();
      // Failure is read from the result's isError, so the progress mark is cleared before either
      // outcome is looked at.
      void refetch().then((r) => {
        setIsRefreshing(false);
        if (r.isError) ToastUtils.showShortToast('刷新失败，' + errorMessage(r.error));
      });
    });
  };
  return {
    isSelf,
    profile,
    postController,
    showTitle,
    isRefreshing,
    tab,
    setTab,
    listHandle,
    blacklistScroll,
    onScroll,
    scrollToTop,
    refresh,
  };
}

/**
 * A user's profile: the header over the blurred avatar (follow, signature and QR buttons, badges,
 * counts, tags) above the user's posts; on one's own page a second tab lists the blocked users.
 */
export function UserPage({ uid }: { uid: number }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const s = useUserPageState(uid);
  const data = s.profile.data;
  // The hooks above must stay ahead of this early return, because React needs the same hooks in
  // the same order on each render.
  if (!data) {
    return (
      <View
        testID="user-page-loading"
        style={[styles.page, styles.centre, { backgroundColor: argb(theme.canvasColor) }]}
      >
        <PlatformProgressIndicator />
        <BackButton color={argb(theme.iconColor)} top={insets.top} />
      </View>
    );
  }
  // One header element serves both tabs, so it scrolls away with whichever list is open.
  const header = <ProfileHeader uid={uid} data={data} isSelf={s.isSelf} tab={s.tab} onTab={s.setTab} />;
  // White stands out on the header picture while the bar is transparent; the theme's colour takes
  // over once the bar is filled.
  const iconColor = s.showTitle ? argb(theme.iconColor) : '#FFFFFF';
  // The bar comes after the list so that it lies on top, and "box-none" lets touches between its
  // buttons reach the header below. During a refresh the progress mark replaces the button, which
  // blocks another press.
  return (
    <View testID="user-page" style={[styles.page, { backgroundColor: argb(theme.canvasColor) }]}>
      {s.tab === 0 ? (
        <PostList
          controller={s.postController}
          needRefreshIndicator={false}
          header={header}
          onScroll={s.onScroll}
          handleRef={s.listHandle}
        />
      ) : (
        <ScrollView
          ref={s.blacklistScroll}
          onScroll={(e) => s.onScroll(e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
        >
          {header}
          <BlacklistTab />
        </ScrollView>
      )}
      <View
        testID="user-page-bar"
        pointerEvents="box-none"
        style={[
          styles.bar,
          { paddingTop: insets.top, height: 56 + insets.top },
          s.showTitle && { backgroundColor: argb(theme.primaryColor) },
        ]}
      >
        <Pressable
          testID="user-page-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.barButton}
          onPress={() => void RouteHelper.maybePop()}
        >
          <Icon name="back" size={26} color={iconColor} />
        </Pressable>
        <View style={styles.barTitle}>
          {s.showTitle ? (
            <DoubleTapTitle uid={uid} name={data.user.name ?? ''} onDoubleTap={s.scrollToTop} />
          ) : null}
        </View>
        <View style={styles.barButton}>
          {s.isRefreshing ? (
            <View
              testID="user-page-refreshing"
              style={{ width: Screens.suSetWidth(36), height: Screens.suSetWidth(36) }}
            >
              <PlatformProgressIndicator color="#FFFFFF" />
            </View>
          ) : (
            <Pressable
              testID="user-page-refresh"
              accessibilityRole="button"
              accessibilityLabel="刷新"
              onPress={s.refresh}
              style={styles.barButton}
            >
              <Icon name="refresh" size={26} color={iconColor} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Stands in for the bar's back button while the profile loads. It is positioned absolutely, so it
 * does not shift the centred progress mark.
 */
function BackButton({ color, top }: { color: string; top: number }) {
  return (
    <Pressable
      testID="user-page-back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={[styles.barButton, styles.floatingBack, { top }]}
      onPress={() => void RouteHelper.maybePop()}
    >
      <Icon name="back" size={26} color={color} />
    </Pressable>
  );
}

/**
 * The 56 of barButton matches the bar's height without the top inset; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  floatingBack: { position: 'absolute', left: 0 },
  barTitle: { flex: 1, alignItems: 'center' },
});
