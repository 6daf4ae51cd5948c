import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UserAPI } from '@/api/UserAPI';
import { Constants } from '@/constants/Constants';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { PostController } from '@/controller/PostController';
import { AvatarUpdatedEvent, BlacklistUpdateEvent, SignatureUpdatedEvent } from '@/model/Events';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { setProfileFollowing, useUserProfile, type UserProfile } from '@/state/queries/users';
import { useSessionQueryClient } from '@/state/queryClient';
import { DeveloperTag } from '@/widgets/DeveloperTag';
import { Icon } from '@/widgets/Icon';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { errorMessage } from '@/state/errorMessage';
import { ToastUtils } from '@/utils/ToastUtils';
import { UserAvatar } from '@/widgets/UserAvatar';
import type { PagedListHandle } from '@/widgets/cards/PagedListView';
import { PostList } from '@/widgets/cards/PostList';
import { followUser, unfollowUser } from '@/widgets/userActions';
import { BlacklistTab } from './BlacklistTab';
import { EditSignatureDialog } from './EditSignatureDialog';
import { GenderBadge } from './GenderBadge';
import { ProfileAvatar } from './ProfileAvatar';

const TRANSLUCENT = 'rgba(255, 255, 255, 0.267)';
const TABS = ['动态', '黑名单'] as const;

/** Opens the user page of `uid` (always a new page). */
export function jumpToUserPage(uid: number): Promise<unknown> {
  return RouteHelper.pushNamed('pelmora://user', { uid });
}

/** "她" for gender 2, "他" for any other. */
export function pronoun(gender: number | null): string {
  return gender === 2 ? '她' : '他';
}

/** The scroll offset at which the bar shows the small avatar and the name. */
export function titleThreshold(isSelf: boolean): number {
  const tabBarHeight = Screens.suSetHeight(46);
  const headerHeight = 75 + Screens.suSetHeight(212) + (isSelf ? tabBarHeight : 0);
  return headerHeight - Screens.suSetHeight(20) - (isSelf ? tabBarHeight : 0);
}

/** State and handlers of the user page. */
function useUserPageState(uid: number) {
  const isSelf = uid === UserAPI.currentUser.uid;
  const profile = useUserProfile(uid);
  const postController = useMemo(
    () => new PostController({ postType: 'user', lastValue: (id) => id, additionAttrs: { uid } }),
    [uid],
  );
  const [showTitle, setShowTitle] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [tab, setTab] = useState(0);
  const [, setBuild] = useState(0);
  const listHandle = useRef<PagedListHandle>(null);
  const blacklistScroll = useRef<ScrollView>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));
  const { refetch } = profile;

  useEffect(() => {
    const offs = [
      Instances.eventBus.on(SignatureUpdatedEvent, (e) => {
        if (!isSelf) return;
        later(2400, () => {
          UserAPI.currentUser.signature = e.signature;
          setBuild((b) => b + 1);
        });
      }),
      Instances.eventBus.on(AvatarUpdatedEvent, () => {
        UserAPI.updateAvatarProvider();
        void refetch();
      }),
      Instances.eventBus.on(BlacklistUpdateEvent, () => later(250, () => setBuild((b) => b + 1))),
    ];
    const pending = timers.current;
    return () => {
      for (const off of offs) off();
      for (const t of pending) clearTimeout(t);
    };
  }, [isSelf, refetch]);

  const threshold = titleThreshold(isSelf);
  const onScroll = (y: number) => {
    if (y >= threshold && !showTitle) setShowTitle(true);
    else if (y < threshold && showTitle) setShowTitle(false);
  };
  const scrollToTop = () => {
    listHandle.current?.scrollToTop();
    blacklistScroll.current?.scrollTo({ y: 0, animated: true });
  };
  const refresh = () => {
    scrollToTop();
    later(300, () => {
      setIsRefreshing(true);
      void postController.reload();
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
  const header = <ProfileHeader uid={uid} data={data} state={s} />;
  const iconColor = s.showTitle ? argb(theme.iconColor) : '#FFFFFF';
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
            >
              <Icon name="refresh" size={26} color={iconColor} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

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

function DoubleTapTitle({ uid, name, onDoubleTap }: { uid: number; name: string; onDoubleTap: () => void }) {
  const theme = useAppTheme();
  const lastTap = useRef(0);
  return (
    <Pressable
      testID="user-page-title"
      style={styles.row}
      onPress={() => {
        const now = Date.now();
        if (now - lastTap.current < 300) {
          lastTap.current = 0;
          onDoubleTap();
        } else lastTap.current = now;
      }}
    >
      <UserAvatar uid={uid} size={52} />
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={{ marginLeft: 8, fontSize: Screens.suSetSp(23), color: argb(theme.titleColor) }}
      >
        {name}
      </Text>
    </Pressable>
  );
}

type PageState = ReturnType<typeof useUserPageState>;

function ProfileHeader({ uid, data, state }: { uid: number; data: UserProfile; state: PageState }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { user } = data;
  const gap = { height: Screens.suSetHeight(12) };
  const open = (type: 1 | 2) =>
    void RouteHelper.pushNamed('pelmora://userlist', { user: { uid: user.uid }, type });
  const big = { fontSize: Screens.suSetSp(28) };
  const small = { fontSize: Screens.suSetSp(19) };
  return (
    <View testID="user-header" style={{ minHeight: 56 + 75 + Screens.suSetHeight(212) + insets.top }}>
      <View style={StyleSheet.absoluteFill}>
        <Image
          testID="user-header-picture"
          source={UserAPI.getAvatarProvider({ uid })}
          blurRadius={20}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
      </View>
      <View
        style={{
          paddingTop: insets.top + Math.max(56, Screens.suSetHeight(60)),
          paddingHorizontal: Screens.suSetWidth(20),
        }}
      >
        <View style={[styles.row, styles.spread]}>
          <ProfileAvatar uid={uid} isSelf={state.isSelf} size={112} />
          <View style={styles.row}>
            <FollowButton uid={uid} data={data} isSelf={state.isSelf} />
            {state.isSelf ? <QrCodeButton /> : null}
          </View>
        </View>
        <View style={gap} />
        <View style={styles.row}>
          <Text
            testID="user-name"
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.name, styles.shrink, { fontSize: Screens.suSetSp(26) }]}
          >
            {user.name ?? ''}
          </Text>
          <GenderBadge gender={user.gender} />
          <View testID="user-level" style={[styles.level, { paddingHorizontal: Screens.suSetWidth(8) }]}>
            <Text allowFontScaling={false} style={[styles.levelText, { fontSize: Screens.suSetSp(16) }]}>
              {' Lv.' + data.level}
            </Text>
          </View>
          {user.uid !== null && Constants.developerList.includes(user.uid) ? (
            <View style={{ marginLeft: Screens.suSetWidth(8) }}>
              <DeveloperTag height={30} />
            </View>
          ) : null}
        </View>
        <View style={gap} />
        <Text
          testID="user-signature"
          allowFontScaling={false}
          numberOfLines={2}
          style={[styles.grey, { fontSize: Screens.suSetSp(19) }]}
        >
          {user.signature ?? '这个人很懒，什么都没写'}
        </Text>
        <View style={gap} />
        <View style={styles.row}>
          <Pressable testID="user-idols" accessibilityRole="button" onPress={() => open(1)}>
            <Text allowFontScaling={false} style={styles.white}>
              <Text style={[styles.bold, big]}>{data.idols}</Text>
              <Text style={small}> 关注</Text>
            </Text>
          </Pressable>
          <View style={{ width: Screens.suSetWidth(24) }} />
          <Pressable testID="user-fans" accessibilityRole="button" onPress={() => open(2)}>
            <Text allowFontScaling={false} style={styles.white}>
              <Text style={[styles.bold, big]}>{data.fans}</Text>
              <Text style={small}> 粉丝</Text>
            </Text>
          </Pressable>
        </View>
        <View style={gap} />
        {data.tags.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="user-tags">
            {data.tags.map((t) => (
              <View
                key={t.id ?? t.name}
                style={[
                  styles.tag,
                  { paddingHorizontal: Screens.suSetWidth(12), marginRight: Screens.suSetWidth(8) },
                ]}
              >
                <Text allowFontScaling={false} style={[styles.white, { fontSize: Screens.suSetSp(18) }]}>
                  {t.name}
                </Text>
              </View>
            ))}
          </ScrollView>
        ) : (
          <Text
            testID="user-no-tags"
            allowFontScaling={false}
            style={[styles.grey, { fontSize: Screens.suSetSp(19) }]}
          >
            {pronoun(user.gender) + '还没有设置个性标签'}
          </Text>
        )}
        <View style={gap} />
      </View>
      {state.isSelf ? (
        <ProfileTabs selected={state.tab} onSelect={state.setTab} tint={argb(theme.primaryColor)} />
      ) : null}
    </View>
  );
}

function ProfileTabs({
  selected,
  onSelect,
  tint,
}: {
  selected: number;
  onSelect: (i: number) => void;
  tint: string;
}) {
  const theme = useAppTheme();
  const h = Screens.suSetHeight(46);
  return (
    <View
      testID="user-tabs"
      style={[
        styles.tabs,
        { height: h, backgroundColor: tint, borderTopLeftRadius: h / 3, borderTopRightRadius: h / 3 },
      ]}
    >
      {TABS.map((label, i) => (
        <Pressable
          key={label}
          testID={`user-tab-${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: selected === i }}
          onPress={() => onSelect(i)}
          style={styles.tab}
        >
          <Text
            allowFontScaling={false}
            style={{
              fontSize: Screens.suSetSp(20),
              fontWeight: selected === i ? '700' : '400',
              color: argb(theme.titleColor),
            }}
          >
            {label}
          </Text>
          <View
            style={{
              height: Screens.suSetWidth(3),
              alignSelf: 'stretch',
              backgroundColor: selected === i ? argb(theme.accentColor) : 'transparent',
            }}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** "编辑签名" on one's own page; elsewhere "已关注" or "关注她/他", changed only once the service agreed. */
function FollowButton({ uid, data, isSelf }: { uid: number; data: UserProfile; isSelf: boolean }) {
  const theme = useAppTheme();
  const client = useSessionQueryClient();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const { user } = data;
  const following = !!user.isFollowing;
  const text = isSelf ? '编辑签名' : following ? '已关注' : '关注' + pronoun(user.gender);
  const background = isSelf || following ? TRANSLUCENT : argb(withAlpha(theme.accentColor, 153));
  const press = async () => {
    if (isSelf) {
      void RouteHelper.showDialog(() => <EditSignatureDialog signature={user.signature} />);
      return;
    }
    if (busy) return;
    setBusy(true);
    const ok = following ? await unfollowUser(uid) : await followUser(uid);
    if (ok) setProfileFollowing(client, uid, !following);
    if (mounted.current) setBusy(false);
  };
  return (
    <Pressable
      testID="user-follow-button"
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={() => void press()}
      style={[
        styles.follow,
        {
          backgroundColor: background,
          borderRadius: Screens.suSetWidth(32),
          paddingHorizontal: Screens.suSetWidth(24),
          paddingVertical: Screens.suSetHeight(8),
          opacity: busy ? 0.7 : 1,
        },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.white, { fontSize: Screens.suSetSp(20) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

function QrCodeButton() {
  const side = Screens.suSetHeight(48);
  return (
    <Pressable
      testID="user-qrcode-button"
      accessibilityRole="button"
      accessibilityLabel="二维码名片"
      onPress={() => void RouteHelper.pushNamed('pelmora://user-qrcode')}
      style={[
        styles.qr,
        { width: side, height: side, borderRadius: side / 2, marginLeft: Screens.suSetWidth(12) },
      ]}
    >
      <Icon family="AntDesign" glyph="qrcode" size={Screens.suSetWidth(26)} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  floatingBack: { position: 'absolute', left: 0 },
  barTitle: { flex: 1, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  shrink: { flexShrink: 1 },
  veil: { backgroundColor: 'rgba(50, 50, 50, 0.47)' },
  name: { color: '#FFFFFF', fontWeight: '700' },
  white: { color: '#FFFFFF' },
  bold: { fontWeight: '700' },
  grey: { color: '#D6D6D6' },
  level: { marginLeft: 8, borderRadius: 20, backgroundColor: '#FF5252' },
  levelText: { color: '#FFFFFF', fontWeight: '700', fontStyle: 'italic' },
  tag: { borderRadius: 20, paddingVertical: 4, backgroundColor: TRANSLUCENT },
  tabs: { flexDirection: 'row', justifyContent: 'center' },
  tab: { paddingHorizontal: 20, alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  follow: { alignItems: 'center', justifyContent: 'center' },
  qr: { backgroundColor: TRANSLUCENT, alignItems: 'center', justifyContent: 'center' },
});
